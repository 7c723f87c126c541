// What the tab bar of the signed-in app shows for a user.
import type { Role } from "../api/records";

/** Roles that see teams, and so get the "Équipe" tab. */
export const TEAM_TAB_ROLES: readonly Role[] = ["chef_equipe", "dirigeant", "admin_entreprise", "responsable_methode"];

export function hasTeamTab(role: Role | null | undefined): boolean {
  return role != null && TEAM_TAB_ROLES.includes(role);
}

/** Height of the tab labels: smaller when six tabs share the bar. */
export function tabLabelSize(teamTabShown: boolean): number {
  return teamTabShown ? 10 : 11;
}
