// What the tab bar of the signed-in app shows for a user.
import type { Role } from "../api/records";
import { canSeeTeam } from "../queries/teamScope";

/** The roles that see teams get the "Équipe" tab. */
export function hasTeamTab(role: Role | null | undefined): boolean {
  return canSeeTeam(role);
}

/** Height of the tab labels: smaller when six tabs share the bar. */
export function tabLabelSize(teamTabShown: boolean): number {
  return teamTabShown ? 10 : 11;
}
