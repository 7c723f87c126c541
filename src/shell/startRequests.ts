// What the app asks the server for before any screen is drawn.
import { askSignInMethodsAtStart } from "../queries/auth";

askSignInMethodsAtStart();
