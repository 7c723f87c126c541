// Store records turned into the records the app reads.
import type { Action, Call, Notification, Prospect } from "../../../src/api/types";
import type { DevContext } from "../context";
import type { ActionRecord, CallRecord, NotificationRecord, ProspectRecord } from "../store/domain";
import type { SeedUser } from "../store/people";
import { canReassign, callVisible, prospectAccess } from "./access";
import { userName } from "./directory";

/**
 * Only null passes through as null. The test is not on falsiness, so 0 gives
 * "1970-01-01T00:00:00.000Z". A NaN would make toISOString throw.
 */
export function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** The display name of a prospect: its names, else its number, else "Prospect". */
export function displayName(p: Pick<ProspectRecord, "firstName" | "lastName" | "phone"> | undefined): string {
  // Lets a caller pass the result of a failed lookup directly.
  if (!p) return "Prospect";
  // Null and blank names are dropped before joining, so a last name alone gives "Diallo" without a
  // leading space. When both are dropped the join gives "", which is falsy and lets the phone take
  // over.
  const name = [p.firstName, p.lastName].filter((s) => s && s.trim() !== "").join(" ");
  return name || p.phone || "Prospect";
}

/** Due moment of the prospect's next open action. */
function nextActionAt(ctx: DevContext, prospectId: string): number | null {
  // A plain scan for the smallest due moment. Undated actions are skipped, as are statuses other
  // than ACCEPTED and OVERDUE; since OVERDUE counts, the result may lie in the past.
  let next: number | null = null;
  for (const a of ctx.store.domain.actions.values()) {
    if (a.prospectId !== prospectId || a.dueAt === null) continue;
    if (a.status !== "ACCEPTED" && a.status !== "OVERDUE") continue;
    if (next === null || a.dueAt < next) next = a.dueAt;
  }
  return next;
}

export function toProspect(ctx: DevContext, viewer: SeedUser, p: ProspectRecord): Prospect {
  const now = ctx.clock.now();
  // Used to shape the record, not to refuse it: callers settle beforehand that the viewer may see
  // the prospect. Only a "read" access fills sharedUntil, and it also rules out canReassign
  // whatever the role.
  const access = prospectAccess(ctx, viewer, p, now);
  // A stage id missing from the list is not an error: the id itself then stands in for both key
  // and label.
  const stage = ctx.store.domain.stages.find((s) => s.id === p.stageId);
  const readOnly = access?.kind === "read";
  return {
    id: p.id,
    firstName: p.firstName,
    lastName: p.lastName,
    phone: p.phone,
    otherPhones: [...p.otherPhones],
    stageId: p.stageId,
    stageKey: stage?.key ?? p.stageId,
    stageLabel: stage?.label ?? p.stageId,
    temperature: p.temperature,
    isStale: p.isStale,
    lastInteractionAt: iso(p.lastInteractionAt),
    nextActionAt: iso(nextActionAt(ctx, p.id)),
    erased: p.erased,
    ownerUserId: p.ownerUserId,
    ownerName: userName(ctx, p.ownerUserId),
    sharedUntil: readOnly ? iso(access.until) : null,
    canReassign: !readOnly && canReassign(ctx, viewer, p),
    declaredNeed: p.declaredNeed,
  };
}

export function toCall(ctx: DevContext, viewer: SeedUser, call: CallRecord): Call {
  const domain = ctx.store.domain;
  const now = ctx.clock.now();
  // A call may have no prospect, or an id that is not in the store. Both end as a null name and
  // prospectVisible false.
  const prospect = call.prospectId ? domain.prospects.get(call.prospectId) : undefined;
  const diagnostic = domain.diagnostics.get(call.id);
  // A short call keeps its diagnosticId in the answer but shows no score.
  const usable = diagnostic && !diagnostic.shortCall;
  // Joined to the original with ??, so a corrected total of 0 still replaces it; || would bring
  // the uncorrected score back.
  const corrected = diagnostic?.correction?.correctedScoreTotal;
  // The author is recognised first, so callVisible is asked only about other people's calls.
  // "none" still returns the call, but with noteText set to null.
  const access = call.userId === viewer.id ? "author" : callVisible(ctx, viewer, call, now) ? "reader" : "none";
  return {
    id: call.id,
    userId: call.userId,
    userName: userName(ctx, call.userId),
    prospectId: call.prospectId,
    prospectName: prospect ? displayName(prospect) : null,
    prospectVisible: prospect ? prospectAccess(ctx, viewer, prospect, now) !== null : false,
    remoteE164: call.remoteE164,
    direction: call.direction,
    startedAt: new Date(call.startedAt).toISOString(),
    durationSec: call.durationSec,
    callType: call.callType,
    mode: call.mode,
    isRecorded: call.isRecorded,
    outcome: call.outcome,
    outcomeSource: call.outcomeSource,
    pipelineStatus: call.pipelineStatus,
    diagnosticId: diagnostic?.id ?? null,
    scoreTotal: usable ? (corrected ?? diagnostic.scoreTotal) : null,
    viewerAccess: access,
    // The agent's own words stay with those who may read the call.
    noteText: access === "none" ? null : call.noteText,
  };
}

export function toAction(ctx: DevContext, a: ActionRecord): Action {
  // The name is looked up at each reading and not stored on the action, so a renamed prospect
  // shows its new name here.
  const prospect = a.prospectId ? ctx.store.domain.prospects.get(a.prospectId) : undefined;
  return {
    id: a.id,
    type: a.type,
    title: a.title,
    status: a.status,
    dueAt: iso(a.dueAt),
    prospect: prospect ? { id: prospect.id, fullName: displayName(prospect) } : null,
    rawTimeExpression: a.rawTimeExpression,
    userId: a.userId,
  };
}

/**
 * The payload is spread into a new object, so replacing a key in the result leaves the stored
 * notification as it was.
 */
export function toNotification(n: NotificationRecord): Notification {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    createdAt: new Date(n.createdAt).toISOString(),
    readAt: iso(n.readAt),
    payload: n.payload ? { ...n.payload } : null,
  };
}
