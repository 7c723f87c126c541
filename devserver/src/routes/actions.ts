// Follow-up actions: the agent's agenda and the decisions on proposed actions.
import type { Context, Hono } from "hono";
import { z } from "zod";

import type { AppEnv, DevContext, RouteModule } from "../context";
import { nextId, type ActionRecord } from "../store/domain";
import type { SeedUser } from "../store/people";
import { prospectAccess } from "./access";
import { pageQuery, paginate } from "./paging";
import { toAction } from "./present";

/**
 * The routes below move an action through these statuses. A proposal is PROPOSED until it is
 * accepted or rejected; an action created by hand starts as ACCEPTED; an ACCEPTED or OVERDUE one
 * can be completed. Each route that takes an id first gets the record through ownAction, then
 * checks the status, then changes the stored record in place, so there is no separate save.
 */
const STATUSES = ["PROPOSED", "ACCEPTED", "REJECTED", "DONE", "OVERDUE", "CANCELED", "ARCHIVED"] as const;
const TYPES = ["rappel", "relance", "rendez_vous", "envoi_document", "action"] as const;
/**
 * The offset (or Z) is required, so Date.parse gives the same instant whatever the server's time
 * zone.
 */
const moment = z.iso.datetime({ offset: true });

const listQuery = z.strictObject({ status: z.enum(STATUSES).optional(), ...pageQuery });
/**
 * Titles are trimmed before the length check, so one made of spaces is refused.
 */
const createBody = z.strictObject({
  type: z.enum(TYPES),
  title: z.string().trim().min(1).max(200),
  dueAt: moment.nullable().optional(),
  prospectId: z.string().min(1).nullable().optional(),
});
// Both are sent as {} (or with their member); an empty body reads the same.
const acceptBody = z.strictObject({ dueAt: moment.nullable().optional() }).optional();
const rejectBody = z.strictObject({ note: z.string().max(500).optional() }).optional();
const updateBody = z.strictObject({ dueAt: moment.nullable().optional(), title: z.string().trim().min(1).max(200).optional() });

/** The statuses of the to-do list (the agenda without a status asked). */
export const OPEN_STATUSES = ["ACCEPTED", "OVERDUE"];

type C = Context<AppEnv>;

/** The follow-up is the viewer's: given to them, or nobody's yet on their call or their prospect. */
export function isMine(ctx: DevContext, viewer: SeedUser, a: ActionRecord): boolean {
  // An assigned action belongs to its user alone. Otherwise the call's author decides, and the
  // prospect's owner counts only when no call is found. With neither, it is nobody's.
  if (a.userId !== null) return a.userId === viewer.id;
  const call = a.callId ? ctx.store.domain.calls.get(a.callId) : undefined;
  if (call) return call.userId === viewer.id;
  const prospect = a.prospectId ? ctx.store.domain.prospects.get(a.prospectId) : undefined;
  return prospect?.ownerUserId === viewer.id;
}

/**
 * Returns either the stored record or a ready error response, so callers must test for Response
 * before using it.
 */
function ownAction(ctx: DevContext, c: C): ActionRecord | Response {
  const a = ctx.store.domain.actions.get(c.req.param("id") ?? "");
  if (!a) return ctx.fail(c, 404, "not_found", "Cette suite n'existe pas.");
  if (!isMine(ctx, c.get("user"), a)) return ctx.fail(c, 403, "forbidden", "Cette suite n'est pas la tienne.");
  return a;
}

function byDue(a: ActionRecord, b: ActionRecord): number {
  // Undated actions sort last: 1000 against null gives a large negative number. Equal dates, or
  // two undated actions, fall back to the id, which keeps the order the same from one page to the
  // next.
  return (a.dueAt ?? Number.MAX_SAFE_INTEGER) - (b.dueAt ?? Number.MAX_SAFE_INTEGER) || a.id.localeCompare(b.id);
}

export const registerActionRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  const auth = ctx.requireUser;

  app.get("/actions", auth, (c) => {
    const q = ctx.query(c, listQuery);
    const viewer = c.get("user");
    // Proposals are not in the default list; they must be asked for with status=PROPOSED.
    const wanted = q.status ? [q.status as string] : OPEN_STATUSES;
    const items = [...ctx.store.domain.actions.values()].filter((a) => wanted.includes(a.status) && isMine(ctx, viewer, a)).sort(byDue);
    const page = paginate(items, q.limit, q.cursor);
    return c.json({ items: page.items.map((a) => toAction(ctx, a)), nextCursor: page.nextCursor });
  });

  app.post("/actions", auth, async (c) => {
    const body = await ctx.body(c, createBody);
    const viewer = c.get("user");
    const domain = ctx.store.domain;
    if (body.prospectId) {
      const p = domain.prospects.get(body.prospectId);
      // A read grant is not enough to attach an action, and gets the same 404 as an unknown
      // prospect.
      if (!p || prospectAccess(ctx, viewer, p, ctx.clock.now())?.kind !== "full") return ctx.fail(c, 404, "not_found", "Cette fiche n'existe pas ou ne t'est plus ouverte.");
    }
    const a: ActionRecord = {
      id: nextId(domain, "act"),
      type: body.type,
      title: body.title,
      status: "ACCEPTED",
      dueAt: body.dueAt ? Date.parse(body.dueAt) : null,
      prospectId: body.prospectId ?? null,
      rawTimeExpression: null,
      userId: viewer.id,
      callId: null,
      createdAt: ctx.clock.now(),
      doneAt: null,
      note: null,
    };
    domain.actions.set(a.id, a);
    return c.json(toAction(ctx, a), 201);
  });

  app.post("/actions/:id/accept", auth, async (c) => {
    const a = ownAction(ctx, c);
    if (a instanceof Response) return a;
    const body = (await ctx.body(c, acceptBody)) ?? {};
    if (a.status !== "PROPOSED") return ctx.fail(c, 409, "not_proposed", "Cette suite a déjà été décidée.");
    // A missing or null dueAt keeps the proposed time: {dueAt: null} on a proposal due at 5000
    // leaves 5000.
    const dueAt = body.dueAt ? Date.parse(body.dueAt) : a.dueAt;
    // Checked before anything is written, so a refused accept leaves the proposal as it was.
    if (dueAt === null) return ctx.fail(c, 422, "due_at_required", "Précise l'heure de cette suite pour l'accepter.");
    a.dueAt = dueAt;
    a.status = "ACCEPTED";
    // From here isMine goes by this user, even if the prospect changes owner later.
    a.userId = c.get("user").id;
    return c.json(toAction(ctx, a));
  });

  app.post("/actions/:id/reject", auth, async (c) => {
    const a = ownAction(ctx, c);
    if (a instanceof Response) return a;
    const body = (await ctx.body(c, rejectBody)) ?? {};
    if (a.status !== "PROPOSED") return ctx.fail(c, 409, "not_proposed", "Cette suite a déjà été décidée.");
    a.status = "REJECTED";
    // A note that is blank once trimmed is stored as null.
    a.note = body.note?.trim() || null;
    return c.json(toAction(ctx, a));
  });

  app.patch("/actions/:id", auth, async (c) => {
    const a = ownAction(ctx, c);
    if (a instanceof Response) return a;
    const body = await ctx.body(c, updateBody);
    if (body.title !== undefined) a.title = body.title;
    // Undefined leaves the date alone, while null clears it.
    if (body.dueAt !== undefined) {
      a.dueAt = body.dueAt === null ? null : Date.parse(body.dueAt);
      // An overdue action reopens once its date is cleared or moved ahead: with now at 1000, 1500
      // makes it ACCEPTED and 900 leaves it OVERDUE.
      if (a.status === "OVERDUE" && (a.dueAt === null || a.dueAt > ctx.clock.now())) a.status = "ACCEPTED";
    }
    return c.json(toAction(ctx, a));
  });

  app.post("/actions/:id/complete", auth, (c) => {
    const a = ownAction(ctx, c);
    if (a instanceof Response) return a;
    // A proposal must be accepted before it can be completed; completing twice gets a 409, so
    // doneAt keeps its first value.
    if (!OPEN_STATUSES.includes(a.status)) return ctx.fail(c, 409, "not_open", "Cette suite n'est plus ouverte.");
    a.status = "DONE";
    a.doneAt = ctx.clock.now();
    return c.json(toAction(ctx, a));
  });

  app.post("/actions/:id/cancel", auth, (c) => {
    const a = ownAction(ctx, c);
    if (a instanceof Response) return a;
    // Unlike completion, this also takes a proposal that was never accepted.
    if (a.status === "DONE" || a.status === "CANCELED" || a.status === "ARCHIVED") return ctx.fail(c, 409, "not_open", "Cette suite n'est plus ouverte.");
    a.status = "CANCELED";
    return c.json(toAction(ctx, a));
  });
};
