import { PendingScreen } from "@/shell/PendingScreen";

export default PendingScreen;
