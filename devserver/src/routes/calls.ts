// Calls: intents, the journal of calls found on the phone, outcomes,
// diagnostics and the authors' opinions, transcripts and recordings.
import type { Context, Hono } from "hono";
import { z } from "zod";

import type { AudioAccess, Diagnostic, DiagnosticFeedback, PipelineStatus } from "../../../src/api/types";
import type { AppEnv, DevContext, RouteModule } from "../context";
import { pipelineFor } from "../pipeline";
import { nextId, type CallRecord } from "../store/domain";
import { GRID } from "../store/seed/diagnosticTemplates";
import { callBehindReadGrant, callListenable, callVisible, prospectAccess } from "./access";
import { userById } from "./directory";
import { notify } from "./notify";
import { pageQuery, paginate } from "./paging";
import { displayName, toAction, toCall } from "./present";

const OUTCOMES = ["JOINT", "MESSAGERIE", "PAS_DE_REPONSE", "OCCUPE", "MAUVAIS_NUMERO", "REFUS"] as const;
/**
 * With `offset: true` a moment may carry an offset such as +02:00 as well as Z. registerCall turns
 * it into epoch milliseconds with Date.parse, so stored moments compare directly whatever the
 * offset sent.
 */
const isoMoment = z.iso.datetime({ offset: true });
/** A number as the phone's call log wrote it (E.164 most often). */
export const LOGGED_NUMBER = z.string().regex(/^[+0-9*#() -]{3,32}$/, "Numéro de téléphone attendu.");

const listQuery = z.strictObject({
  userId: z.string().min(1).optional(),
  prospectId: z.string().min(1).optional(),
  teamId: z.string().min(1).optional(),
  ...pageQuery,
});

const intentBody = z.strictObject({ prospectId: z.string().min(1), callType: z.enum(["QUALIFICATION", "CLOSING"]) });

/**
 * intentId and clientCallRef together identify a registration: registerCall uses the pair to tell
 * a repeat from a conflict. The object is strict, so an unexpected member fails validation, and
 * durationSec may not exceed one day (86 400 s).
 */
const journalBody = z.strictObject({
  intentId: z.string().min(1),
  prospectId: z.string().min(1),
  deviceId: z.string().min(1).optional(),
  clientCallRef: z.string().min(1).max(200),
  direction: z.enum(["outbound", "inbound"]),
  remoteE164: LOGGED_NUMBER,
  startedAt: isoMoment,
  endedAt: isoMoment,
  durationSec: z.number().int().min(0).max(86_400),
  outcome: z.enum(OUTCOMES).optional(),
  quickNotes: z.array(z.string().max(200)).max(20),
  mode: z.literal("device_recorder"),
});

const outcomeBody = z.strictObject({
  outcome: z.enum(OUTCOMES),
  noteText: z.string().max(2000).optional(),
  informedRecording: z.boolean().optional(),
});

/**
 * An opinion on one error must say which error. An overall opinion may omit targetId because the
 * feedback route fills in "overall" itself; `path` attaches the message to the missing member.
 */
const feedbackBody = z
  .strictObject({
    targetType: z.enum(["error", "overall"]),
    targetId: z.string().min(1).max(100).optional(),
    agreement: z.enum(["agree", "disagree", "helpful", "not_helpful"]),
  })
  .refine((b) => b.targetType === "overall" || b.targetId !== undefined, { message: "Membre obligatoire manquant.", path: ["targetId"] });

const listenBody = z.strictObject({ listenedSec: z.number().int().min(0).max(86_400) });

/** An answered call shorter than this is neither recorded nor analysed. */
export const RECORDING_MIN_SEC = 10;

/** From "recording_ready" on, the recording can be listened to. */
export const LISTENABLE: PipelineStatus[] = ["recording_ready", "transcribing", "transcribed", "diagnosing", "diagnosed", "failed", "skipped"];

/**
 * While a call is in one of these states, a missing diagnostic is reported as PENDING; in the
 * others it is UNAVAILABLE. Keep this in step with PipelineStatus, since a new working state left
 * out here would tell the client that nothing is coming.
 */
const WORKING: PipelineStatus[] = ["recording_pending", "recording_ready", "transcribing", "transcribed", "diagnosing"];

type C = Context<AppEnv>;

/**
 * Shared gate of the routes that read or change one call. It gives back either the record or a
 * ready error response, so callers must test `instanceof Response` and return it before touching
 * the call.
 */
function openCall(ctx: DevContext, c: C, id: string): CallRecord | Response {
  const call = ctx.store.domain.calls.get(id);
  const viewer = c.get("user");
  const now = ctx.clock.now();
  // Tested before visibility so that a reader with a grant gets a 403 that explains the limit,
  // instead of the plain 404 below.
  if (call && callBehindReadGrant(ctx, viewer, call, now)) {
    return ctx.fail(c, 403, "forbidden", "Tu lis cette fiche avec son accord ; ses appels et leurs diagnostics ne te sont pas ouverts.");
  }
  // An unknown id and a call the viewer may not see give the same 404, so the answer does not
  // reveal that the call exists.
  if (!call || !callVisible(ctx, viewer, call, now)) return ctx.fail(c, 404, "not_found", "Cet appel n'existe pas ou ne t'est pas ouvert.");
  return call;
}

/**
 * Joins the stored diagnostic, keyed by call id, with the actions attached to that call. The
 * actions are collected on every request, so a change to one shows up without rewriting the
 * diagnostic.
 */
export function diagnosticOf(ctx: DevContext, call: CallRecord): Diagnostic {
  const d = ctx.store.domain.diagnostics.get(call.id);
  const actions = [...ctx.store.domain.actions.values()].filter((a) => a.callId === call.id).map((a) => toAction(ctx, a));
  if (!d) {
    // With nothing stored, the answer keeps the same shape with empty values: a call at
    // "transcribing" gives PENDING, one at "none" or "failed" gives UNAVAILABLE. Actions are still
    // returned.
    return {
      status: WORKING.includes(call.pipelineStatus) ? "PENDING" : "UNAVAILABLE",
      shortCall: false,
      scoreTotal: null,
      scoreByStage: {},
      correction: null,
      grid: GRID,
      summary: "",
      actions,
    };
  }
  // The two internal ids are dropped from the answer, and completedAt goes from the store's
  // numeric moment to an ISO string.
  const { id: _id, callId: _callId, completedAt, ...rest } = d;
  return { ...rest, completedAt: new Date(completedAt).toISOString(), actions };
}

/**
 * Registers a call found in the phone's call log; the same intent and
 * call-log entry give the same call (the first registration is kept). The
 * recording may have come first: waiting for this call, or already made
 * into an imported call, which this registration then completes.
 */
export function registerCall(ctx: DevContext, c: C, body: z.infer<typeof journalBody>): { call: CallRecord; created: boolean } | Response {
  const viewer = c.get("user");
  const domain = ctx.store.domain;
  const intent = domain.intents.get(body.intentId);
  // Another user's intent is answered like an unknown one.
  if (!intent || intent.userId !== viewer.id) return ctx.fail(c, 404, "intent_not_found", "Cet appel n'a pas été préparé depuis MAVU.");
  if (intent.prospectId !== body.prospectId) return ctx.fail(c, 422, "intent_mismatch", "Cet appel ne correspond pas au prospect préparé.");
  if (body.deviceId !== undefined) {
    const device = ctx.store.people.devices.find((d) => d.id === body.deviceId);
    if (!device || device.userId !== viewer.id) return ctx.fail(c, 403, "forbidden", "Ce téléphone n'est pas le tien.");
  }
  // An intent holds at most one call. A repeat with the same clientCallRef gets the stored call
  // untouched: registered first with 180 s and sent again with 12 s, it still says 180. A
  // different clientCallRef is a conflict.
  const existing = [...domain.calls.values()].find((x) => x.intentId === body.intentId);
  if (existing) {
    if (existing.clientCallRef === body.clientCallRef) return { call: existing, created: false };
    return ctx.fail(c, 409, "intent_used", "Un autre appel est déjà enregistré pour cette préparation.");
  }
  // References are compared within one user's calls only. Calls of this same intent were settled
  // just above, so a non-null intentId here means another intent owns the entry, while null marks
  // an imported call that can still be adopted.
  const sameEntry = [...domain.calls.values()].find((x) => x.userId === viewer.id && x.clientCallRef === body.clientCallRef);
  if (sameEntry && sameEntry.intentId !== null) {
    return ctx.fail(c, 409, "call_registered", "Cet appel est déjà enregistré pour une autre préparation.");
  }
  if (sameEntry) return { call: adoptImported(ctx, sameEntry, intent, body), created: false };
  // A recording sent ahead of its registration sits in the uploads as "awaiting_call" or "orphan".
  // Finding it here lets the new call claim it below.
  const early = [...domain.uploads.values()].find(
    (u) => u.userId === viewer.id && u.clientCallRef === body.clientCallRef && (u.status === "awaiting_call" || u.status === "orphan"),
  );
  // Only PAS_DE_REPONSE counts as unanswered; a registration without an outcome is treated as
  // answered.
  const answered = body.outcome !== "PAS_DE_REPONSE";
  // The intent's permission comes first and nothing overrides it. After that, 10 s answered is
  // recorded and 9 s is not, but a recording already received makes even a 9 s or unanswered call
  // a recorded one, because the audio exists.
  const isRecorded = intent.recordingAllowed && ((answered && body.durationSec >= RECORDING_MIN_SEC) || early !== undefined);
  const startedAt = Date.parse(body.startedAt);
  const call: CallRecord = {
    id: nextId(domain, "call"),
    userId: viewer.id,
    prospectId: intent.prospectId,
    remoteE164: body.remoteE164,
    direction: body.direction,
    startedAt,
    durationSec: body.durationSec,
    callType: intent.callType,
    mode: "device_recorder",
    isRecorded,
    outcome: body.outcome ?? null,
    outcomeSource: body.outcome ? "device" : null,
    noteText: null,
    informedRecording: null,
    pipelineStatus: isRecorded ? "recording_pending" : "none",
    intentId: intent.id,
    clientCallRef: body.clientCallRef,
    deviceId: body.deviceId ?? null,
    quickNotes: [...body.quickNotes],
    createdAt: ctx.clock.now(),
  };
  // The pipeline below receives only the id, so the record has to be in the store before it is
  // told.
  domain.calls.set(call.id, call);
  const prospect = domain.prospects.get(intent.prospectId);
  // The last interaction only moves forward. A call registered late, older than the one already
  // noted, neither moves the date back nor clears the stale flag.
  if (prospect && (prospect.lastInteractionAt === null || prospect.lastInteractionAt < startedAt)) {
    prospect.lastInteractionAt = startedAt;
    prospect.isStale = false;
  }
  const pipeline = pipelineFor(ctx);
  // Announced before any upload is linked: the pipeline hears of the call first and of its
  // recording second, the same order as when the phone sends them that way round.
  pipeline.onCallRegistered(call.id);
  // The phone may have sent the recording before the call was registered.
  if (early && isRecorded) {
    // The upload is linked to the call before the pipeline learns that the recording has arrived,
    // so the link is in place when processing starts.
    early.status = "linked";
    early.callId = call.id;
    pipeline.onRecordingUploaded(call.id);
  }
  return { call, created: true };
}

/** An imported call (its recording came first) becomes the registered call of the intent. */
function adoptImported(ctx: DevContext, call: CallRecord, intent: { id: string; prospectId: string; callType: CallRecord["callType"] }, body: z.infer<typeof journalBody>): CallRecord {
  // The record is changed in place, so its id, start, duration and recording state stay as
  // imported. Setting intentId is what lets a repeated registration match on the intent in
  // registerCall and stops a second intent from claiming the call.
  call.intentId = intent.id;
  call.prospectId = intent.prospectId;
  call.callType = intent.callType;
  call.mode = "device_recorder";
  call.deviceId = body.deviceId ?? null;
  call.quickNotes = [...body.quickNotes];
  // An outcome already on the imported call wins over the one sent by the phone. The source
  // changes only together with the outcome.
  if (call.outcome === null && body.outcome !== undefined) {
    call.outcome = body.outcome;
    call.outcomeSource = "device";
  }
  return call;
}

/**
 * Every route here runs `auth` first, which is why the handlers read the user from the context
 * without testing for it.
 */
export const registerCallRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  const auth = ctx.requireUser;

  app.get("/calls", auth, (c) => {
    const q = ctx.query(c, listQuery);
    const viewer = c.get("user");
    const now = ctx.clock.now();
    // The filters add up, and callVisible applies whatever was asked, so naming another user or
    // team never widens what the viewer sees. Sorting is newest first with the id breaking ties:
    // the cursor is an offset, and calls with equal starts need a fixed order between pages.
    const items = [...ctx.store.domain.calls.values()]
      .filter((call) => q.userId === undefined || call.userId === q.userId)
      .filter((call) => q.prospectId === undefined || call.prospectId === q.prospectId)
      .filter((call) => q.teamId === undefined || !!userById(ctx, call.userId)?.teamIds.includes(q.teamId))
      .filter((call) => callVisible(ctx, viewer, call, now))
      .sort((a, b) => b.startedAt - a.startedAt || b.id.localeCompare(a.id));
    const page = paginate(items, q.limit, q.cursor);
    return c.json({ items: page.items.map((call) => toCall(ctx, viewer, call)), nextCursor: page.nextCursor });
  });

  app.post("/calls/intents", auth, async (c) => {
    const body = await ctx.body(c, intentBody);
    const viewer = c.get("user");
    const domain = ctx.store.domain;
    const prospect = domain.prospects.get(body.prospectId);
    const access = prospect ? prospectAccess(ctx, viewer, prospect, ctx.clock.now()) : null;
    // No access and no such prospect look alike to the caller. The read-only and erased answers
    // come afterwards, so they reach only someone to whom the prospect is open.
    if (!prospect || !access) return ctx.fail(c, 404, "not_found", "Cette fiche n'existe pas ou ne t'est plus ouverte.");
    if (access.kind === "read") return ctx.fail(c, 403, "read_only", "Cette fiche t'est partagée en lecture seule : tu ne peux pas appeler.");
    if (prospect.erased) return ctx.fail(c, 409, "prospect_erased", "Cette fiche a été effacée à la demande du prospect.");
    const intent = {
      id: nextId(domain, "int"),
      userId: viewer.id,
      prospectId: prospect.id,
      targetE164: prospect.phone,
      callType: body.callType,
      recordingAllowed: true,
      createdAt: ctx.clock.now(),
    };
    // registerCall later looks the intent up by id and checks its user and prospect, so it must be
    // stored before the id goes to the phone.
    domain.intents.set(intent.id, intent);
    return c.json({ id: intent.id, prospectId: intent.prospectId, targetE164: intent.targetE164, callType: intent.callType, recordingAllowed: intent.recordingAllowed }, 201);
  });

  // Acknowledges with 204 without reading the body or storing anything.
  app.post("/calls/non-professional", auth, (c) => c.body(null, 204));

  app.post("/calls", auth, async (c) => {
    const body = await ctx.body(c, journalBody);
    const result = registerCall(ctx, c, body);
    if (result instanceof Response) return result;
    // 201 is kept for a call made by this request; a repeat or an adopted import answers 200 with
    // the stored call.
    return c.json(toCall(ctx, c.get("user"), result.call), result.created ? 201 : 200);
  });

  app.get("/calls/:id", auth, (c) => {
    const call = openCall(ctx, c, c.req.param("id"));
    if (call instanceof Response) return call;
    return c.json(toCall(ctx, c.get("user"), call));
  });

  app.patch("/calls/:id/outcome", auth, async (c) => {
    const call = openCall(ctx, c, c.req.param("id"));
    if (call instanceof Response) return call;
    const body = await ctx.body(c, outcomeBody);
    const viewer = c.get("user");
    // Seeing a call is wider than owning it: a viewer who passes openCall but did not make the
    // call is refused here.
    if (call.userId !== viewer.id) return ctx.fail(c, 403, "forbidden", "Seul l'auteur de l'appel peut saisir son issue.");
    call.outcome = body.outcome;
    call.outcomeSource = "agent";
    // An omitted note leaves the stored one, a blank one clears it to null, and "  ok " is stored
    // as "ok".
    if (body.noteText !== undefined) call.noteText = body.noteText.trim() || null;
    call.informedRecording = body.informedRecording ?? null;
    return c.json(toCall(ctx, viewer, call));
  });

  app.get("/calls/:id/diagnostic", auth, (c) => {
    const call = openCall(ctx, c, c.req.param("id"));
    if (call instanceof Response) return call;
    return c.json(diagnosticOf(ctx, call));
  });

  app.get("/calls/:id/diagnostic/feedback", auth, (c) => {
    const call = openCall(ctx, c, c.req.param("id"));
    if (call instanceof Response) return call;
    return c.json(ctx.store.domain.feedback.get(call.id) ?? []);
  });

  app.post("/calls/:id/diagnostic/feedback", auth, async (c) => {
    const call = openCall(ctx, c, c.req.param("id"));
    if (call instanceof Response) return call;
    const body = await ctx.body(c, feedbackBody);
    if (call.userId !== c.get("user").id) return ctx.fail(c, 403, "forbidden", "Seul l'auteur de l'appel donne son avis sur le diagnostic.");
    // Opinions are accepted only once a diagnostic is stored, so a PENDING or UNAVAILABLE
    // placeholder cannot be rated.
    if (!ctx.store.domain.diagnostics.has(call.id)) return ctx.fail(c, 409, "diagnostic_not_ready", "Le diagnostic n'est pas encore prêt.");
    // For an overall opinion any targetId sent is replaced by "overall", so all such opinions
    // share one key and the replacement below works.
    const entry: DiagnosticFeedback = { targetType: body.targetType, targetId: body.targetType === "overall" ? "overall" : body.targetId, agreement: body.agreement };
    // One opinion is kept per target. Sending "agree" and then "disagree" on the same error leaves
    // only "disagree", at the end of the list.
    const list = (ctx.store.domain.feedback.get(call.id) ?? []).filter((f) => !(f.targetType === entry.targetType && f.targetId === entry.targetId));
    list.push(entry);
    ctx.store.domain.feedback.set(call.id, list);
    return c.json(entry, 201);
  });

  app.get("/calls/:id/transcript", auth, (c) => {
    const call = openCall(ctx, c, c.req.param("id"));
    if (call instanceof Response) return call;
    // Listening has its own rule on top of openCall. The transcript follows the same rule as the
    // audio, since it gives the words of the call.
    if (!callListenable(ctx, c.get("user"), call, ctx.clock.now())) return ctx.fail(c, 403, "forbidden", "Tu peux lire cette fiche, pas écouter ses appels.");
    const utterances = ctx.store.domain.transcripts.get(call.id);
    if (!utterances) return ctx.fail(c, 404, "transcript_not_ready", "La transcription n'est pas encore prête.");
    return c.json({ utterances });
  });

  app.get("/calls/:id/audio", auth, (c) => {
    const call = openCall(ctx, c, c.req.param("id"));
    if (call instanceof Response) return call;
    const viewer = c.get("user");
    if (!callListenable(ctx, viewer, call, ctx.clock.now())) return ctx.fail(c, 403, "forbidden", "Tu peux lire cette fiche, pas écouter ses appels.");
    // Refuses calls at "none" or "recording_pending". A "failed" or "skipped" call passes, as both
    // are in LISTENABLE.
    if (!LISTENABLE.includes(call.pipelineStatus)) return ctx.fail(c, 409, "recording_unavailable", "L'enregistrement de cet appel n'est pas disponible.");
    // When the call has no duration, 60 s stands in, both in the signed address and in the answer,
    // so the two agree.
    const durationSec = call.durationSec ?? 60;
    const signed = ctx.audioUrl("call", call.id, durationSec);
    const listenId = nextId(ctx.store.domain, "lsn");
    // The listen starts at zero, and its id goes back to the client, which reports progress to the
    // listens route with it. Each request for the audio opens a new listen.
    ctx.store.domain.listens.set(listenId, { id: listenId, callId: call.id, userId: viewer.id, listenedSec: 0, at: ctx.clock.now() });
    // The author is told when someone else asks for the audio, not when replaying their own call.
    // A call without a user notifies nobody.
    if (call.userId && call.userId !== viewer.id) {
      const prospect = call.prospectId ? ctx.store.domain.prospects.get(call.prospectId) : undefined;
      notify(ctx, {
        userId: call.userId,
        type: "call_listen",
        title: "Écoute de ton appel",
        body: `${viewer.fullName} écoute ton appel avec ${displayName(prospect)}.`,
        payload: { screen: "call", callId: call.id },
      });
    }
    const answer: AudioAccess = { url: signed.url, expiresInSec: signed.expiresInSec, durationSec, format: "audio/wav", listenId };
    return c.json(answer);
  });

  app.post("/calls/:id/listens/:listenId", auth, async (c) => {
    const body = await ctx.body(c, listenBody);
    const listen = ctx.store.domain.listens.get(c.req.param("listenId"));
    // The listen must belong both to the call in the path and to the user asking; any mismatch
    // gets the same 404.
    if (!listen || listen.callId !== c.req.param("id") || listen.userId !== c.get("user").id) return ctx.fail(c, 404, "not_found", "Cette écoute n'existe pas.");
    // Progress never goes down: reports of 40 s and then 25 s leave 40, so late or repeated
    // reports do no harm.
    listen.listenedSec = Math.max(listen.listenedSec, body.listenedSec);
    return c.body(null, 204);
  });
};
