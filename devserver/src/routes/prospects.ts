// Prospects: list, record, creation and changes, stages, journey, profile,
// sharing (access requests, hand-over) and the contact check.
import type { Context, Hono } from "hono";
import { z } from "zod";

import type {
  AccessRequest,
  AccessRequestStatus,
  Journey,
  JourneyCallPoint,
  JourneyPoint,
  ProspectExistsDetails,
  ProspectProfile,
  ReassignTarget,
  Stage,
} from "../../../src/api/types";
import type { AppEnv, DevContext, RouteModule } from "../context";
import { nextId, type AccessRequestRecord, type DiagnosticRecord, type ProspectRecord } from "../store/domain";
import type { SeedUser } from "../store/people";
import { criterionLabel } from "../store/seed/diagnosticTemplates";
import { prospectUuid } from "../store/seed/ids";
import { defaultProgress } from "../store/seed/training";
import { canReassign, isManager, leadsUser, prospectAccess, prospectByNumber } from "./access";
import { sellers, userById, userName, userTeamName } from "./directory";
import { notify } from "./notify";
import { pageQuery, paginate } from "./paging";
import { displayName, iso, toProspect } from "./present";

/**
 * A plus, a first digit from 1 to 9, then 7 to 14 more, so 8 to 15 digits in all. Spaces and
 * dashes are refused, which lets numbers be compared as plain text.
 */
export const E164 = z.string().regex(/^\+[1-9][0-9]{7,14}$/, "Numéro au format international attendu (+225…).");

/**
 * Strict, like the other schemas here: an unknown key is an error instead of being ignored. An
 * empty search is accepted and filters nothing, because matchesSearch lets a blank term match.
 */
const listQuery = z.strictObject({
  ownerUserId: z.string().min(1).optional(),
  search: z.string().max(100).optional(),
  ...pageQuery,
});

/**
 * Trimming runs before the length check, so the 80 characters are counted without outer spaces. A
 * blank name passes as "" and the handlers then store it as null.
 */
const nameField = z.string().trim().max(80);

const createBody = z.strictObject({
  firstName: nameField.optional(),
  lastName: nameField.optional(),
  phone: E164,
  declaredNeed: z.string().max(500).optional(),
  otherPhones: z.array(E164).max(3),
  customFields: z.record(z.string(), z.unknown()),
});

/**
 * Absent and null differ: an absent name is left alone, a null one is cleared. The phone can be
 * replaced but not cleared. lostReason has an effect only together with a change to a lost stage.
 */
const updateBody = z.strictObject({
  firstName: nameField.nullable().optional(),
  lastName: nameField.nullable().optional(),
  phone: E164.optional(),
  stageId: z.string().min(1).optional(),
  lostReason: z.string().max(300).nullable().optional(),
});

/**
 * One or both words, separated by commas without spaces. A repeated word passes, and the handler's
 * Set removes the repeat.
 */
const accessRequestsQuery = z.strictObject({ kinds: z.string().regex(/^(read|transfer)(,(read|transfer))*$/) });
const requestAccessBody = z.strictObject({ kind: z.enum(["read", "transfer"]), message: z.string().max(500).optional() });
const reassignBody = z.strictObject({ toUserId: z.string().min(1), note: z.string().max(500).optional() });
const contactsCheckBody = z.strictObject({ prospectIds: z.array(z.string().min(1)).max(500) });

/**
 * The notification sent when a read is granted spells out "trente jours" in its text, so the two
 * must be changed together.
 */
export const READ_GRANT_DAYS = 30;
const DAY_MS = 86_400_000;

type C = Context<AppEnv>;

/** Accents and case set aside, for the search. */
function fold(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the replace then removes
  // the marks: "Élodie" becomes "elodie". Both sides of a comparison must go through this.
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
}

export function matchesSearch(p: ProspectRecord, term: string): boolean {
  // A blank term matches every prospect. The name is tried first, as one string, so a term may run
  // across first and last name.
  const t = fold(term.trim());
  if (t === "") return true;
  const name = fold([p.firstName, p.lastName].filter(Boolean).join(" "));
  if (name.includes(t)) return true;
  // Numbers are compared by digits alone: "07 09" becomes "0709" and is found inside
  // "+2250709998877". At least two digits are required; without that, a term with no digits would
  // give "", which every number includes.
  const digits = t.replace(/[^0-9]/g, "");
  return digits.length >= 2 && [p.phone, ...p.otherPhones].some((n) => n.replace(/[^0-9]/g, "").includes(digits));
}

/** The prospect, when it is open to the viewer; otherwise the 404 answer. */
export function openProspect(ctx: DevContext, c: C, id: string): { prospect: ProspectRecord; readOnly: boolean } | Response {
  // An unknown id and a prospect closed to the viewer get the same 404, so the answer does not
  // reveal that the record exists. Callers must test for a Response and return it before using the
  // result, and must look at readOnly themselves before changing anything.
  const viewer = c.get("user");
  const prospect = ctx.store.domain.prospects.get(id);
  const access = prospect ? prospectAccess(ctx, viewer, prospect, ctx.clock.now()) : null;
  if (!prospect || !access) return ctx.fail(c, 404, "not_found", "Cette fiche n'existe pas ou ne t'est plus ouverte.");
  return { prospect, readOnly: access.kind === "read" };
}

function requestStatus(r: AccessRequestRecord): AccessRequestStatus {
  return r.state;
}

/** The viewer's latest request of a kind on a prospect. */
function latestRequest(ctx: DevContext, userId: string, prospectId: string, kind: "read" | "transfer"): AccessRequestRecord | undefined {
  // The filter makes a new array, so the sort leaves the store's own order alone. Newest first,
  // whatever its state; undefined when the viewer never asked.
  return ctx.store.domain.accessRequests
    .filter((r) => r.requesterId === userId && r.prospectId === prospectId && r.kind === kind)
    .sort((a, b) => b.createdAt - a.createdAt)[0];
}

export function prospectExistsDetails(ctx: DevContext, viewer: SeedUser, existing: ProspectRecord): ProspectExistsDetails {
  // This goes out with the 409 even when the viewer cannot open the prospect: the id and the owner
  // are what the app needs to ask for access. Read and transfer requests are looked up separately,
  // since one may be refused while the other is still waiting.
  const owner = userById(ctx, existing.ownerUserId);
  const read = latestRequest(ctx, viewer.id, existing.id, "read");
  const transfer = latestRequest(ctx, viewer.id, existing.id, "transfer");
  return {
    visible: prospectAccess(ctx, viewer, existing, ctx.clock.now()) !== null,
    prospectId: existing.id,
    owner: owner
      ? { userId: owner.id, fullName: owner.fullName, teamName: userTeamName(ctx, owner.id), since: new Date(existing.createdAt).toISOString() }
      : null,
    requestStatus: read ? requestStatus(read) : null,
    transferStatus: transfer ? requestStatus(transfer) : null,
  };
}

function numberTaken(ctx: DevContext, c: C, numbers: string[], exceptId?: string): Response | null {
  // Stops at the first number in use, so the details describe one prospect even when several
  // clash. Null means all are free. exceptId leaves the prospect being edited out of the search.
  for (const n of numbers) {
    const existing = prospectByNumber(ctx.store.domain, n, exceptId);
    if (existing) {
      return ctx.fail(c, 409, "prospect_exists", "Ce numéro appartient déjà à un prospect de l'entreprise.", prospectExistsDetails(ctx, c.get("user"), existing));
    }
  }
  return null;
}

function toAccessRequest(ctx: DevContext, r: AccessRequestRecord): AccessRequest {
  return {
    id: r.id,
    prospectId: r.prospectId,
    kind: r.kind,
    requesterName: userName(ctx, r.requesterId) ?? "Un collègue",
    requesterTeamName: userTeamName(ctx, r.requesterId),
    ownerName: userName(ctx, r.ownerId) ?? "Un collègue",
    message: r.message,
    pendingWith: r.state === "pending_owner" ? "owner" : r.state === "pending_lead" ? "lead" : null,
  };
}

/** The lead who must confirm a read that the owner accepted, when the owner's team has one. */
function confirmingLead(ctx: DevContext, ownerId: string): string | null {
  const owner = userById(ctx, ownerId);
  if (!owner) return null;
  // A team led by the owner is passed over, so nobody is asked to confirm their own acceptance.
  // Null, whether for an unknown owner or for lack of such a team, makes the owner's acceptance
  // final.
  const team = ctx.store.people.teams.find((t) => owner.teamIds.includes(t.id) && t.leadUserId && t.leadUserId !== ownerId);
  return team?.leadUserId ?? null;
}

export function mayDecide(ctx: DevContext, viewer: SeedUser, r: AccessRequestRecord): boolean {
  // The state says whose turn it is. Once the owner has accepted and the request is at
  // pending_lead, the owner can no longer decide; before that, the lead cannot either. Decided
  // requests fall through to false.
  if (r.state === "pending_owner") return r.ownerId === viewer.id;
  if (r.state === "pending_lead") return leadsUser(ctx, viewer, r.ownerId);
  return false;
}

/** Whether a request was ever for this user to decide: its owner, or a lead of its owner. */
export function wasAddressedTo(ctx: DevContext, viewer: SeedUser, r: AccessRequestRecord): boolean {
  // Ignores the state, unlike mayDecide. The decision route uses it to choose between 409 for
  // people concerned by a decided request and 403 for everyone else.
  return r.ownerId === viewer.id || leadsUser(ctx, viewer, r.ownerId);
}

/** Hands a prospect, its history and its open actions to another agent. */
export function transferProspect(ctx: DevContext, prospect: ProspectRecord, toUserId: string, actorId: string): void {
  const domain = ctx.store.domain;
  const now = ctx.clock.now();
  // Callers must have checked the right to transfer and the target; nothing is refused here.
  prospect.ownerUserId = toUserId;
  prospect.events.push({ kind: "reassigned", at: now, actorId, toUserId });
  // Only work still to be done changes hands. Finished actions keep their userId, which journey
  // reads to name the person who did them.
  for (const a of domain.actions.values()) {
    if (a.prospectId === prospect.id && (a.status === "PROPOSED" || a.status === "ACCEPTED" || a.status === "OVERDUE")) a.userId = toUserId;
  }
  // As owner, the new holder no longer needs a temporary read grant. Grants held by other people
  // on this prospect stay.
  domain.grants = domain.grants.filter((g) => !(g.prospectId === prospect.id && g.userId === toUserId));
  // When a transfer request is accepted, toUserId is the requester, so this message also serves as
  // their answer and the decision route sends no other.
  notify(ctx, {
    userId: toUserId,
    type: "prospect_reassigned",
    title: "Prospect confié",
    body: `${userName(ctx, actorId) ?? "Un collègue"} t'a confié ${displayName(prospect)}.`,
    payload: { screen: "prospect", prospectId: prospect.id },
  });
}

function stagesOf(ctx: DevContext): Stage[] {
  return ctx.store.domain.stages.map((s) => ({ id: s.id, label: s.label, semanticType: s.semanticType }));
}

function journey(ctx: DevContext, viewer: SeedUser, p: ProspectRecord): Journey {
  const domain = ctx.store.domain;
  const now = ctx.clock.now();
  const stageLabel = (id: string | null) => (id ? (domain.stages.find((s) => s.id === id)?.label ?? id) : null);
  const current = domain.stages.find((s) => s.id === p.stageId);
  // Holds the stage of today and each stage an event led to, so a stage skipped back from still
  // counts as reached.
  const visited = new Set([p.stageId, ...p.events.flatMap((e) => (e.kind === "state_change" ? [e.toStageId] : []))]);
  // Reached means visited, or at or before the current position. With the current stage at
  // position 2, positions 1 and 2 are reached, and 3 only if an event once led there. When the
  // current stage is a lost one, position says nothing, so only visited stages count.
  const stages = domain.stages.map((s) => ({
    id: s.id,
    label: s.label,
    reached: visited.has(s.id) || (s.semanticType !== "lost" && current !== undefined && current.semanticType !== "lost" && s.position <= current.position),
    current: s.id === p.stageId,
    semanticType: s.semanticType,
  }));
  // Oldest first: the score differences and the gained or lost criteria below compare each call
  // with the scored call before it.
  const calls = [...domain.calls.values()].filter((c) => c.prospectId === p.id).sort((a, b) => a.startedAt - b.startedAt);
  const points: JourneyPoint[] = [];
  // Both hold the last scored call, not simply the last call. Scores of 50, none (short call) and
  // 62 give deltas of null, null and 12.
  let previousScore: number | null = null;
  let previousMet: Set<string> | null = null;
  const scores: number[] = [];
  for (const call of calls) {
    const d = domain.diagnostics.get(call.id);
    // A human correction wins over the computed total, and ?? keeps a corrected 0. Short calls and
    // calls without a diagnostic have no score.
    const score = d && !d.shortCall ? (d.correction?.correctedScoreTotal ?? d.scoreTotal) : null;
    const met = new Set((d?.evaluation?.criteria_results ?? []).filter((r) => r.status === "atteint").map((r) => r.criterion_id));
    const evaluated = (d?.evaluation?.criteria_results ?? []).map((r) => r.criterion_id);
    // Criteria are compared only among those evaluated in this call. If the previous scored call
    // met A and B, and this one evaluates A, B and C and meets B and C, then C is improved and A
    // regressed. The first scored call has nothing to compare with, so both lists are empty.
    const point: JourneyCallPoint = {
      kind: "call",
      at: new Date(call.startedAt).toISOString(),
      callId: call.id,
      direction: call.direction,
      imported: call.mode === "imported_file",
      score,
      indicative: d?.status === "INDICATIVE",
      delta: score !== null && previousScore !== null ? score - previousScore : null,
      shortCall: d?.shortCall ?? false,
      pipelineStatus: call.pipelineStatus,
      diagnosticId: d?.id ?? null,
      canOpen: call.userId === viewer.id || prospectAccess(ctx, viewer, p, now)?.kind === "full",
      callerName: userName(ctx, call.userId),
      improved: previousMet && score !== null ? evaluated.filter((id) => met.has(id) && !previousMet?.has(id)).map((id) => ({ criterionId: id, label: criterionLabel(id) })) : [],
      regressed: previousMet && score !== null ? evaluated.filter((id) => !met.has(id) && previousMet?.has(id)).map((id) => ({ criterionId: id, label: criterionLabel(id) })) : [],
    };
    points.push(point);
    // Unscored calls leave the reference untouched; updating it with their empty set would make
    // the next call look like a sudden improvement.
    if (score !== null) {
      previousScore = score;
      previousMet = met;
      scores.push(score);
    }
  }
  for (const e of p.events) {
    if (e.kind === "created") points.push({ kind: "created", at: new Date(e.at).toISOString(), actorName: userName(ctx, e.actorId) });
    if (e.kind === "reassigned") points.push({ kind: "reassigned", at: new Date(e.at).toISOString(), actorName: userName(ctx, e.actorId) });
    if (e.kind === "state_change") {
      // Either stage may be missing from the list. "backward" needs both to be known, a target
      // that is not lost and a lower position; everything else, a loss included, is "forward",
      // with lost telling the two apart.
      const from = domain.stages.find((s) => s.id === e.fromStageId);
      const to = domain.stages.find((s) => s.id === e.toStageId);
      points.push({
        kind: "state_change",
        at: new Date(e.at).toISOString(),
        toStageLabel: stageLabel(e.toStageId) ?? e.toStageId,
        fromStageLabel: stageLabel(e.fromStageId),
        lost: to?.semanticType === "lost",
        lostReason: e.lostReason,
        moved: from && to && to.semanticType !== "lost" && to.position < from.position ? "backward" : "forward",
      });
    }
  }
  for (const a of domain.actions.values()) {
    if (a.prospectId === p.id && a.status === "DONE" && a.doneAt !== null) {
      points.push({ kind: "action_done", at: new Date(a.doneAt).toISOString(), title: a.title, actorName: userName(ctx, a.userId) });
    }
  }
  // The dates all come from toISOString, so they share one width and time zone and sort correctly
  // as text. The sort is stable: at the same instant calls come before events, and events before
  // finished actions.
  points.sort((a, b) => a.at.localeCompare(b.at));
  // Keeps the order of the calls, so the last entry belongs to the most recent call that has a
  // diagnostic. Short calls are included, unlike in profile.
  const diagnosed = calls.map((c) => domain.diagnostics.get(c.id)).filter((d): d is DiagnosticRecord => d !== undefined);
  const latest = diagnosed[diagnosed.length - 1];
  // Met in none of the diagnosed calls is "missing", in all of them "acquired", otherwise
  // "partial": 2 out of 3 is partial. Zero is tested first because without any diagnosed call both
  // counts are 0 and would read as acquired. The date is the UTC day of the first call that met
  // the criterion.
  const facts = ["crit.besoin", "crit.budget", "crit.delai", "crit.rdv"].map((criterionId) => {
    const hits = diagnosed.filter((d) => d.evaluation?.criteria_results?.some((r) => r.criterion_id === criterionId && r.status === "atteint"));
    const first = hits[0];
    return {
      criterionId,
      label: criterionLabel(criterionId),
      status: hits.length === 0 ? "missing" : hits.length === diagnosed.length ? "acquired" : "partial",
      at: first ? new Date(first.completedAt).toISOString().slice(0, 10) : null,
      required: criterionId === "crit.besoin" || criterionId === "crit.budget",
    };
  });
  // The earliest due action comes first, and undated ones go last thanks to the largest safe
  // integer. PROPOSED counts here, whereas the nextActionAt of toProspect leaves it out.
  const open = [...domain.actions.values()]
    .filter((a) => a.prospectId === p.id && (a.status === "ACCEPTED" || a.status === "OVERDUE" || a.status === "PROPOSED"))
    .sort((a, b) => (a.dueAt ?? Number.MAX_SAFE_INTEGER) - (b.dueAt ?? Number.MAX_SAFE_INTEGER))[0];
  const verdict = latest?.qualification?.verdict ?? null;
  const proposed = latest?.qualification?.proposed_state;
  // The trend compares only the first and last scores: 40, 70, 55 is "forward" because 55 is at
  // least 40, and equal scores are "forward" too. One score alone gives "none". The verdict loses
  // a lowercase prefix up to its first dot, so "kind.warm" would give "WARM".
  return {
    stages,
    trend: scores.length < 2 ? "none" : scores[scores.length - 1] >= scores[0] ? "forward" : "backward",
    scoredCalls: scores.length,
    firstScore: scores[0] ?? null,
    lastScore: scores.length ? scores[scores.length - 1] : null,
    points,
    remaining: {
      facts,
      nextAction: open ? { title: open.title, dueAt: iso(open.dueAt), status: open.status } : null,
      verdict: verdict ? verdict.replace(/^[a-z]+\./, "").toUpperCase() : null,
      proposedStateLabel: proposed ? (domain.stages.find((s) => s.key === proposed)?.label ?? null) : null,
    },
  };
}

/**
 * Looked up by the profile_id of a diagnostic. An id without an entry here gives a null profile,
 * while the confidence is still returned.
 */
const PROFILES: Record<string, { name: string; description: string; approach: string; mistakes: string[] }> = {
  "profil.analytique": {
    name: "Analytique",
    description: "Veut des chiffres précis et du temps pour comparer avant de décider.",
    approach: "Appuie-toi sur la fiche du projet, donne des chiffres exacts et propose un document à relire.",
    mistakes: ["Annoncer un prix de mémoire", "Presser la décision"],
  },
};

function profile(ctx: DevContext, p: ProspectRecord): ProspectProfile {
  const domain = ctx.store.domain;
  const calls = [...domain.calls.values()].filter((c) => c.prospectId === p.id);
  const diagnosed = calls.map((c) => domain.diagnostics.get(c.id)).filter((d): d is DiagnosticRecord => d !== undefined && !d.shortCall);
  // Latest by completion, which may differ from the order of the calls. The sort works in place on
  // an array made just above, not on the store; with no diagnostics the index is -1 and the result
  // undefined.
  const latest = diagnosed.sort((a, b) => a.completedAt - b.completedAt)[diagnosed.length - 1];
  const key = latest?.evaluation?.profile?.profile_id;
  const known = key ? PROFILES[key] : undefined;
  const owner = p.ownerUserId;
  // One miss in any diagnosed call is enough, even if a later call met the criterion.
  const failing = new Set(diagnosed.flatMap((d) => (d.evaluation?.criteria_results ?? []).filter((r) => r.status !== "atteint").map((r) => r.criterion_id)));
  // The first three matches in the order of the training list, without ranking by how often a
  // criterion was missed.
  const chapters = domain.training.chapters.filter((ch) => ch.criterionIds.some((id) => failing.has(id))).slice(0, 3);
  return {
    profile: known ? { name: known.name, description: known.description, recommendedApproach: known.approach, mistakesToAvoid: known.mistakes } : null,
    confidence: latest?.evaluation?.profile?.confidence ?? null,
    basedOnCalls: calls.length,
    diagnosedCalls: diagnosed.length,
    latestApproach: latest?.coaching?.profile_approach ?? null,
    objections: diagnosed.length ? [{ label: "Prix trop élevé", count: diagnosed.length }, { label: "Doit en parler en famille", count: 1 }] : [],
    suggestedChapters: chapters.map((ch) => {
      const program = domain.training.programs.find((pr) => pr.id === ch.programId);
      // A prospect without an owner is never assigned. When the owner is in the program but has no
      // stored progress under "owner:chapter", the state comes from defaultProgress.
      const assigned = !!owner && !!program?.userIds.includes(owner);
      return {
        chapterId: ch.id,
        title: ch.title,
        moduleTitle: domain.training.modules.find((m) => m.id === ch.moduleId)?.title ?? "",
        programTitle: program?.title ?? "",
        assignedToOwner: assigned,
        ownerState: assigned && owner ? (domain.training.progress.get(`${owner}:${ch.id}`) ?? defaultProgress(ch)).state : null,
      };
    }),
  };
}

export const registerProspectRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  const auth = ctx.requireUser;

  app.get("/prospects", auth, (c) => {
    const q = ctx.query(c, listQuery);
    const viewer = c.get("user");
    const now = ctx.clock.now();
    // Access is filtered before paging, so pages are cut from what the viewer may see and hidden
    // prospects leave no gaps. A prospect never contacted is ranked by its creation. The id breaks
    // ties, which gives the fixed order that paging needs to avoid repeating or skipping an item
    // between requests.
    const items = [...ctx.store.domain.prospects.values()]
      .filter((p) => prospectAccess(ctx, viewer, p, now) !== null)
      .filter((p) => q.ownerUserId === undefined || p.ownerUserId === q.ownerUserId)
      .filter((p) => q.search === undefined || matchesSearch(p, q.search))
      .sort((a, b) => (b.lastInteractionAt ?? b.createdAt) - (a.lastInteractionAt ?? a.createdAt) || a.id.localeCompare(b.id));
    const page = paginate(items, q.limit, q.cursor);
    return c.json({ items: page.items.map((p) => toProspect(ctx, viewer, p)), nextCursor: page.nextCursor });
  });

  // Declared before "/prospects/:id", as is the access-requests list: Hono tries routes in the
  // order they were registered, and "stages" would otherwise be taken for a prospect id.
  app.get("/prospects/stages", auth, (c) => c.json(stagesOf(ctx)));

  app.get("/prospects/access-requests", auth, (c) => {
    const q = ctx.query(c, accessRequestsQuery);
    const kinds = new Set(q.kinds.split(","));
    const viewer = c.get("user");
    // Sorted once, newest first; both lists below are filtered from it and keep that order.
    const all = ctx.store.domain.accessRequests.filter((r) => kinds.has(r.kind)).sort((a, b) => b.createdAt - a.createdAt);
    return c.json({
      toDecide: all.filter((r) => mayDecide(ctx, viewer, r)).map((r) => toAccessRequest(ctx, r)),
      mine: all.filter((r) => r.requesterId === viewer.id).map((r) => toAccessRequest(ctx, r)),
    });
  });

  app.post("/prospects/access-requests/:requestId/:decision", auth, (c) => {
    const viewer = c.get("user");
    const decision = c.req.param("decision");
    const domain = ctx.store.domain;
    const r = domain.accessRequests.find((x) => x.id === c.req.param("requestId"));
    // A decision other than the two known words is answered like an unknown request, before
    // anything about the request is revealed.
    if (!r || (decision !== "accept" && decision !== "refuse")) return ctx.fail(c, 404, "not_found", "Cette demande n'existe pas.");
    // Who asks comes first: only someone the request was addressed to learns that it is already decided.
    if (!mayDecide(ctx, viewer, r)) {
      // An owner who already accepted and tries again while the lead's answer is awaited gets 403,
      // since the request is not decided yet.
      const decided = r.state === "accepted" || r.state === "refused";
      if (decided && wasAddressedTo(ctx, viewer, r)) return ctx.fail(c, 409, "already_decided", "Cette demande a déjà reçu une réponse.");
      return ctx.fail(c, 403, "forbidden", "Cette demande ne t'est pas adressée.");
    }
    const prospect = domain.prospects.get(r.prospectId);
    const now = ctx.clock.now();
    const requesterName = userName(ctx, r.requesterId) ?? "Un collègue";
    // When the prospect is no longer in the store, accepting also ends as a refusal, as there is
    // nothing left to share or hand over.
    if (decision === "refuse" || !prospect) {
      r.state = "refused";
      r.decidedAt = now;
      notify(ctx, { userId: r.requesterId, type: "prospect_access_refused", title: "Demande refusée", body: "Ta demande sur une fiche n'a pas été acceptée.", payload: { screen: "prospects" } });
      return c.json(toAccessRequest(ctx, r));
    }
    // A transfer is complete as soon as the owner accepts; the lead's confirmation below concerns
    // reads only.
    if (r.kind === "transfer") {
      r.state = "accepted";
      r.decidedAt = now;
      transferProspect(ctx, prospect, r.requesterId, viewer.id);
      return c.json(toAccessRequest(ctx, r));
    }
    // Looked up only at the owner's step. When the lead answers, the state is pending_lead, so
    // this is null and the code goes on to the grant instead of asking again.
    const lead = r.state === "pending_owner" ? confirmingLead(ctx, r.ownerId) : null;
    if (lead) {
      // decidedAt stays null here, because the owner's acceptance is only half of the decision.
      r.state = "pending_lead";
      // The lead decides on the record itself: the notification opens it.
      notify(ctx, {
        userId: lead,
        type: "prospect_access_request",
        title: "Demande d'infos à confirmer",
        body: `${requesterName} voudrait lire une fiche de ton équipe, ${displayName(prospect)}. ${userName(ctx, r.ownerId) ?? "Son responsable"} a accepté : ta réponse est attendue.`,
        payload: { screen: "prospect", prospectId: prospect.id },
      });
      return c.json(toAccessRequest(ctx, r));
    }
    r.state = "accepted";
    r.decidedAt = now;
    // Removing the earlier grant first keeps one per user and prospect, so a renewed share runs
    // thirty days from now instead of standing beside the old one. The end is now plus 30 ×
    // 86,400,000 = 2,592,000,000 ms.
    domain.grants = domain.grants.filter((g) => !(g.prospectId === prospect.id && g.userId === r.requesterId));
    domain.grants.push({ prospectId: prospect.id, userId: r.requesterId, until: now + READ_GRANT_DAYS * DAY_MS });
    notify(ctx, { userId: r.requesterId, type: "prospect_access_granted", title: "Fiche partagée", body: `Tu peux lire la fiche de ${displayName(prospect)} pendant trente jours.`, payload: { screen: "prospect", prospectId: prospect.id } });
    return c.json(toAccessRequest(ctx, r));
  });

  app.post("/prospects/contacts/check", auth, async (c) => {
    const body = await ctx.body(c, contactsCheckBody);
    const viewer = c.get("user");
    const now = ctx.clock.now();
    const keep: string[] = [];
    const remove: string[] = [];
    for (const id of body.prospectIds) {
      const p = ctx.store.domain.prospects.get(id);
      // Only full access keeps a contact. Unknown, erased, closed and read-only prospects all go
      // to remove, without a reason, so each id sent comes back in one of the two lists.
      const ok = !!p && !p.erased && prospectAccess(ctx, viewer, p, now)?.kind === "full";
      (ok ? keep : remove).push(id);
    }
    return c.json({ keep, remove });
  });

  app.post("/prospects", auth, async (c) => {
    const body = await ctx.body(c, createBody);
    const viewer = c.get("user");
    const domain = ctx.store.domain;
    // The extra numbers are checked too, and before an id is drawn or anything stored, so a
    // refused creation leaves no trace.
    const taken = numberTaken(ctx, c, [body.phone, ...body.otherPhones]);
    if (taken) return taken;
    const now = ctx.clock.now();
    // nextId gives a prefix and a counter joined by an underscore; the number after it is what
    // prospectUuid turns into the id, so "prospect_12" passes 12.
    const id = prospectUuid(Number(nextId(domain, "prospect").split("_")[1]));
    // New prospects start at the first stage in stored order, so the list must not be empty.
    const first = domain.stages[0];
    // Blank texts are stored as null, which displayName and the app read as not given. The main
    // number is dropped from otherPhones so that it is held once.
    const p: ProspectRecord = {
      id,
      firstName: body.firstName?.trim() || null,
      lastName: body.lastName?.trim() || null,
      phone: body.phone,
      otherPhones: body.otherPhones.filter((n) => n !== body.phone),
      stageId: first.id,
      temperature: null,
      isStale: false,
      lastInteractionAt: null,
      erased: false,
      ownerUserId: viewer.id,
      declaredNeed: body.declaredNeed?.trim() || null,
      lostReason: null,
      createdAt: now,
      events: [{ kind: "created", at: now, actorId: viewer.id }],
    };
    domain.prospects.set(id, p);
    return c.json(toProspect(ctx, viewer, p), 201);
  });

  app.get("/prospects/:id", auth, (c) => {
    const found = openProspect(ctx, c, c.req.param("id"));
    if (found instanceof Response) return found;
    return c.json(toProspect(ctx, c.get("user"), found.prospect));
  });

  app.patch("/prospects/:id", auth, async (c) => {
    // Access is settled before the body is read, so a closed prospect answers 404 whatever was
    // sent.
    const found = openProspect(ctx, c, c.req.param("id"));
    if (found instanceof Response) return found;
    const body = await ctx.body(c, updateBody);
    const { prospect: p, readOnly } = found;
    const viewer = c.get("user");
    if (readOnly) return ctx.fail(c, 403, "read_only", "Cette fiche t'est partagée en lecture seule.");
    if (p.erased) return ctx.fail(c, 409, "prospect_erased", "Cette fiche a été effacée à la demande du prospect : elle ne se modifie plus.");
    // The stage is resolved here but applied at the end. Every refusal comes before the first
    // write, so a request with a valid name and an unknown stage changes nothing.
    const stage = body.stageId === undefined ? undefined : ctx.store.domain.stages.find((s) => s.id === body.stageId);
    if (body.stageId !== undefined && !stage) {
      return ctx.fail(c, 400, "validation_error", "Un des champs est mal rempli.", [{ path: "stageId", problem: "invalid_value", message: "Étape inconnue." }]);
    }
    // Sending the current number again is no change and skips the check. A replaced number is kept
    // among the others: with A as main number and B as extra, choosing B gives B as main and A as
    // extra.
    if (body.phone !== undefined && body.phone !== p.phone) {
      const taken = numberTaken(ctx, c, [body.phone], p.id);
      if (taken) return taken;
      if (!p.otherPhones.includes(p.phone)) p.otherPhones.push(p.phone);
      p.otherPhones = p.otherPhones.filter((n) => n !== body.phone);
      p.phone = body.phone;
    }
    if (body.firstName !== undefined) p.firstName = body.firstName?.trim() || null;
    if (body.lastName !== undefined) p.lastName = body.lastName?.trim() || null;
    // Choosing the current stage adds no event. The event must be pushed before stageId is
    // assigned, because fromStageId reads the old value. Leaving a lost stage clears the reason on
    // the prospect, while the earlier event still holds it.
    if (stage && stage.id !== p.stageId) {
      const lostReason = stage.semanticType === "lost" ? (body.lostReason?.trim() || null) : null;
      p.events.push({ kind: "state_change", at: ctx.clock.now(), fromStageId: p.stageId, toStageId: stage.id, lostReason, actorId: viewer.id });
      p.stageId = stage.id;
      p.lostReason = lostReason;
    }
    return c.json(toProspect(ctx, viewer, p));
  });

  app.get("/prospects/:id/profile", auth, (c) => {
    const found = openProspect(ctx, c, c.req.param("id"));
    if (found instanceof Response) return found;
    return c.json(profile(ctx, found.prospect));
  });

  app.get("/prospects/:id/journey", auth, (c) => {
    const found = openProspect(ctx, c, c.req.param("id"));
    if (found instanceof Response) return found;
    return c.json(journey(ctx, c.get("user"), found.prospect));
  });

  app.post("/prospects/:id/access-requests", auth, async (c) => {
    const body = await ctx.body(c, requestAccessBody);
    const viewer = c.get("user");
    const domain = ctx.store.domain;
    // Read directly instead of through openProspect, because the person asking usually cannot open
    // the prospect yet.
    const p = domain.prospects.get(c.req.param("id"));
    if (!p) return ctx.fail(c, 404, "not_found", "Cette fiche n'existe pas.");
    // The role is checked before the state of the prospect, so someone who may not take prospects
    // over gets 403 even on an erased one.
    if (body.kind === "transfer" && viewer.role !== "commercial" && viewer.role !== "chef_equipe") {
      return ctx.fail(c, 403, "forbidden", "Ton rôle ne permet pas de reprendre un prospect.");
    }
    if (p.erased) return ctx.fail(c, 409, "prospect_erased", "Cette fiche a été effacée à la demande du prospect.");
    // Both cases would leave a request with nobody else to decide it: no owner at all, or the
    // viewer as owner.
    if (!p.ownerUserId || p.ownerUserId === viewer.id) return ctx.fail(c, 409, "no_owner", "Personne d'autre ne suit ce prospect.");
    const access = prospectAccess(ctx, viewer, p, ctx.clock.now());
    // Applies to reads only: someone who can already read a prospect may still ask to take it
    // over.
    if (body.kind === "read" && access !== null) return ctx.fail(c, 409, "already_visible", "Tu peux déjà lire cette fiche.");
    // One waiting request per person, prospect and kind. A refused or accepted one does not block,
    // so it is possible to ask again after a refusal or once a share has run out.
    const open = domain.accessRequests.find(
      (r) => r.requesterId === viewer.id && r.prospectId === p.id && r.kind === body.kind && (r.state === "pending_owner" || r.state === "pending_lead"),
    );
    if (open) return ctx.fail(c, 409, "request_pending", "Ta demande est déjà partie : elle attend une réponse.");
    // The owner is noted as of now; mayDecide and wasAddressedTo go by this field, not by the
    // prospect's current owner.
    const r: AccessRequestRecord = {
      id: nextId(domain, "req"),
      prospectId: p.id,
      kind: body.kind,
      requesterId: viewer.id,
      ownerId: p.ownerUserId,
      message: body.message?.trim() || null,
      state: "pending_owner",
      createdAt: ctx.clock.now(),
      decidedAt: null,
    };
    domain.accessRequests.push(r);
    notify(ctx, {
      userId: p.ownerUserId,
      type: "prospect_access_request",
      title: body.kind === "transfer" ? "Demande de reprise" : "Demande d'infos",
      body: body.kind === "transfer" ? `${viewer.fullName} demande à reprendre ${displayName(p)}.` : `${viewer.fullName} voudrait lire la fiche de ${displayName(p)}.`,
      payload: { screen: "prospect", prospectId: p.id },
    });
    return c.json({ status: requestStatus(r) }, 201);
  });

  app.get("/prospects/:id/reassign-targets", auth, (c) => {
    const found = openProspect(ctx, c, c.req.param("id"));
    if (found instanceof Response) return found;
    const viewer = c.get("user");
    if (found.readOnly || !canReassign(ctx, viewer, found.prospect)) return ctx.fail(c, 403, "forbidden", "Tu ne peux pas confier ce prospect.");
    return c.json(reassignTargets(ctx, viewer, found.prospect));
  });

  app.post("/prospects/:id/reassign", auth, async (c) => {
    const found = openProspect(ctx, c, c.req.param("id"));
    if (found instanceof Response) return found;
    const body = await ctx.body(c, reassignBody);
    const viewer = c.get("user");
    const p = found.prospect;
    if (found.readOnly || !canReassign(ctx, viewer, p)) return ctx.fail(c, 403, "forbidden", "Tu ne peux pas confier ce prospect.");
    // Checked against the same list that the reassign-targets route offers, so the two cannot
    // disagree. It also rules out the current owner and unknown ids.
    if (!reassignTargets(ctx, viewer, p).some((t) => t.id === body.toUserId)) {
      return ctx.fail(c, 422, "invalid_target", "Ce collègue ne peut pas reprendre ce prospect.");
    }
    transferProspect(ctx, p, body.toUserId, viewer.id);
    const note = body.note?.trim();
    // Sent after the transfer as a second notification, so the new owner hears of the prospect
    // first. A blank note sends nothing.
    if (note) {
      notify(ctx, { userId: body.toUserId, type: "prospect_reassigned_note", title: `Un mot de ${viewer.fullName}`, body: note, payload: { screen: "prospect", prospectId: p.id } });
    }
    // Worked out after the transfer, since handing the prospect over may have closed it to the
    // viewer; the app learns here whether it can still show it.
    return c.json({ stillVisible: prospectAccess(ctx, viewer, p, ctx.clock.now()) !== null });
  });
};

/** Colleagues who may take a prospect over: the agents, a lead's own team when the lead hands it. */
export function reassignTargets(ctx: DevContext, viewer: SeedUser, p: ProspectRecord): ReassignTarget[] {
  // Only agents other than the current owner are kept. The team limit applies to a chef_equipe who
  // is not a manager: they see agents of the teams they lead, unless the prospect is their own, in
  // which case any agent will do. The names are sorted by French rules, so accented letters fall
  // beside their plain forms.
  return sellers(ctx)
    .filter((u) => u.role === "commercial" && u.id !== p.ownerUserId)
    .filter((u) => isManager(viewer) || viewer.role !== "chef_equipe" || u.teamIds.some((t) => viewer.leadTeamIds.includes(t)) || p.ownerUserId === viewer.id)
    .map((u) => ({ id: u.id, fullName: u.fullName, teamName: userTeamName(ctx, u.id) }))
    .sort((a, b) => a.fullName.localeCompare(b.fullName, "fr"));
}
