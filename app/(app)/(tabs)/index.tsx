/*
 * Re-exports TodayShell as the index route of the tabs.
 */
import { TodayShell } from "@/shell/TodayShell";

export default TodayShell;
