/*
 * Makes the Team screen this tab's route without wrapping it.
 */
import { Team } from "@/stats/Team";

export default Team;
