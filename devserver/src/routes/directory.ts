// Who is who, read from the people half of the store.
import type { DevContext } from "../context";
import type { SeedUser } from "../store/people";

export function userById(ctx: DevContext, userId: string | null | undefined): SeedUser | undefined {
  if (!userId) return undefined;
  return ctx.store.people.users.find((u) => u.id === userId);
}

export function userName(ctx: DevContext, userId: string | null | undefined): string | null {
  return userById(ctx, userId)?.fullName ?? null;
}

export function teamName(ctx: DevContext, teamId: string | null | undefined): string | null {
  if (!teamId) return null;
  return ctx.store.people.teams.find((t) => t.id === teamId)?.name ?? null;
}

/** The name of the first team of a user, or null. */
export function userTeamName(ctx: DevContext, userId: string | null | undefined): string | null {
  return teamName(ctx, userById(ctx, userId)?.teamIds[0]);
}

/** The users who sell (the ones who own prospects and make calls). */
export function sellers(ctx: DevContext): SeedUser[] {
  return ctx.store.people.users.filter((u) => u.role === "commercial" || u.role === "chef_equipe");
}
