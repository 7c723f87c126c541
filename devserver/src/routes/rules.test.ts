// The business rules the app relies on: paging, one number per prospect,
// visibility, sharing, authorship and idempotent call registration.
import { createTestServer, LATE_IN_MONTH_MS, startingAt, type Answer, type TestServer } from "../../test/helpers";
import type { UserKey } from "../store/people";
import { prospectUuid } from "../store/seed/ids";
import { prospectPhone } from "../store/seed/prospects";

/**
 * Both values are in milliseconds: one minute and ten minutes. The ranking block passes the same
 * object when it builds its own server, so a change here reaches every server these tests start.
 */
const timings = { pipelineStepMs: 60_000, recordingMissingAfterMs: 600_000 };
/**
 * Filled before each test, so anything that reads it, such as the sign-in helper below, has to run
 * inside a test or a hook and not directly in a describe body.
 */
let server: TestServer;
// Many tests change the data they read, so each one needs its own server. For example, act_0001 is
// accepted in two different tests, and a second accept on the same data would answer not_proposed.
beforeEach(() => {
  server = createTestServer({ timings });
});
// Closes whichever server the variable holds when the test ends. A block that swaps the server has
// to close the earlier one itself.
afterEach(() => server.close());

/**
 * Signs the user in and returns a small client whose calls all carry that user's token. Each
 * client keeps its own token, so one test can act as several users in turn, as the access request
 * tests do with owner, asker and lead.
 */
async function as(user: UserKey) {
  const token = await server.signIn(user);
  return {
    get: (path: string) => server.call("GET", path, { token }),
    post: (path: string, body?: unknown) => server.call("POST", path, { token, body }),
    patch: (path: string, body: unknown) => server.call("PATCH", path, { token, body }),
  };
}

/**
 * Gives undefined when the body is null or holds no error, instead of throwing. Tables that mix
 * successes and refusals rely on this: an accepted action compares as [200, undefined].
 */
const errorCode = (a: Answer) => (a.json as { error?: { code?: string } } | null)?.error?.code;

describe("paged lists", () => {
  // Each limit must stay below the number of items the agent sees in that list. Otherwise one page
  // would hold everything and the cursor would go untested; the last expectation of the test
  // guards this.
  it.each([
    ["/prospects", 7],
    ["/calls", 4],
    ["/actions", 2],
  ])("%s walks every item once with limit %i", async (path, limit) => {
    const api = await as("agent");
    // This single large page is the reference for the walk below. The null cursor proves it is the
    // whole list and not a first slice of it.
    const all = (await api.get(`${path}?limit=500`)).json as { items: { id: string }[]; nextCursor: string | null };
    expect(all.nextCursor).toBeNull();
    const seen: string[] = [];
    let cursor: string | null = null;
    // The first request has no cursor, hence the check at the end of the loop. A null cursor is
    // the sole end signal: a short page does not stop the walk.
    do {
      const page = (await api.get(`${path}?limit=${limit}${cursor ? `&cursor=${cursor}` : ""}`)).json as { items: { id: string }[]; nextCursor: string | null };
      expect(page.items.length).toBeLessThanOrEqual(limit);
      seen.push(...page.items.map((i) => i.id));
      cursor = page.nextCursor;
    } while (cursor !== null);
    // Comparing the ids in order catches an item skipped between two pages, one served twice and a
    // change of sort order, which a comparison of lengths or sets could miss.
    expect(seen).toEqual(all.items.map((i) => i.id));
    expect(seen.length).toBeGreaterThan(limit);
  });

  // The four cases are a limit below the range, a limit that is not a number, a cursor the server
  // cannot read and a parameter it does not know. A misspelt parameter is therefore refused, not
  // ignored.
  it.each(["limit=0", "limit=abc", "cursor=xyz", "unknown=1"])("refuses the query %s", async (query) => {
    const api = await as("agent");
    const answer = await api.get(`/prospects?${query}`);
    expect([answer.status, errorCode(answer)]).toEqual([400, "validation_error"]);
  });
});

describe("one number per prospect in the company", () => {
  // Each row lists just the details that matter, because toMatchObject accepts additional members;
  // a null in a row must still be null in the answer. The refusal also tells the caller whether
  // the existing prospect is open to them and how an earlier request ended. The row for prospect 3
  // shows that secondary numbers count as taken too.
  it.each([
    ["a colleague's prospect", prospectPhone(65), { visible: false, prospectId: prospectUuid(65), owner: { userId: "usr_koffi", fullName: "Koffi N'Guessan", teamName: "Cellule Plateau" }, requestStatus: null, transferStatus: null }],
    ["an own prospect", prospectPhone(2), { visible: true, prospectId: prospectUuid(2), owner: { userId: "usr_aya" } }],
    ["a shared prospect", prospectPhone(61), { visible: true, prospectId: prospectUuid(61), requestStatus: "accepted" }],
    ["a prospect whose take-over was refused", prospectPhone(62), { visible: false, transferStatus: "refused" }],
    ["a further number of a prospect", "+2250141526374", { visible: true, prospectId: prospectUuid(3) }],
    ["a prospect nobody follows", prospectPhone(111), { visible: false, owner: null }],
  ])("refuses a creation with the number of %s", async (_case, phone, details) => {
    const api = await as("agent");
    const answer = await api.post("/prospects", { firstName: "Awa", phone, otherPhones: [], customFields: {} });
    expect(answer.status).toBe(409);
    expect(answer.json).toMatchObject({ error: { code: "prospect_exists", details } });
  });

  it("refuses a change of number to one already taken, and keeps the old number when the change is free", async () => {
    const api = await as("agent");
    const taken = await api.patch(`/prospects/${prospectUuid(2)}`, { phone: prospectPhone(65) });
    expect(errorCode(taken)).toBe("prospect_exists");
    // The replaced number is not dropped: it moves to the prospect's other numbers while the new
    // one becomes the main number.
    const changed = (await api.patch(`/prospects/${prospectUuid(2)}`, { phone: "+2250700000011" })).json as { phone: string; otherPhones: string[] };
    expect(changed.phone).toBe("+2250700000011");
    expect(changed.otherPhones).toContain(prospectPhone(2));
    // At this point the old number is held by prospect 2 merely as a further number. The conflict
    // shows that giving up a main number does not free it for a new prospect.
    const old = await api.post("/prospects", { phone: prospectPhone(2), otherPhones: [], customFields: {} });
    expect(errorCode(old)).toBe("prospect_exists");
  });
});

describe("who sees a prospect", () => {
  // A prospect outside the user's view answers 404, not 403. Both leads and agents can get it:
  // what counts is ownership, the team led, a wider role or a granted read.
  it.each<[UserKey, number, number]>([
    ["agent", 1, 200],
    ["agent", 65, 404], // a colleague's
    ["lead", 65, 200], // the lead's team
    ["mixte", 65, 404], // another team
    ["leadNoTeam", 65, 404], // a lead without a team
    ["director", 65, 200],
    ["method", 84, 200],
    ["agent", 61, 200], // a granted read
  ])("%s opening prospect %i gets %i", async (user, n, status) => {
    const api = await as(user);
    // The detail, the journey and the profile must agree for each user. A visibility rule changed
    // in one of these routes has to change in the others.
    for (const path of [`/prospects/${prospectUuid(n)}`, `/prospects/${prospectUuid(n)}/journey`, `/prospects/${prospectUuid(n)}/profile`]) {
      expect((await api.get(path)).status).toBe(status);
    }
  });

  it("gives a granted read as read-only: sharedUntil set, no change, no call, none of its calls", async () => {
    const api = await as("agent");
    const shared = (await api.get(`/prospects/${prospectUuid(61)}`)).json as { sharedUntil: string | null; canReassign: boolean };
    expect(shared.sharedUntil).not.toBeNull();
    expect(shared.canReassign).toBe(false);
    // A shared prospect is visible, so the refusal is read_only and not the 404 given for a
    // prospect the agent cannot open at all.
    expect(errorCode(await api.patch(`/prospects/${prospectUuid(61)}`, { firstName: "Paul" }))).toBe("read_only");
    expect(errorCode(await api.post("/calls/intents", { prospectId: prospectUuid(61), callType: "QUALIFICATION" }))).toBe("read_only");
    const listed = (await api.get(`/calls?prospectId=${prospectUuid(61)}`)).json as { items: { id: string; userId: string }[] };
    // Calls the agent made to this prospect may be listed; the filter looks for those made by
    // somebody else, and there must be none.
    expect(listed.items.filter((c) => c.userId !== "usr_aya")).toEqual([]);
    // Reads the store directly to prove that colleagues do have calls on this prospect. Without
    // that, the empty list above would pass on missing data, and the loop below would have no call
    // to ask for.
    const colleagues = [...server.ctx.store.domain.calls.values()].filter((c) => c.prospectId === prospectUuid(61) && c.userId !== "usr_aya");
    expect(colleagues.length).toBeGreaterThan(0);
    for (const suffix of ["", "/diagnostic", "/diagnostic/feedback", "/transcript", "/audio"]) {
      // The suffix sits in both arrays so that a failure shows which of the five routes answered
      // differently.
      expect([suffix, errorCode(await api.get(`/calls/${colleagues[0].id}${suffix}`))]).toEqual([suffix, "forbidden"]);
    }
  });

  it("refuses changes to an erased prospect", async () => {
    const api = await as("agent");
    expect(errorCode(await api.patch(`/prospects/${prospectUuid(59)}`, { firstName: "Paul" }))).toBe("prospect_erased");
  });

  it("closes the prospect to the agent who hands it over", async () => {
    const api = await as("agent");
    const answer = await api.post(`/prospects/${prospectUuid(1)}/reassign`, { toUserId: "usr_koffi", note: "Il préfère le soir." });
    // The answer speaks from the caller's point of view: the agent saw this prospect as its owner,
    // so giving it away ends the access, and the next request gets 404.
    expect(answer.json).toEqual({ stillVisible: false });
    expect((await api.get(`/prospects/${prospectUuid(1)}`)).status).toBe(404);
    const koffi = await as("closer");
    // The hand-over also leaves a proposed action about the prospect with its new owner, who is
    // the user signed in as closer.
    const actions = (await koffi.get("/actions?status=PROPOSED")).json as { items: { prospect: { id: string } | null }[] };
    expect(actions.items.some((a) => a.prospect?.id === prospectUuid(1))).toBe(true);
    // Sorts the given ids into those the agent may keep and those to remove. Prospect 2 is still
    // theirs and stays, prospect 1 was just handed over, and prospect 59 is erased, so both go.
    const contacts = (await api.post("/prospects/contacts/check", { prospectIds: [prospectUuid(1), prospectUuid(2), prospectUuid(59)] })).json;
    expect(contacts).toEqual({ keep: [prospectUuid(2)], remove: [prospectUuid(1), prospectUuid(59)] });
  });

  it("keeps the prospect open to a lead who hands it within the team", async () => {
    const api = await as("lead");
    // The same kind of hand-over as the agent's, with the opposite answer: the lead sees prospects
    // through the team, and the new owner belongs to it.
    expect((await api.post(`/prospects/${prospectUuid(2)}/reassign`, { toUserId: "usr_koffi" })).json).toEqual({ stillVisible: true });
  });

  // Visibility comes before the right to act: a prospect the user cannot see gives 404, while one
  // that is visible but merely shared gives 403.
  it.each<[UserKey, number, number]>([
    ["closer", 2, 404], // not open to him
    ["agent", 61, 403], // only read
  ])("refuses the hand-over by %s of prospect %i", async (user, n, status) => {
    const api = await as(user);
    expect((await api.post(`/prospects/${prospectUuid(n)}/reassign`, { toUserId: "usr_mariam" })).status).toBe(status);
  });
});

describe("journey", () => {
  it("orders the points oldest first and gives each scored call its change against the previous one", async () => {
    const api = await as("agent");
    const journey = (await api.get(`/prospects/${prospectUuid(1)}/journey`)).json as {
      points: { kind: string; at: string; callId?: string; score?: number | null; delta?: number | null }[];
      scoredCalls: number;
      firstScore: number;
      lastScore: number;
    };
    const ats = journey.points.map((p) => p.at);
    // The spread copies the array because sort works in place; without it the list would be
    // compared with itself and always match. Sorting as text gives time order as long as the
    // timestamps share one ISO format.
    expect(ats).toEqual([...ats].sort());
    const calls = journey.points.filter((p) => p.kind === "call");
    expect(calls.map((c) => c.callId)).toEqual(["call_0020", "call_0001"]);
    // Expected scores come from the store, so the test checks the calculation and not particular
    // seeded numbers.
    const score = (id: string) => server.ctx.store.domain.diagnostics.get(id)?.scoreTotal ?? null;
    // The first scored call has nothing before it, so its change is null and not zero. The next
    // one carries the later score minus the earlier: with 60 and then 72 it would be 12.
    expect(calls.map((c) => [c.score, c.delta])).toEqual([
      [score("call_0020"), null],
      [score("call_0001"), (score("call_0001") ?? 0) - (score("call_0020") ?? 0)],
    ]);
    expect([journey.scoredCalls, journey.firstScore, journey.lastScore]).toEqual([2, score("call_0020"), score("call_0001")]);
  });

  it("marks a move back to an earlier stage as backward, and a lost stage with its reason", async () => {
    const api = await as("agent");
    const moves = async (n: number) =>
      ((await api.get(`/prospects/${prospectUuid(n)}/journey`)).json as { points: { kind: string; moved?: string; lost?: boolean; lostReason?: string | null }[] }).points.filter(
        (p) => p.kind === "state_change",
      );
    // Points run oldest first, so the last state change is the most recent one.
    expect((await moves(10)).at(-1)).toMatchObject({ moved: "backward", lost: false });
    expect((await moves(9)).at(-1)).toMatchObject({ lost: true, lostReason: expect.any(String) });
  });
});

describe("access requests", () => {
  it("refuses a second open request of the same kind with request_pending", async () => {
    const koffi = await as("closer");
    expect((await koffi.post(`/prospects/${prospectUuid(13)}/access-requests`, { kind: "read", message: "Pour le rendez-vous." })).json).toEqual({ status: "pending_owner" });
    const again = await koffi.post(`/prospects/${prospectUuid(13)}/access-requests`, { kind: "read" });
    expect([again.status, errorCode(again)]).toEqual([409, "request_pending"]);
    // The limit is one open request per kind, not per prospect: a take-over can be asked for while
    // the read is still waiting.
    expect((await koffi.post(`/prospects/${prospectUuid(13)}/access-requests`, { kind: "transfer" })).status).toBe(201);
  });

  it("passes a read accepted by the owner to the team lead, then opens it read-only for thirty days", async () => {
    const koffi = await as("closer");
    await koffi.post(`/prospects/${prospectUuid(13)}/access-requests`, { kind: "read" });
    const aya = await as("agent");
    // The asker gets back a status and no id, so the test finds the request in the owner's list of
    // decisions to take.
    const mine = (await aya.get("/prospects/access-requests?kinds=read,transfer")).json as { toDecide: { id: string; prospectId: string }[] };
    const request = mine.toDecide.find((r) => r.prospectId === prospectUuid(13));
    expect(request).toBeDefined();
    const afterOwner = (await aya.post(`/prospects/access-requests/${request?.id}/accept`)).json;
    expect(afterOwner).toMatchObject({ pendingWith: "lead" });
    // The owner's consent alone opens nothing. Until the lead has accepted as well, the asker
    // still gets 404.
    expect((await koffi.get(`/prospects/${prospectUuid(13)}`)).status).toBe(404);
    const yao = await as("lead");
    expect((await yao.post(`/prospects/access-requests/${request?.id}/accept`)).json).toMatchObject({ pendingWith: null });
    const shared = (await koffi.get(`/prospects/${prospectUuid(13)}`)).json as { sharedUntil: string };
    // Measured against the server's own clock, since that may differ from the real time. Rounding
    // absorbs the time that passes between the grant and this line, so 29.99 days counts as 30.
    const days = (Date.parse(shared.sharedUntil) - server.ctx.clock.now()) / 86_400_000;
    expect(Math.round(days)).toBe(30);
  });

  it("hands the prospect over when the owner accepts a take-over", async () => {
    const aya = await as("agent");
    // Unlike a read, a take-over needs no second decision by the lead: once the owner accepts,
    // nobody is left to decide and ownership moves at once.
    expect((await aya.post("/prospects/access-requests/req_0002/accept")).json).toMatchObject({ kind: "transfer", pendingWith: null });
    expect((await aya.get(`/prospects/${prospectUuid(6)}`)).status).toBe(404);
    const koffi = await as("closer");
    // The end date is null because the new owner holds the prospect outright and not through a
    // time-limited share.
    expect((await koffi.get(`/prospects/${prospectUuid(6)}`)).json).toMatchObject({ ownerUserId: "usr_koffi", sharedUntil: null });
    const mine = (await koffi.get("/prospects/access-requests?kinds=read,transfer")).json as { mine: { id: string; pendingWith: string | null }[] };
    expect(mine.mine.find((r) => r.id === "req_0002")?.pendingWith).toBeNull();
  });

  // The right to decide is checked before the state of the request. That is why req_0007, already
  // refused, gives 403 to the one who asked and 409 to the one who could have decided.
  it.each<[UserKey, string, number]>([
    ["closer", "req_0001", 403], // not addressed to him
    ["agent", "req_0005", 403], // waits for the lead
    ["agent", "req_0007", 403], // her own request: never hers to decide, even once refused
    ["closer", "req_0007", 409], // already refused, asked by its owner
    ["agent", "req_9999", 404],
  ])("refuses the decision of %s on %s", async (user, id, status) => {
    const api = await as(user);
    expect((await api.post(`/prospects/access-requests/${id}/accept`)).status).toBe(status);
  });
});

describe("calls", () => {
  // The default prospect is the one the call body below names, so an intent and its registration
  // match unless a test says otherwise.
  async function intent(api: Awaited<ReturnType<typeof as>>, n = 13) {
    return ((await api.post("/calls/intents", { prospectId: prospectUuid(n), callType: "QUALIFICATION" })).json as { id: string; targetE164: string }).id;
  }
  // Builds a valid registration of a three-minute call. The extra members are spread last so that
  // a row can override one, add an unknown one, or blank one with undefined.
  const journal = (intentId: string, clientCallRef: string, extra: Record<string, unknown> = {}) => ({
    intentId,
    prospectId: prospectUuid(13),
    clientCallRef,
    direction: "outbound",
    remoteE164: prospectPhone(13),
    startedAt: "2026-03-17T10:00:00.000Z",
    endedAt: "2026-03-17T10:03:00.000Z",
    durationSec: 180,
    quickNotes: [],
    mode: "device_recorder",
    ...extra,
  });

  it("answers the call already registered when the same intent and call-log entry come again", async () => {
    const api = await as("agent");
    const id = await intent(api);
    const first = await api.post("/calls", journal(id, "log-1"));
    const second = await api.post("/calls", journal(id, "log-1"));
    expect(first.status).toBe(201);
    expect(second.status).toBe(200);
    expect((second.json as { id: string }).id).toBe((first.json as { id: string }).id);
    const calls = [...server.ctx.store.domain.calls.values()].filter((c) => c.intentId === id);
    expect(calls).toHaveLength(1);
    // The intent and the call-log reference together identify a call. Repeating both is a harmless
    // retry, while a new reference on a spent intent is a different call and is refused.
    expect(errorCode(await api.post("/calls", journal(id, "log-2")))).toBe("intent_used");
  });

  // Whether a recording is expected follows from the call itself: 180 seconds with no outcome
  // waits for one, while an unanswered call, or one of 6 seconds against the limit of ten, is
  // marked as not recorded.
  it.each([
    ["an answered call", {}, { isRecorded: true, pipelineStatus: "recording_pending", outcome: null }],
    ["an unanswered call", { outcome: "PAS_DE_REPONSE", durationSec: 0 }, { isRecorded: false, pipelineStatus: "none", outcome: "PAS_DE_REPONSE" }],
    ["a call shorter than ten seconds", { durationSec: 6 }, { isRecorded: false, pipelineStatus: "none" }],
  ])("registers %s", async (_case, extra, expected) => {
    const api = await as("agent");
    const answer = await api.post("/calls", journal(await intent(api), "log-9", extra));
    expect(answer.json).toMatchObject({ ...expected, userId: "usr_aya", viewerAccess: "author", prospectId: prospectUuid(13) });
  });

  it.each<[string, UserKey, Record<string, unknown>, string]>([
    ["another agent's intent", "closer", {}, "intent_not_found"],
    ["an unknown intent", "agent", { intentId: "int_nope" }, "intent_not_found"],
    ["another user's phone", "agent", { deviceId: "dev_mariam" }, "forbidden"],
    ["a missing member", "agent", { remoteE164: undefined }, "validation_error"],
    ["an unknown member", "agent", { extra: true }, "validation_error"],
  ])("refuses a registration with %s", async (_case, user, extra, code) => {
    const aya = await as("agent");
    // The intent is created by the agent in every row. When the closer uses it, the answer is the
    // same as for an intent that does not exist.
    const id = await intent(aya);
    const api = user === "agent" ? aya : await as(user);
    expect(errorCode(await api.post("/calls", journal(id, "log-3", extra)))).toBe(code);
  });

  it.each<[UserKey, number]>([
    ["agent", 200],
    ["lead", 403], // sees the call, is not its author
    ["closer", 404], // does not see it
  ])("lets only the author enter the outcome: %s gets %i", async (user, status) => {
    const api = await as(user);
    const answer = await api.patch("/calls/call_0005/outcome", { outcome: "JOINT", noteText: "Rappeler jeudi.", informedRecording: true });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json).toMatchObject({ outcome: "JOINT", outcomeSource: "agent" });
  });

  it("tells the author when someone else listens to the call", async () => {
    const yao = await as("lead");
    // Fetching the audio has a side effect when the listener is not the author: it creates the
    // notification read below, which must come first among the author's unread ones.
    expect((await yao.get("/calls/call_0004/audio")).status).toBe(200);
    const aya = await as("agent");
    const list = (await aya.get("/notifications?unread=true")).json as { items: { type: string; payload: { callId?: string } | null }[] };
    expect(list.items[0]).toMatchObject({ type: "call_listen", payload: { screen: "call", callId: "call_0004" } });
  });

  it.each([
    ["call_0005", 409], // recording still awaited
    ["call_0013", 409], // not recorded
    ["call_0007", 200], // recording ready
  ])("gives the recording of %s with %i", async (id, status) => {
    const api = await as("agent");
    expect((await api.get(`/calls/${id}/audio`)).status).toBe(status);
  });
});

describe("actions", () => {
  // An accepted action must end up with a due time, either its own or one from the body; with
  // neither, the answer is 422. Accepting an action that has no user yet also assigns it to the
  // agent, which the final check on userId covers.
  it.each([
    ["without a time, nothing given", "act_0002", {}, 422, "due_at_required"],
    ["without a time, a time given", "act_0002", { dueAt: "2027-01-05T09:00:00.000Z" }, 200, undefined],
    ["with a time", "act_0001", {}, 200, undefined],
    ["already decided", "act_0006", {}, 409, "not_proposed"],
    ["of nobody yet, on the agent's call", "act_0003", { dueAt: "2027-01-05T09:00:00.000Z" }, 200, undefined],
  ])("accepting a proposal %s", async (_case, id, body, status, code) => {
    const api = await as("agent");
    const answer = await api.post(`/actions/${id}/accept`, body);
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
    if (status === 200) expect(answer.json).toMatchObject({ status: "ACCEPTED", userId: "usr_aya", dueAt: expect.any(String) });
  });

  it("refuses decisions on someone else's follow-up", async () => {
    const api = await as("closer");
    // A decision on someone else's action gives 403, not the 404 used for prospects outside the
    // user's view.
    expect((await api.post("/actions/act_0001/accept", {})).status).toBe(403);
    expect((await api.post("/actions/act_0009/complete")).status).toBe(403);
  });

  it("puts accepted follow-ups in the to-do list and takes done ones out", async () => {
    const api = await as("agent");
    await api.post("/actions/act_0001/accept", {});
    await api.post("/actions/act_0009/complete");
    const todo = (await api.get("/actions?limit=500")).json as { items: { id: string; status: string }[] };
    const ids = todo.items.map((a) => a.id);
    expect(ids).toContain("act_0001");
    expect(ids).not.toContain("act_0009");
    // Without a status filter the list holds accepted and overdue actions, so proposals and
    // completed ones stay out. Comparing sets also requires at least one action of each status.
    expect(new Set(todo.items.map((a) => a.status))).toEqual(new Set(["ACCEPTED", "OVERDUE"]));
  });
});

describe("notifications", () => {
  it("marks one read, then all, and counts the unread ones", async () => {
    const api = await as("agent");
    const before = (await api.get("/notifications?unread=false")).json as { unreadCount: number };
    await api.post("/notifications/ntf_0001/read");
    const after = (await api.get("/notifications?unread=true")).json as { items: { id: string }[]; unreadCount: number };
    // The two requests use different filters, yet their counts are compared: unreadCount covers
    // all unread notifications, whatever the list shows. The subtraction needs ntf_0001 to start
    // out unread.
    expect(after.unreadCount).toBe(before.unreadCount - 1);
    expect(after.items.map((n) => n.id)).not.toContain("ntf_0001");
    await api.post("/notifications/read-all");
    expect((await api.get("/notifications?unread=true")).json).toEqual({ items: [], unreadCount: 0 });
  });

  it("does not let a user mark another user's notification", async () => {
    const api = await as("closer");
    expect((await api.post("/notifications/ntf_0001/read")).status).toBe(404);
  });
});

describe("team figures", () => {
  // A team outside the lead's scope gives 403, but a person outside it gives 404, exactly like a
  // user who does not exist. Leads may ask for themselves, and a lead of two teams reaches the
  // members of both.
  it.each<[UserKey, string, number]>([
    ["lead", "", 200],
    ["lead", "?teamId=team_cocody", 403],
    ["leadNoTeam", "", 403],
    ["agent", "", 403],
    ["director", "?teamId=team_cocody", 200],
    ["lead", "?userId=usr_aya", 200],
    ["lead", "?userId=usr_mariam", 404],
    ["lead", "?userId=usr_nobody", 404],
    ["lead", "?userId=usr_yao", 200],
    ["leadTwoTeams", "?teamId=team_plateau", 200],
    ["leadTwoTeams", "?userId=usr_mariam", 200],
  ])("%s asking %s gets %i", async (user, query, status) => {
    const api = await as(user);
    expect((await api.get(`/stats/team${query}`)).status).toBe(status);
  });

  it("counts the calls of the period by day, over the default thirty days", async () => {
    const api = await as("lead");
    const stats = (await api.get("/stats/team")).json as { series: { callsTotal: number }[]; totals: { callsTotal: number }; users: { userId: string }[] };
    expect(stats.series).toHaveLength(30);
    // The daily series and the totals must describe the same calls: a call counted in one but left
    // out of the other breaks this sum.
    expect(stats.series.reduce((a, d) => a + d.callsTotal, 0)).toBe(stats.totals.callsTotal);
    // Sorted because the order of users is not under test. The exact list also shows that the lead
    // is not counted among the members by default, although asking for their own id works.
    expect(stats.users.map((u) => u.userId).sort()).toEqual(["usr_aya", "usr_koffi"]);
  });

  it("answers a member outside the scope with 404 and the French reason", async () => {
    const answer = await (await as("lead")).get("/stats/team?userId=usr_mariam");
    expect(answer.json).toMatchObject({ error: { code: "not_found", message: "Hors de ton équipe" } });
  });

  it("gives a lead who opens their own card their own figures", async () => {
    const stats = (await (await as("lead")).get("/stats/team?userId=usr_yao")).json as { users: { userId: string; fullName: string }[] };
    expect(stats.users).toEqual([expect.objectContaining({ userId: "usr_yao", fullName: "Yao Kouadio" })]);
  });

  it("offers the lead of two teams both teams to filter on", async () => {
    const stats = (await (await as("leadTwoTeams")).get("/stats/team")).json as { filters: { teams: { id: string }[] }; users: { userId: string }[] };
    expect(stats.filters.teams.map((t) => t.id)).toEqual(["team_plateau", "team_cocody"]);
    expect(stats.users.map((u) => u.userId)).toContain("usr_elodie");
  });
});

describe("the month's ranking", () => {
  // Holds just the parts of the answer these tests read. The best agent is unknown because the
  // tests merely check whether there is one.
  interface Board {
    months: { month: string }[];
    users: { userId: string; points: number }[];
    best: { agent: unknown; bestScore: { fullName: string; diagnosticsValid: number } | null };
  }

  // The current month's board reads what the seed puts in the month: its clock starts late in one.
  beforeEach(() => {
    // The outer hook has already started a server for this test. It is closed here because the
    // shared afterEach sees just the replacement.
    server.close();
    server = createTestServer({ timings, ...startingAt(LATE_IN_MONTH_MS) });
  });

  it("names a best score only from five diagnosed calls in the month", async () => {
    const api = await as("agent");
    const board = (await api.get("/stats/leaderboard")).json as Board;
    // The months run from the current one backwards, so index 4 is four months ago.
    const older = (await api.get(`/stats/leaderboard?month=${board.months[4].month}`)).json as Board;
    expect(board.best.bestScore?.diagnosticsValid).toBeGreaterThanOrEqual(5);
    // Four months back, the two agents who scored have three diagnosed calls each.
    expect(older.best.bestScore).toBeNull();
  });

  it("ranks only the agents active in the month", async () => {
    const api = await as("agent");
    const { months } = (await api.get("/stats/leaderboard")).json as Board;
    // A month without activity gives an empty board and no best agent, not a list of agents with
    // zero points.
    const empty = (await api.get(`/stats/leaderboard?month=${months[5].month}`)).json as Board;
    expect(empty.users).toEqual([]);
    expect(empty.best.agent).toBeNull();
  });

  it("has a month with a tie and an empty third place", async () => {
    const api = await as("agent");
    const { months } = (await api.get("/stats/leaderboard")).json as Board;
    const older = (await api.get(`/stats/leaderboard?month=${months[4].month}`)).json as Board;
    expect(older.users).toHaveLength(2);
    // The tie does not leave the title vacant: with equal points a best agent is still named.
    expect(older.users[0].points).toBe(older.users[1].points);
    expect(older.best.agent).not.toBeNull();
  });
});
