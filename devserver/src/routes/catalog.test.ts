// Every business operation of the catalog, called once with seeded data: the
// answer has the status and the members that the app reads.
import { createTestServer, type Answer, type TestServer } from "../../test/helpers";
import type { UserKey } from "../store/people";
import { prospectUuid } from "../store/seed/ids";

/**
 * Shared by the list, get, create and update rows, so those four operations must answer the same
 * record. Only presence is checked: extra members pass, and so does a member whose value is null.
 */
const PROSPECT = ["id", "firstName", "lastName", "phone", "otherPhones", "stageId", "stageKey", "stageLabel", "temperature", "isStale", "lastInteractionAt", "nextActionAt", "erased", "ownerUserId", "ownerName", "sharedUntil", "canReassign"];
/**
 * Also expected from `uploads.attach`, whose answer must be a full call record. `calls.get`
 * spreads this list and adds `viewerAccess`.
 */
const CALL = ["id", "userId", "userName", "prospectId", "prospectName", "remoteE164", "direction", "startedAt", "durationSec", "callType", "mode", "isRecorded", "outcome", "outcomeSource", "pipelineStatus", "diagnosticId", "scoreTotal"];
/**
 * The single-action operations are held to the same members as the items of `actions.list`, so
 * dropping one from the shared record fails several rows at once.
 */
const ACTION = ["id", "type", "title", "status", "dueAt", "prospect", "rawTimeExpression", "userId"];
/**
 * `training.attempt` extends this list with the diagnostic, transcript and video suggestions,
 * while the list and abort rows expect it as it stands.
 */
const ATTEMPT = ["id", "attemptNo", "level", "status", "score", "passed", "hasRecording", "durationSec", "createdAt"];

const P1 = prospectUuid(1); // Aya's, with a full diagnostic
/**
 * The `prospects.requestAccess` row relies on this: the closer asks for read access and must get
 * 201. The intent and the journal of `calls.create` both use this id too, so the two requests name
 * the same prospect.
 */
const P13 = prospectUuid(13); // Aya's, without an open request

/**
 * What a row may do with the server. The token is bound in by the test, so a row can neither
 * choose nor forget its bearer.
 */
interface Api {
  get(path: string): Promise<Answer>;
  /**
   * The body is optional because several operations, such as `complete`, `cancel` and `read-all`,
   * are posted without one.
   */
  post(path: string, body?: unknown): Promise<Answer>;
  patch(path: string, body: unknown): Promise<Answer>;
}

/** Which part of the answer the members are checked on. */
type Shape = "object" | "page" | "array" | "items";

interface Row {
  /**
   * Only names the test in the report; the request itself is decided by `send`.
   */
  op: string;
  /**
   * The seeded person who signs in. The role matters: `prospects.requestAccess` is sent by the
   * closer on a prospect of Aya's, and the `stats.team` and `training.recommend` rows use the
   * lead.
   */
  user: UserKey;
  /**
   * Compared exactly, so a creation that starts to answer 200 instead of 201 fails its row.
   */
  status: number;
  shape: Shape;
  /**
   * An empty list ends the test after the status check, which is how the 204 rows are written.
   */
  members: string[];
  /**
   * Returns the answer to be checked. It may send preparatory requests first, and the answers to
   * those are not checked by the test.
   */
  send(api: Api): Promise<Answer>;
}

/**
 * A function rather than a constant because the intent id exists only once the server has issued
 * it. The times agree with each other: 10:00 to 10:03 is the 180 seconds of `durationSec`.
 */
const journal = (intentId: string) => ({
  intentId,
  prospectId: P13,
  deviceId: "dev_aya",
  clientCallRef: "log-42",
  direction: "outbound",
  remoteE164: "+2250531517947",
  startedAt: "2026-03-17T10:00:00.000Z",
  endedAt: "2026-03-17T10:03:00.000Z",
  durationSec: 180,
  quickNotes: [],
  mode: "device_recorder",
});

/**
 * Each row runs against its own newly created server, so rows may change the same seeded record
 * without disturbing one another: `act_0009` is moved in one row and completed in another, and P1
 * is reassigned in one and read in others. Their order therefore carries no meaning. Literal ids
 * such as `call_0001` or `req_0001` must exist in the seed, in a state that allows the operation,
 * so a change to the seed can fail rows here.
 */
const ROWS: Row[] = [
  { op: "prospects.list", user: "agent", status: 200, shape: "page", members: PROSPECT, send: (a) => a.get("/prospects?limit=5") },
  { op: "prospects.get", user: "agent", status: 200, shape: "object", members: PROSPECT, send: (a) => a.get(`/prospects/${P1}`) },
  { op: "prospects.create", user: "agent", status: 201, shape: "object", members: PROSPECT, send: (a) => a.post("/prospects", { firstName: "Awa", phone: "+2250709998877", otherPhones: [], customFields: {} }) },
  { op: "prospects.update", user: "agent", status: 200, shape: "object", members: PROSPECT, send: (a) => a.patch(`/prospects/${P1}`, { stageId: "stg_engage" }) },
  { op: "prospects.stages", user: "agent", status: 200, shape: "array", members: ["id", "label", "semanticType"], send: (a) => a.get("/prospects/stages") },
  { op: "prospects.profile", user: "agent", status: 200, shape: "object", members: ["profile", "confidence", "basedOnCalls", "diagnosedCalls", "latestApproach", "objections", "suggestedChapters"], send: (a) => a.get(`/prospects/${P1}/profile`) },
  { op: "prospects.journey", user: "agent", status: 200, shape: "object", members: ["stages", "trend", "scoredCalls", "firstScore", "lastScore", "points", "remaining"], send: (a) => a.get(`/prospects/${P1}/journey`) },
  { op: "prospects.accessRequests", user: "agent", status: 200, shape: "object", members: ["toDecide", "mine"], send: (a) => a.get("/prospects/access-requests?kinds=read,transfer") },
  { op: "prospects.requestAccess", user: "closer", status: 201, shape: "object", members: ["status"], send: (a) => a.post(`/prospects/${P13}/access-requests`, { kind: "read" }) },
  { op: "prospects.decideAccess", user: "agent", status: 200, shape: "object", members: ["id", "prospectId", "kind", "requesterName", "requesterTeamName", "ownerName", "message", "pendingWith"], send: (a) => a.post("/prospects/access-requests/req_0001/refuse") },
  { op: "prospects.reassignTargets", user: "agent", status: 200, shape: "array", members: ["id", "fullName", "teamName"], send: (a) => a.get(`/prospects/${P1}/reassign-targets`) },
  { op: "prospects.reassign", user: "agent", status: 200, shape: "object", members: ["stillVisible"], send: (a) => a.post(`/prospects/${P1}/reassign`, { toUserId: "usr_koffi" }) },
  { op: "prospects.contactsCheck", user: "agent", status: 200, shape: "object", members: ["keep", "remove"], send: (a) => a.post("/prospects/contacts/check", { prospectIds: [P1] }) },
  { op: "projects.list", user: "agent", status: 200, shape: "array", members: ["id", "name", "location", "status", "unitsAvailable", "unitsTotal", "priceMin", "priceMax", "delivery", "availabilityUpdatedAt", "documentCount"], send: (a) => a.get("/projects") },
  { op: "projects.get", user: "agent", status: 200, shape: "object", members: ["id", "name", "availabilityUpdatedAt", "paymentTerms", "pitch", "cautions", "documents"], send: (a) => a.get("/projects/prj_cocotiers") },
  { op: "calls.list", user: "agent", status: 200, shape: "page", members: CALL, send: (a) => a.get("/calls?limit=3") },
  { op: "calls.get", user: "agent", status: 200, shape: "object", members: [...CALL, "viewerAccess"], send: (a) => a.get("/calls/call_0001") },
  { op: "calls.createIntent", user: "agent", status: 201, shape: "object", members: ["id", "prospectId", "targetE164", "callType", "recordingAllowed"], send: (a) => a.post("/calls/intents", { prospectId: P13, callType: "QUALIFICATION" }) },
  {
    op: "calls.create", user: "agent", status: 201, shape: "object", members: CALL,
    // Two requests, because the call must quote the id of an intent created on this same server; a
    // fixed id could not be written into the row.
    send: async (a) => {
      // The cast checks nothing at run time. If the intent were refused, `id` would be undefined
      // and the failure would only show in the answer to the second request.
      const intent = (await a.post("/calls/intents", { prospectId: P13, callType: "QUALIFICATION" })).json as { id: string };
      return a.post("/calls", journal(intent.id));
    },
  },
  { op: "calls.setOutcome", user: "agent", status: 200, shape: "object", members: CALL, send: (a) => a.patch("/calls/call_0005/outcome", { outcome: "JOINT", informedRecording: true }) },
  { op: "calls.diagnostic", user: "agent", status: 200, shape: "object", members: ["status", "completedAt", "shortCall", "scoreTotal", "scoreByStage", "grid", "summary", "coaching", "evaluation", "qualification", "actions"], send: (a) => a.get("/calls/call_0001/diagnostic") },
  { op: "calls.feedback", user: "agent", status: 200, shape: "array", members: ["targetType", "targetId", "agreement"], send: (a) => a.get("/calls/call_0001/diagnostic/feedback") },
  { op: "calls.saveFeedback", user: "agent", status: 201, shape: "object", members: ["targetType", "agreement"], send: (a) => a.post("/calls/call_0001/diagnostic/feedback", { targetType: "overall", agreement: "not_helpful" }) },
  { op: "calls.transcript", user: "agent", status: 200, shape: "object", members: ["utterances"], send: (a) => a.get("/calls/call_0001/transcript") },
  { op: "calls.audio", user: "agent", status: 200, shape: "object", members: ["url", "expiresInSec", "durationSec", "format", "listenId"], send: (a) => a.get("/calls/call_0001/audio") },
  {
    op: "calls.listenProgress", user: "agent", status: 204, shape: "object", members: [],
    // The listen id is taken from the audio answer, so asking for the audio must come first. The
    // progress is then posted for the same call, with 30 seconds listened.
    send: async (a) => {
      const { listenId } = (await a.get("/calls/call_0001/audio")).json as { listenId: string };
      return a.post(`/calls/call_0001/listens/${listenId}`, { listenedSec: 30 });
    },
  },
  { op: "calls.nonProfessional", user: "agent", status: 204, shape: "object", members: [], send: (a) => a.post("/calls/non-professional") },
  { op: "actions.list", user: "agent", status: 200, shape: "page", members: ACTION, send: (a) => a.get("/actions?status=PROPOSED") },
  { op: "actions.create", user: "agent", status: 201, shape: "object", members: ACTION, send: (a) => a.post("/actions", { type: "rappel", title: "Rappeler demain", dueAt: "2027-01-05T09:00:00.000Z", prospectId: P1 }) },
  { op: "actions.accept", user: "agent", status: 200, shape: "object", members: ACTION, send: (a) => a.post("/actions/act_0001/accept", {}) },
  { op: "actions.reject", user: "agent", status: 200, shape: "object", members: ACTION, send: (a) => a.post("/actions/act_0002/reject", {}) },
  { op: "actions.update", user: "agent", status: 200, shape: "object", members: ACTION, send: (a) => a.patch("/actions/act_0009", { dueAt: "2027-01-06T09:00:00.000Z" }) },
  { op: "actions.complete", user: "agent", status: 200, shape: "object", members: ACTION, send: (a) => a.post("/actions/act_0009/complete") },
  { op: "actions.cancel", user: "agent", status: 200, shape: "object", members: ACTION, send: (a) => a.post("/actions/act_0010/cancel") },
  { op: "notifications.list", user: "agent", status: 200, shape: "items", members: ["id", "type", "title", "body", "createdAt", "readAt", "payload"], send: (a) => a.get("/notifications?unread=false") },
  { op: "notifications.read", user: "agent", status: 200, shape: "object", members: ["id", "readAt"], send: (a) => a.post("/notifications/ntf_0001/read") },
  { op: "notifications.readAll", user: "agent", status: 200, shape: "object", members: ["unreadCount"], send: (a) => a.post("/notifications/read-all") },
  { op: "stats.me", user: "agent", status: 200, shape: "object", members: ["today", "actionsToday", "week", "lastFourWeeks", "trend", "weekly", "scoreByStage", "improving", "struggling", "recurringErrors"], send: (a) => a.get("/stats/me?weeks=4") },
  { op: "stats.team", user: "lead", status: 200, shape: "object", members: ["period", "timezone", "series", "totals", "trend", "prospectsStale", "topFailing", "filters", "users"], send: (a) => a.get("/stats/team") },
  { op: "stats.leaderboard", user: "agent", status: 200, shape: "object", members: ["period", "months", "criteria", "criterion", "users", "teams", "best", "previousMonthWinner", "pointsFormula", "me"], send: (a) => a.get("/stats/leaderboard?criterion=points") },
  { op: "training.programs", user: "agent", status: 200, shape: "array", members: ["id", "title", "chaptersValidated", "chaptersTotal", "dueDate", "modules"], send: (a) => a.get("/training/programs") },
  { op: "training.chapter", user: "agent", status: 200, shape: "object", members: ["id", "title", "state", "isExam", "videos", "watchRatio", "minWatchRatio", "requireWatchBeforeTraining", "lastPositionSec", "summaryText", "resources", "requiresTraining", "training", "attemptsCount", "bestScore", "quota", "consecutiveFailures"], send: (a) => a.get("/training/chapters/chap_besoin") },
  { op: "training.watch", user: "agent", status: 200, shape: "object", members: ["watchRatio"], send: (a) => a.post("/training/chapters/chap_permission/watch", { videoId: "vid_permission", positionSec: 90, watchedRatio: 0.5 }) },
  { op: "training.read", user: "agent", status: 200, shape: "object", members: ["state"], send: (a) => a.post("/training/chapters/chap_objections/read") },
  { op: "training.resourceUrl", user: "agent", status: 200, shape: "object", members: ["url"], send: (a) => a.get("/training/resources/res_script_accroche/url") },
  { op: "training.attempts", user: "agent", status: 200, shape: "array", members: ATTEMPT, send: (a) => a.get("/training/chapters/chap_besoin/attempts") },
  { op: "training.startAttempt", user: "agent", status: 201, shape: "object", members: ["attemptId", "attemptNo", "level", "room", "prebrief", "quota"], send: (a) => a.post("/training/chapters/chap_besoin/attempts", { isTest: false }) },
  { op: "training.attempt", user: "agent", status: 200, shape: "object", members: [...ATTEMPT, "diagnostic", "transcript", "videoSuggestions"], send: (a) => a.get("/training/attempts/att_0002") },
  { op: "training.attemptAudio", user: "agent", status: 200, shape: "object", members: ["url", "expiresInSec"], send: (a) => a.get("/training/attempts/att_0002/audio") },
  {
    op: "training.abortAttempt", user: "agent", status: 200, shape: "object", members: ATTEMPT,
    // Starts an attempt of its own to abort instead of using a seeded one. The start answers
    // `attemptId`, whereas the abort must answer the attempt record, whose identifier is `id`.
    send: async (a) => {
      const { attemptId } = (await a.post("/training/chapters/chap_besoin/attempts", { isTest: false })).json as { attemptId: string };
      return a.post(`/training/attempts/${attemptId}/abort`);
    },
  },
  { op: "training.callSuggestions", user: "agent", status: 200, shape: "object", members: ["items", "ownerName", "canRecommend"], send: (a) => a.get("/training/calls/call_0001/suggestions") },
  { op: "training.recommend", user: "lead", status: 201, shape: "object", members: ["recommendedAt"], send: (a) => a.post("/training/calls/call_0001/suggestions/chap_besoin/recommend") },
  { op: "uploads.orphans", user: "agent", status: 200, shape: "array", members: ["id", "direction", "startedAt", "remoteE164", "remoteName", "durationSec", "createdAt", "clientCallRef"], send: (a) => a.get("/device-uploads?status=orphan") },
  { op: "uploads.attach", user: "agent", status: 201, shape: "object", members: CALL, send: (a) => a.post("/device-uploads/upl_0001/attach", { prospectId: P13 }) },
  { op: "uploads.discard", user: "agent", status: 200, shape: "object", members: ["id", "status"], send: (a) => a.post("/device-uploads/upl_0002/discard") },
];

/**
 * Picks the value whose members are compared. For the three list shapes that is the first element
 * alone, so later elements go unchecked, and an empty list yields undefined, which the test
 * rejects. A row with a list shape thus needs at least one seeded match for its user and query.
 */
function inspected(answer: Answer, shape: Shape): unknown {
  const json = answer.json as Record<string, unknown> | unknown[] | null;
  // A body that is not an array gives undefined instead of being indexed, so an operation that
  // wraps its list in an object fails its row.
  if (shape === "array") return Array.isArray(json) ? json[0] : undefined;
  if (shape === "page" || shape === "items") {
    const page = json as { items?: unknown[]; nextCursor?: unknown };
    // This is the sole difference between the two shapes: "page" demands a cursor and "items" does
    // not, as for the notifications, which answer `items` with an `unreadCount`. A null cursor is
    // accepted, since only the presence of the property is checked.
    if (shape === "page") expect(page).toHaveProperty("nextCursor");
    // The optional access turns a missing `items` into undefined, so the test reports it through
    // its own expectation.
    return page.items?.[0];
  }
  return json;
}

let server: TestServer;
// A new server for every row is what keeps the writes of one row out of the next; sharing one
// would make results depend on the order of the table.
beforeEach(() => {
  // Both timings are in milliseconds, one minute and ten minutes, far longer than the few requests
  // of a row take.
  server = createTestServer({ timings: { pipelineStepMs: 60_000, recordingMissingAfterMs: 600_000 } });
});
// Runs after a failed test as well. The result of `close` is returned, so the runner waits for it
// if it is a promise.
afterEach(() => server.close());

describe("every business operation", () => {
  // Each row is paired with its name because `%s` prints the first argument: the title reads
  // "prospects.list answers its documented members" and the row itself arrives second.
  it.each(ROWS.map((r) => [r.op, r] as const))("%s answers its documented members", async (_op, row) => {
    const token = await server.signIn(row.user);
    // Binds the token of this row's user to the three verbs. In a row with two requests both are
    // therefore made by the same person.
    const api: Api = {
      get: (path) => server.call("GET", path, { token }),
      post: (path, body) => server.call("POST", path, { token, body }),
      patch: (path, body) => server.call("PATCH", path, { token, body }),
    };
    const answer = await row.send(api);
    // Status and body are compared together so that a failure shows why the server refused. With
    // the expected status, the body is replaced by null and both sides match; with a 403 where 201
    // was expected, the difference prints the 403 and the answer's text.
    expect({ status: answer.status, body: answer.status === row.status ? null : answer.text }).toEqual({ status: row.status, body: null });
    // A 204 answer has no body, so there is nothing to inspect.
    if (row.members.length === 0) return;
    const value = inspected(answer, row.shape);
    // Catches an empty or misshapen list here, with a plain failure, before `hasOwnProperty` is
    // called on undefined and throws a TypeError.
    expect(value).toBeDefined();
    // Collects the absent names instead of stopping at the first, so one run lists them together.
    // A null value counts as present; a member the server left undefined does not, because JSON
    // drops it.
    const missing = row.members.filter((m) => !Object.prototype.hasOwnProperty.call(value, m));
    expect(missing).toEqual([]);
  });

  it("refuses every business operation without a bearer", async () => {
    // No token option is passed, so the request goes out without a signed-in user.
    const answer = await server.call("GET", "/prospects");
    expect(answer.status).toBe(401);
    // The refusal must also carry the error envelope. The code may be any string, so this test
    // does not fix its wording.
    expect(answer.json).toMatchObject({ error: { code: expect.any(String) } });
  });
});
