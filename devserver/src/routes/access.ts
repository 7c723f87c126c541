// Who may see and change what: the visibility rules of prospects and calls.
import type { DevContext } from "../context";
import type { CallRecord, DomainState, ProspectRecord } from "../store/domain";
import type { SeedUser } from "../store/people";
import { userById } from "./directory";

const MANAGER_ROLES = new Set(["dirigeant", "admin_entreprise", "responsable_methode", "super_admin"]);

/** Directors, administrators and method managers see the whole company. */
export function isManager(user: SeedUser): boolean {
  return MANAGER_ROLES.has(user.role);
}

/** True when `viewer` leads a team that `userId` belongs to. */
export function leadsUser(ctx: DevContext, viewer: SeedUser, userId: string | null | undefined): boolean {
  if (viewer.role !== "chef_equipe" || viewer.leadTeamIds.length === 0) return false;
  const member = userById(ctx, userId);
  return !!member && member.teamIds.some((t) => viewer.leadTeamIds.includes(t));
}

/**
 * How the viewer reaches a prospect: "full" (own, their team's, or the whole
 * company's), "read" (a granted read, read-only) or null (not open to them).
 */
export type ProspectAccess = { kind: "full" } | { kind: "read"; until: number } | null;

export function prospectAccess(ctx: DevContext, viewer: SeedUser, prospect: ProspectRecord, now: number): ProspectAccess {
  if (isManager(viewer)) return { kind: "full" };
  if (prospect.ownerUserId === viewer.id) return { kind: "full" };
  if (leadsUser(ctx, viewer, prospect.ownerUserId)) return { kind: "full" };
  const grant = ctx.store.domain.grants.find((g) => g.prospectId === prospect.id && g.userId === viewer.id && g.until > now);
  return grant ? { kind: "read", until: grant.until } : null;
}

/** The hand-over is open to the owner, the owner's team lead and the management, never on an erased record. */
export function canReassign(ctx: DevContext, viewer: SeedUser, prospect: ProspectRecord): boolean {
  if (prospect.erased) return false;
  return prospect.ownerUserId === viewer.id || isManager(viewer) || leadsUser(ctx, viewer, prospect.ownerUserId);
}

/** A logged number in E.164 when it can be told: "00…" and the ten digits of Côte d'Ivoire. */
export function toE164(number: string): string {
  const digits = number.replace(/[^0-9+]/g, "");
  if (digits.startsWith("+")) return digits;
  if (digits.startsWith("00")) return `+${digits.slice(2)}`;
  if (/^0[0-9]{9}$/.test(digits)) return `+225${digits}`;
  return digits;
}

/** The prospect with one of its numbers (main or further), anywhere in the company. */
export function prospectByNumber(state: DomainState, e164: string, exceptId?: string): ProspectRecord | undefined {
  const wanted = toE164(e164);
  for (const p of state.prospects.values()) {
    if (p.id === exceptId) continue;
    if (p.phone === wanted || p.otherPhones.includes(wanted)) return p;
  }
  return undefined;
}

/**
 * A call is open to its author, the author's team lead, the management, and
 * whoever fully sees its prospect. A read grant opens the record alone: not
 * its calls, their diagnostics, transcripts or recordings.
 */
export function callVisible(ctx: DevContext, viewer: SeedUser, call: CallRecord, now: number): boolean {
  if (call.userId === viewer.id || isManager(viewer) || leadsUser(ctx, viewer, call.userId)) return true;
  const prospect = call.prospectId ? ctx.store.domain.prospects.get(call.prospectId) : undefined;
  return !!prospect && prospectAccess(ctx, viewer, prospect, now)?.kind === "full";
}

/** Listening and reading the transcript: open to whoever sees the call. */
export const callListenable = callVisible;

/** True when the viewer reads the call's prospect through a read grant, and so may not open the call. */
export function callBehindReadGrant(ctx: DevContext, viewer: SeedUser, call: CallRecord, now: number): boolean {
  if (callVisible(ctx, viewer, call, now)) return false;
  const prospect = call.prospectId ? ctx.store.domain.prospects.get(call.prospectId) : undefined;
  return !!prospect && prospectAccess(ctx, viewer, prospect, now)?.kind === "read";
}
