/*
 * Re-exports the gate's Index as the app's start route.
 */
import { Index } from "@/shell/Gate";

export default Index;
