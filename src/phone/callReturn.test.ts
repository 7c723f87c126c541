/*
 * Checks how a recorded call is picked up again after the dialer: a stored intent is matched to a
 * call-log entry, registered with the server, and followed by the upload and the outcome screen.
 * The first half calls the helper functions directly on an intent and entries built around one
 * fixed instant. The second half drives whole launches and returns against a dev server and a
 * simulated phone, both created afresh for each test, and checks the server's store, the phone's
 * uploads and the stored intent. The module-level variables carry that state, so the server,
 * storage and clock must exist before setUp runs. Time is a variable that the tests move, and
 * waits are recorded instead of slept.
 */
import { API, createTestServer, type TestServer } from "../../devserver/test/helpers";
import { createCatalog, type Api } from "../api/catalog";
import { createMemoryTokenStore } from "../api/testing/memoryTokenStore";
import { createApiClient } from "../api/transport";
import type { CallJournalBody } from "../api/types/calls";
import { createMemorySecureStorage, type MemorySecureStorage } from "../platform/testing/memorySecureStorage";
import type { CallLogEntry } from "./callCapture.types";
import { createCallCapture } from "./callCapture";
import {
  createCallReturn,
  entryForAttempt,
  findCallForIntent,
  journalBody,
  parsePendingIntent,
  PENDING_INTENT_KEY,
  RESUME_DELAYS_MS,
  shouldUpload,
  type CallReturn,
  type CallReturnHost,
  type PendingCallIntent,
} from "./callReturn";
import { createPhoneSimulator, type PhoneSimulator } from "./simulator/phoneSimulator";

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 09:00:00 UTC. The ISO texts
 * expected from journalBody depend on it.
 */
const T0 = Date.UTC(2026, 2, 10, 9, 0, 0);

/**
 * The change is spread last, so a case names only the fields it is about. The number and creation
 * time agree with those of entry() below, so an unchanged pair is a match.
 */
const intent = (change: Partial<PendingCallIntent> = {}): PendingCallIntent => ({
  id: "int-1",
  prospectId: "p-1",
  targetE164: "+2250707070707",
  callType: "QUALIFICATION",
  createdAt: T0,
  recordingAllowed: true,
  userId: "usr_aya",
  ...change,
});

/**
 * Starts 2 s after the intent and lasts 42 s. Cases that shift startedAt or the number test one
 * matching rule at a time.
 */
const entry = (change: Partial<CallLogEntry> = {}): CallLogEntry => ({
  id: "log-1",
  number: "+2250707070707",
  direction: "outbound",
  startedAt: T0 + 2000,
  durationSec: 42,
  answered: true,
  ...change,
});

describe("findCallForIntent", () => {
  // The rows fix the matching rules. A call may start slightly before the intent: 4 s is accepted,
  // 6 s is not. Only the outbound direction matches here, and the number is compared by meaning,
  // so "07 07 07 07 07" equals +2250707070707. Among several matches the latest start wins, and on
  // equal starts the entry listed first is kept.
  it.each([
    ["started 4 s before the intent", [entry({ startedAt: T0 - 4000 })], "log-1"],
    ["started 6 s before the intent", [entry({ startedAt: T0 - 6000 })], null],
    ["an incoming call from the number", [entry({ direction: "inbound" })], null],
    ["a missed call from the number", [entry({ direction: "missed" })], null],
    ["the national form of the number", [entry({ number: "07 07 07 07 07" })], "log-1"],
    ["another number", [entry({ number: "+2250101010101" })], null],
    [
      "two outgoing calls after the intent",
      [entry({ id: "early", startedAt: T0 + 1000 }), entry({ id: "late", startedAt: T0 + 90000 })],
      "late",
    ],
    [
      "two calls with the same start",
      [entry({ id: "listed-first", startedAt: T0 + 5000 }), entry({ id: "listed-second", startedAt: T0 + 5000 })],
      "listed-first",
    ],
    ["an empty call log", [], null],
  ])("%s", (_case, entries: CallLogEntry[], expected: string | null) => {
    // No match is folded into null, so one expected column serves both found and not-found rows.
    expect(findCallForIntent(entries, intent())?.id ?? null).toBe(expected);
  });
});

describe("journalBody", () => {
  // The times derive from the default entry: T0 + 2 s gives 09:00:02, and 42 s of talk gives
  // 09:00:44.
  const base: CallJournalBody = {
    intentId: "int-1",
    prospectId: "p-1",
    clientCallRef: "log-1",
    direction: "outbound",
    remoteE164: "+2250707070707",
    startedAt: "2026-03-10T09:00:02.000Z",
    endedAt: "2026-03-10T09:00:44.000Z",
    durationSec: 42,
    quickNotes: [],
    mode: "device_recorder",
  };
  // Without a managed phone the body carries no deviceId. An unanswered call of 0 s ends at the
  // instant it starts and gets its outcome at once, while an answered one carries no outcome. A
  // national number in the log still yields the E.164 form in the body.
  it.each<[string, CallLogEntry, string | null, CallJournalBody]>([
    ["an answered call on a managed phone", entry(), "dev_aya", { ...base, deviceId: "dev_aya" }],
    ["without a managed phone", entry(), null, base],
    [
      "an unanswered call",
      entry({ answered: false, durationSec: 0 }),
      null,
      { ...base, durationSec: 0, endedAt: "2026-03-10T09:00:02.000Z", outcome: "PAS_DE_REPONSE" },
    ],
    ["a number written in national form", entry({ number: "07 07 07 07 07" }), null, base],
  ])("%s", (_case, logged, deviceId, expected) => {
    expect(journalBody(logged, intent(), deviceId)).toEqual(expected);
  });
});

describe("shouldUpload", () => {
  // The limit is inclusive: an answered call of 10 s is uploaded, one of 9 s is not. Length alone
  // is not enough: 40 s unanswered and 600 s without permission to record are both refused.
  it.each([
    [{ answered: true, durationSec: 10 }, true, true],
    [{ answered: true, durationSec: 9 }, true, false],
    [{ answered: false, durationSec: 40 }, true, false],
    [{ answered: true, durationSec: 600 }, false, false],
  ])("%o with recording allowed %s → %s", (logged, allowed, expected) => {
    expect(shouldUpload(logged, allowed)).toBe(expected);
  });
});

describe("parsePendingIntent", () => {
  // JSON.stringify leaves out keys whose value is undefined, so the third row is stored text with
  // no userId at all. Without its user an intent cannot be tied to a session, and the whole text
  // is rejected.
  it.each([
    ["a whole intent", JSON.stringify(intent()), true],
    ["text that is not JSON", "{oops", false],
    ["an intent without its user", JSON.stringify({ ...intent(), userId: undefined }), false],
    ["nothing", null, false],
  ])("%s", (_case, text: string | null, whole: boolean) => {
    expect(parsePendingIntent(text) !== null).toBe(whole);
  });

  // A damaged remembered entry costs only itself. The intent around it must survive, because it is
  // what lets the call be registered later.
  it.each([
    ["a whole remembered entry", entry(), entry()],
    ["an entry without its duration", { ...entry(), durationSec: undefined }, undefined],
    ["an entry that is not an object", "log-1", undefined],
  ])("reads %s", (_case, matchedEntry: unknown, kept: CallLogEntry | undefined) => {
    const parsed = parsePendingIntent(JSON.stringify({ ...intent(), matchedEntry }));
    expect(parsed).not.toBeNull();
    // toEqual accepts both an absent key and an undefined one, so the parser may do either for a
    // dropped entry.
    expect(parsed?.matchedEntry).toEqual(kept);
  });
});

describe("entryForAttempt", () => {
  const first = entry({ id: "first", startedAt: T0 + 2000 });
  const redial = entry({ id: "redial", startedAt: T0 + 60000 });
  // Both entries match the intent's number, so by the latest-start rule alone the redial would
  // win. The remembered entry must override that, even once the log no longer lists it; otherwise
  // a repeated registration would describe a different call.
  it.each([
    ["nothing remembered: the latest match", intent(), [first, redial], "redial"],
    ["a remembered entry wins over a newer call to the number", intent({ matchedEntry: first }), [first, redial], "first"],
    ["a remembered entry no longer in the log is still resent", intent({ matchedEntry: first }), [redial], "first"],
    ["nothing remembered and no match", intent(), [], null],
  ])("%s", (_case, pending: PendingCallIntent, entries: CallLogEntry[], expected: string | null) => {
    expect(entryForAttempt(pending, entries)?.entry.id ?? null).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// Against the dev server and the simulated phone.

let server: TestServer;
/**
 * Created in beforeEach and not in setUp, so a test that calls setUp again gets a new phone and
 * callReturn over the same storage.
 */
let storage: MemorySecureStorage;
let phone: PhoneSimulator;
let api: Api;
/**
 * Epoch milliseconds. The phone and callReturn read it through closures, so raising it takes
 * effect at once in objects already built.
 */
let clock: number;
let waits: number[];
let warnings: unknown[];
let opened: string[];
let callReturn: CallReturn;

/**
 * Throws when the seed has no usable prospect, so a changed seed fails here with a clear message
 * and not later inside a launch.
 */
const ayaProspect = (): string => {
  const found = [...server.ctx.store.domain.prospects.values()].find((p) => p.ownerUserId === "usr_aya" && !p.erased);
  if (!found) throw new Error("seed without a prospect of Aya");
  return found.id;
};

/**
 * Reads the server's store directly, so a duplicate registration shows up as a second element.
 */
const callsOfIntent = (intentId: string) =>
  [...server.ctx.store.domain.calls.values()].filter((call) => call.intentId === intentId);

/**
 * Plants a fault in the dev server for matching requests; `times` limits how many are hit. Tests
 * plant it after the launch when the registration is to fail, so that creating the intent is not
 * disturbed.
 */
const fault = (spec: Record<string, unknown>) => server.call("POST", "/__dev/faults", { body: spec });

/**
 * Signs in and wires the API, phone and callReturn together. The optional `calls` function wraps
 * the real API, so a test can act between a request and the handling of its answer. Calling it
 * again replaces the objects made by beforeEach.
 */
async function setUp(calls?: (base: Api["calls"]) => Pick<Api["calls"], "createIntent" | "create">) {
  const tokens = await server.signInTokens("agent");
  const tokenStore = createMemoryTokenStore({
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    expiresAt: Date.now() + tokens.expiresIn * 1000,
  });
  api = createCatalog(createApiClient({ baseUrl: API, tokenStore, fetchImpl: server.fetch }));
  phone = createPhoneSimulator({ storage: createMemorySecureStorage(), now: () => clock });
  callReturn = createCallReturn({
    calls: calls ? calls(api.calls) : api.calls,
    capture: createCallCapture(phone.native),
    storage,
    now: () => clock,
    // Resolves at once and keeps the duration, which lets tests check the retry schedule without
    // spending that time.
    wait: async (ms) => {
      waits.push(ms);
    },
    warn: (_label, error) => warnings.push(error),
  });
  const host: CallReturnHost = {
    session: () => ({ userId: "usr_aya", deviceId: "dev_aya" }),
    invalidateAll: async () => undefined,
    openOutcome: (id) => opened.push(id),
  };
  callReturn.setHost(host);
}

/** Launches a call and hangs it up as the tester would. */
async function callAndHangUp(options: { answered?: boolean; durationSec?: number } = {}): Promise<PendingCallIntent> {
  const launched = await callReturn.startRecordedCall(ayaProspect(), "QUALIFICATION", "usr_aya");
  clock += 3000;
  // The ?? operator keeps an explicit false or 0, so { answered: false, durationSec: 0 } reaches
  // the phone unchanged. Only omitted options fall back to an answered call of 42 s.
  phone.control.hangUp({ answered: options.answered ?? true, durationSec: options.durationSec ?? 42 });
  return launched;
}

beforeEach(async () => {
  server = createTestServer();
  storage = createMemorySecureStorage();
  // Starts from the real time, like the token expiry in setUp, and then stands still until a test
  // moves it.
  clock = Date.now();
  waits = [];
  warnings = [];
  opened = [];
  await setUp();
});
afterEach(() => server.close());

describe("startRecordedCall", () => {
  it("stores the intent of the server before the dialer is asked", async () => {
    // Filled inside startCall, at the moment of dialling. If the dialer were never asked it would
    // stay undefined, and the comparison with the launched intent would fail.
    let storedWhenDialling: string | null | undefined;
    const native = phone.native;
    callReturn = createCallReturn({
      calls: api.calls,
      capture: createCallCapture({
        ...native,
        // Looks at the storage before passing the call on. If the app were ended while the dialer
        // is open, only an intent already stored could be resumed.
        startCall: async (number) => {
          storedWhenDialling = storage.items.get(PENDING_INTENT_KEY) ?? null;
          await native.startCall(number);
        },
      }),
      storage,
      now: () => clock,
    });
    const launched = await callReturn.startRecordedCall(ayaProspect(), "CLOSING", "usr_aya");
    expect(parsePendingIntent(storedWhenDialling ?? null)).toEqual(launched);
    // createdAt can be compared exactly because the clock does not move during the launch.
    expect(launched).toMatchObject({ callType: "CLOSING", createdAt: clock, userId: "usr_aya", recordingAllowed: true });
    expect(phone.control.activeCall()?.number).toBe(launched.targetE164);
  });

  it("a refused intent stores nothing and dials nothing", async () => {
    await fault({ match: "POST /calls/intents", kind: "status", status: 500, times: 1 });
    await expect(callReturn.startRecordedCall(ayaProspect(), "QUALIFICATION", "usr_aya")).rejects.toMatchObject({ status: 500 });
    expect(storage.items.has(PENDING_INTENT_KEY)).toBe(false);
    expect(phone.control.activeCall()).toBeNull();
  });

  it("a dialer that cannot start fails the launch and keeps the intent", async () => {
    // The server has already issued the intent and it is already stored when the phone refuses to
    // dial, so the launch rejects but the intent remains.
    phone.control.setPermissions({ call: false });
    await expect(callReturn.startRecordedCall(ayaProspect(), "QUALIFICATION", "usr_aya")).rejects.toThrow();
    expect(await callReturn.loadPendingIntent()).not.toBeNull();
  });
});

describe("resumeAfterCall", () => {
  it("registers an answered call, queues its recording and forgets the intent", async () => {
    const launched = await callAndHangUp({ durationSec: 42 });
    const result = await callReturn.resumeAfterCall("dev_aya", "usr_aya");
    expect(result).toMatchObject({ found: true, uploadQueued: true });
    const [registered] = callsOfIntent(launched.id);
    expect(registered).toMatchObject({ durationSec: 42, isRecorded: true, outcome: null, deviceId: "dev_aya" });
    // The upload must carry the id of the call just registered, which is known only after the
    // server answers. Registration therefore has to come before queueing.
    expect(phone.control.uploads()).toEqual([expect.objectContaining({ callId: registered?.id, intentId: launched.id })]);
    expect(await callReturn.loadPendingIntent()).toBeNull();
  });

  // The same 10 s limit as in shouldUpload, now followed through to the phone's queue. All three
  // calls are registered; only the upload differs.
  it.each([
    ["an unanswered call", { answered: false, durationSec: 0 }, "PAS_DE_REPONSE", false],
    ["an answered call of 9 s", { answered: true, durationSec: 9 }, null, false],
    ["an answered call of 10 s", { answered: true, durationSec: 10 }, null, true],
  ])("%s", async (_case, hangUp, outcome, uploaded) => {
    const launched = await callAndHangUp(hangUp);
    const result = await callReturn.resumeAfterCall("dev_aya", "usr_aya");
    expect(result).toMatchObject({ found: true, uploadQueued: uploaded });
    // Comparing with a one-element array also proves that the call was registered exactly once.
    expect(callsOfIntent(launched.id)).toEqual([expect.objectContaining({ outcome })]);
    expect(phone.control.uploads()).toHaveLength(uploaded ? 1 : 0);
  });

  it("leaves the intent while the call log holds no matching call", async () => {
    await callReturn.startRecordedCall(ayaProspect(), "QUALIFICATION", "usr_aya");
    expect(await callReturn.resumeAfterCall("dev_aya", "usr_aya")).toEqual({ found: false, reason: "no_call_yet" });
    expect(await callReturn.loadPendingIntent()).not.toBeNull();
  });

  it("never registers another user's call, which stays for its own user", async () => {
    const launched = await callAndHangUp();
    // Another user's intent is reported as no_intent, the same answer as an empty storage, and it
    // is neither registered nor deleted.
    expect(await callReturn.resumeAfterCall(null, "usr_other")).toEqual({ found: false, reason: "no_intent" });
    expect(callsOfIntent(launched.id)).toHaveLength(0);
    expect((await callReturn.loadPendingIntent())?.id).toBe(launched.id);
  });

  it("keeps an intent launched while the previous call's registration was waiting", async () => {
    // An object holds the value because TypeScript does not follow assignments made inside a
    // callback: a plain variable initialised to null would still be narrowed to null at the checks
    // below.
    const second: { intent: PendingCallIntent | null } = { intent: null };
    await setUp((calls) => ({
      createIntent: calls.createIntent,
      create: async (body) => {
        const answer = await calls.create(body);
        // The agent launches the next call before this answer is handled.
        phone.control.reset();
        // This launch replaces the stored intent while the first registration is still in
        // progress. Clean-up after the first call must therefore check which intent is stored;
        // deleting the key blindly would lose the second call.
        second.intent = await callReturn.startRecordedCall(ayaProspect(), "CLOSING", "usr_aya");
        return answer;
      },
    }));
    await callAndHangUp();
    expect(await callReturn.resumeAfterCall("dev_aya", "usr_aya")).toMatchObject({ found: true });
    expect(second.intent).not.toBeNull();
    expect((await callReturn.loadPendingIntent())?.id).toBe(second.intent?.id);
  });

  it("a failed registration leaves the intent, and the next attempt registers the call once", async () => {
    const launched = await callAndHangUp();
    // The server handles the request but its answer is lost, so the app sees a failure although
    // the call exists. The second attempt must lead to that same call, not to another.
    await fault({ match: "POST /calls", kind: "drop-after", times: 1 });
    await expect(callReturn.resumeAfterCall("dev_aya", "usr_aya")).rejects.toThrow();
    expect(await callReturn.loadPendingIntent()).not.toBeNull();
    expect(await callReturn.resumeAfterCall("dev_aya", "usr_aya")).toMatchObject({ found: true });
    expect(callsOfIntent(launched.id)).toHaveLength(1);
  });
});

describe("a registration whose answer was lost", () => {
  it("is sent again for the same entry after the agent redialled the number, and gives one call", async () => {
    const launched = await callAndHangUp();
    await fault({ match: "POST /calls", kind: "drop-after", times: 1 });
    await expect(callReturn.resumeAfterCall("dev_aya", "usr_aya")).rejects.toThrow();
    // The failed attempt has left the entry it chose inside the stored intent, which is what ties
    // the next attempt to the same call.
    const remembered = (await callReturn.loadPendingIntent())?.matchedEntry;
    // Guards the checks below, which would otherwise compare against an undefined id.
    expect(remembered).toBeDefined();
    clock += 60000;
    // The redial is outbound, to the same number and a minute later, so a fresh match would pick
    // it. Sending it would attach the intent to the wrong call-log entry.
    phone.control.addCallLogEntry({ number: launched.targetE164, direction: "outbound", startedAt: clock, durationSec: 30 });
    const result = await callReturn.resumeAfterCall("dev_aya", "usr_aya");
    expect(result).toMatchObject({ found: true, clientCallRef: remembered?.id });
    expect(callsOfIntent(launched.id)).toEqual([expect.objectContaining({ clientCallRef: remembered?.id })]);
    expect(await callReturn.loadPendingIntent()).toBeNull();
  });
});

describe("expireStaleIntent", () => {
  // The limit itself is still valid: at 30 minutes (1,800,000 ms) the intent is kept, and it is
  // dropped only beyond that.
  it.each([
    ["31 minutes", 31 * 60000, false],
    ["exactly 30 minutes", 30 * 60000, true],
  ])("an intent stored %s ago", async (_case, ageMs, kept) => {
    await storage.setItem(PENDING_INTENT_KEY, JSON.stringify(intent({ createdAt: clock - ageMs })));
    await callReturn.expireStaleIntent(clock);
    expect(storage.items.has(PENDING_INTENT_KEY)).toBe(kept);
  });

  it("leaves a text that is not an intent in place", async () => {
    // No age can be read from this text, so expiry leaves it alone; parsePendingIntent already
    // treats it as no intent.
    await storage.setItem(PENDING_INTENT_KEY, "{oops");
    await callReturn.expireStaleIntent(clock);
    expect(storage.items.get(PENDING_INTENT_KEY)).toBe("{oops");
  });
});

describe("resumeWithRetries", () => {
  it("waits before each attempt and stops at the first call found", async () => {
    const launched = await callReturn.startRecordedCall(ayaProspect(), "QUALIFICATION", "usr_aya");
    let attempts = 0;
    const capture = createCallCapture({
      ...phone.native,
      getRecentCalls: async (since) => {
        // Counts looks at the call log, one per attempt. The call is hung up just before the third
        // look is answered, so attempts one and two find nothing.
        attempts += 1;
        // The call log shows the call only from the third look on.
        if (attempts === 3) phone.control.hangUp({ answered: true, durationSec: 20 });
        return phone.native.getRecentCalls(since);
      },
    });
    callReturn = createCallReturn({
      calls: api.calls,
      capture,
      storage,
      now: () => clock,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    const result = await callReturn.resumeWithRetries("dev_aya", "usr_aya");
    expect(result).toMatchObject({ found: true });
    // Three waits for three attempts show that each wait precedes its attempt and that none
    // follows the successful one.
    expect(waits).toEqual(RESUME_DELAYS_MS.slice(0, 3));
    expect(callsOfIntent(launched.id)).toHaveLength(1);
  });

  // Without an intent the run ends after the first wait, since later looks could not help. With an
  // intent but no call, every delay is used up. An empty list makes no attempt, so the result is
  // no_intent even though an intent is stored.
  it.each([
    ["no intent", false, [1500, 4000], [1500], "no_intent"],
    ["no call in the log", true, [1500, 4000], [1500, 4000], "no_call_yet"],
    ["an empty list of waits", true, [], [], "no_intent"],
  ])("with %s", async (_case, launch, delays: number[], expectedWaits: number[], reason) => {
    if (launch) await callReturn.startRecordedCall(ayaProspect(), "QUALIFICATION", "usr_aya");
    expect(await callReturn.resumeWithRetries("dev_aya", "usr_aya", delays)).toEqual({ found: false, reason });
    expect(waits).toEqual(expectedWaits);
  });
});

describe("resumeCall", () => {
  it("two returns share one run, register once and open the outcome once", async () => {
    const launched = await callAndHangUp();
    // Both returns start before either finishes. Without a shared run, each could read the same
    // stored intent and open the outcome screen.
    await Promise.all([callReturn.resumeCall(), callReturn.resumeCall()]);
    const registered = callsOfIntent(launched.id);
    expect(registered).toHaveLength(1);
    expect(opened).toEqual([registered[0]?.id]);
    const posts = (await server.call("GET", "/__dev/log?path=/calls")).json as { method: string; path: string }[];
    // The store alone could hide a second request if the server merged it, so the request log is
    // checked too. The exact path keeps out the POST to /calls/intents made by the launch.
    expect(posts.filter((request) => request.method === "POST" && request.path === "/calls")).toHaveLength(1);
  });

  it("a pull-to-refresh without a call in the log makes one attempt at once and keeps the intent", async () => {
    await callReturn.startRecordedCall(ayaProspect(), "QUALIFICATION", "usr_aya");
    await callReturn.resumeCall([0]);
    // A delay of 0 skips the wait function entirely, so nothing is recorded.
    expect(waits).toEqual([]);
    expect(opened).toEqual([]);
    expect(await callReturn.loadPendingIntent()).not.toBeNull();
  });

  it("drops a stale intent before any attempt", async () => {
    // One minute past the 30-minute limit, so the intent is dropped although the user and session
    // are valid.
    await storage.setItem(PENDING_INTENT_KEY, JSON.stringify(intent({ createdAt: clock - 31 * 60000 })));
    await callReturn.resumeCall([0]);
    expect(storage.items.has(PENDING_INTENT_KEY)).toBe(false);
    expect(opened).toEqual([]);
  });

  it("logs a failure, shows nothing, and registers the call on the next return", async () => {
    const launched = await callAndHangUp();
    await fault({ match: "POST /calls", kind: "status", status: 500, times: 1 });
    // Resolves despite the server error: the failure goes to warn and not to the caller. It also
    // ends the run, because the fault covers one request only and a further attempt would have
    // registered the call.
    await callReturn.resumeCall();
    expect(warnings).toHaveLength(1);
    expect(opened).toEqual([]);
    await callReturn.resumeCall();
    const registered = callsOfIntent(launched.id);
    expect(registered).toHaveLength(1);
    // One id after two returns: the failed one opened nothing and the second opened the call once.
    expect(opened).toEqual([registered[0]?.id]);
  });

  it("does nothing while nobody is signed in", async () => {
    await callAndHangUp();
    // Replaces the host after the call was hung up, as when the session ends between the dialer
    // and the return. The intent must stay stored so that it can be registered after a later
    // sign-in.
    callReturn.setHost({ session: () => null, invalidateAll: async () => undefined, openOutcome: (id) => opened.push(id) });
    await callReturn.resumeCall([0]);
    expect(opened).toEqual([]);
    expect(await callReturn.loadPendingIntent()).not.toBeNull();
  });
});
