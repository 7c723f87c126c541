// Who sees team figures, and over which scope: the team screens, the tabs and the start-up reads
// decide it the same way.
import type { MeUser } from "../api/records";

/** Roles that may see team figures. */
export const TEAM_ROLES: ReadonlySet<string> = new Set(["chef_equipe", "dirigeant", "admin_entreprise", "responsable_methode"]);

export type TeamScope = "none" | "teams" | "organization";

export function canSeeTeam(role: string | null | undefined): boolean {
  return role != null && TEAM_ROLES.has(role);
}

export function teamScope(user: Pick<MeUser, "role" | "leadTeamIds"> | null | undefined): TeamScope {
  if (user == null || !canSeeTeam(user.role)) return "none";
  if (user.role === "chef_equipe") return user.leadTeamIds.length > 0 ? "teams" : "none";
  return "organization";
}
