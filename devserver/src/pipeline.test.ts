// The analysis pipeline on jest's fake timers: a registered call waits for its
// recording, then moves one step per pipelineStepMs to its diagnostic.
import { API, createTestServer, type TestServer } from "../test/helpers";
import { m4aRecording, postRecording } from "../test/recordings";
import { prospectUuid } from "./store/seed/ids";
import { prospectPhone } from "./store/seed/prospects";

/**
 * Given to the server as the pipeline's step, so advancing the fake clock by n times this value
 * moves a call n statuses on: four steps lead from recording_ready to diagnosed.
 */
const STEP_MS = 1_000;
/**
 * Thirty steps long, so the tests that advance four or ten steps stay well short of the moment a
 * call without recording is marked missing.
 */
const MISSING_MS = 30_000;

let server: TestServer;
let token: string;
// The order matters: the server is created and the agent signed in on real timers, then the clock
// is faked. A timer set while the server is being created is therefore real, and advancing the
// fake clock does not fire it.
beforeEach(async () => {
  server = createTestServer({ timings: { pipelineStepMs: STEP_MS, recordingMissingAfterMs: MISSING_MS } });
  token = await server.signIn("agent");
  // Date is faked along with the timers, so Date.now() moves with advanceTimersByTime. The three
  // functions left real let awaited requests complete while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
});
// Real timers come back before the next test's beforeEach, which signs in before it fakes the
// clock.
afterEach(() => {
  jest.useRealTimers();
  server.close();
});

/**
 * Both helpers read server and token when called, so they use the ones that beforeEach made for
 * the current test.
 */
const get = (path: string) => server.call("GET", path, { token });
const post = (path: string, body?: unknown) => server.call("POST", path, { token, body });

/**
 * Registers an outbound call that has just ended, through an intent and then the call itself. With
 * 180 seconds, startedAt is three minutes before the current fake time. clientCallRef is what an
 * upload repeats as callLogId to be matched with this call.
 */
async function registerCall(durationSec = 180, clientCallRef = "log-77"): Promise<string> {
  const intent = (await post("/calls/intents", { prospectId: prospectUuid(13), callType: "QUALIFICATION" })).json as { id: string };
  const call = await post("/calls", {
    intentId: intent.id,
    prospectId: prospectUuid(13),
    deviceId: "dev_aya",
    clientCallRef,
    direction: "outbound",
    remoteE164: prospectPhone(13),
    startedAt: new Date(Date.now() - durationSec * 1000).toISOString(),
    endedAt: new Date().toISOString(),
    durationSec,
    quickNotes: [],
    mode: "device_recorder",
  });
  return (call.json as { id: string }).id;
}

/**
 * The given fields are spread last, so they replace the defaults. The 60-second duration is not
 * adapted to the call's: a test that needs them equal has to pass it.
 */
const upload = (fields: Record<string, unknown>) =>
  postRecording(server, token, { direction: "outbound", startedAt: Date.now() - 60_000, durationSec: 60, ...fields });

async function status(callId: string): Promise<string> {
  return ((await get(`/calls/${callId}`)).json as { pipelineStatus: string }).pipelineStatus;
}

describe("the analysis pipeline", () => {
  it("moves a call from its recording to its diagnostic, one step per timer", async () => {
    const callId = await registerCall();
    expect(await status(callId)).toBe("recording_pending");
    expect((await upload({ callLogId: "log-77", callId, remoteE164: prospectPhone(13) })).json).toMatchObject({ status: "linked", callId });
    // Read before any time passes, so the four steps of the loop give five statuses in all.
    const seen = [await status(callId)];
    for (let i = 0; i < 4; i += 1) {
      jest.advanceTimersByTime(STEP_MS);
      seen.push(await status(callId));
    }
    expect(seen).toEqual(["recording_ready", "transcribing", "transcribed", "diagnosing", "diagnosed"]);
    // Ten more steps show that diagnosed is final and that no leftover timer moves the call again.
    jest.advanceTimersByTime(10 * STEP_MS);
    expect(await status(callId)).toBe("diagnosed");

    const diagnostic = (await get(`/calls/${callId}/diagnostic`)).json as { status: string; scoreTotal: number; actions: { status: string; userId: string }[] };
    expect(diagnostic.status).toBe("READY");
    expect(diagnostic.scoreTotal).toEqual(expect.any(Number));
    expect(diagnostic.actions.length).toBeGreaterThan(0);
    // every() is true of an empty list, so this check relies on the length check just above.
    expect(diagnostic.actions.every((a) => a.status === "PROPOSED" && a.userId === "usr_aya")).toBe(true);
    expect(((await get(`/calls/${callId}/transcript`)).json as { utterances: unknown[] }).utterances.length).toBeGreaterThan(0);
    const call = (await get(`/calls/${callId}`)).json as { diagnosticId: string | null; scoreTotal: number | null };
    expect(call.diagnosticId).not.toBeNull();
    expect(call.scoreTotal).toBe(diagnostic.scoreTotal);

    const notes = (await get("/notifications?unread=true")).json as { items: { type: string; payload: unknown }[] };
    // Only the first item is compared, so the new notification has to come ahead of any other
    // unread one.
    expect(notes.items[0]).toMatchObject({ type: "call_diagnostic_ready", payload: { screen: "diagnostic", callId } });
    expect(server.dev.pushes.pending("usr_aya")).toContainEqual(expect.objectContaining({ payload: { screen: "diagnostic", callId } }));
  });

  it("answers a pending diagnostic and no transcript while the analysis runs", async () => {
    const callId = await registerCall();
    // Nothing was uploaded and no time has passed: the call still waits for its recording, and its
    // diagnostic already answers with a body while the transcript is a 404.
    expect((await get(`/calls/${callId}/diagnostic`)).json).toMatchObject({ status: "PENDING", scoreTotal: null, actions: [] });
    expect((await get(`/calls/${callId}/transcript`)).status).toBe(404);
  });

  it("marks the recording missing when it never comes, and recovers when it comes late", async () => {
    const callId = await registerCall();
    // Checks the limit to the millisecond: at 29,999 ms the call still waits, and at 30,000 ms it
    // is marked missing.
    jest.advanceTimersByTime(MISSING_MS - 1);
    expect(await status(callId)).toBe("recording_pending");
    jest.advanceTimersByTime(1);
    expect(await status(callId)).toBe("recording_missing");
    // No callId is sent, so the call has to be found from the other fields, such as the log-77
    // reference that registerCall used by default.
    await upload({ callLogId: "log-77", remoteE164: prospectPhone(13) });
    expect(await status(callId)).toBe("recording_ready");
  });

  it("gives a call shorter than thirty seconds a short-call diagnostic without a score", async () => {
    // The call lasts 20 seconds, but the upload below keeps its default of 60, so the short-call
    // result follows the call's duration and not the recording's.
    const callId = await registerCall(20, "log-short");
    await upload({ callLogId: "log-short", callId, remoteE164: prospectPhone(13) });
    jest.advanceTimersByTime(4 * STEP_MS);
    expect((await get(`/calls/${callId}/diagnostic`)).json).toMatchObject({ shortCall: true, scoreTotal: null, actions: [] });
  });

  it("takes a recording sent before the call was registered", async () => {
    // There is no callId to give yet; the log-early reference joins the recording to the call
    // registered afterwards, which is then ready without any timer.
    await upload({ callLogId: "log-early", remoteE164: "+2250799000001" });
    const callId = await registerCall(180, "log-early");
    expect(await status(callId)).toBe("recording_ready");
  });

  it.each([
    ["a number of none of the agent's prospects", "orphan", "+2250799000002"],
    ["the number of one of the agent's prospects", "linked", prospectPhone(14)],
  ])("keeps a recording of %s as %s", async (_case, expected, remoteE164) => {
    const answer = (await upload({ callLogId: "log-free", remoteE164, remoteName: "Tante Awa" })).json as { id: string; status: string; callId: string | null };
    expect(answer.status).toBe(expected);
    const orphans = (await get("/device-uploads?status=orphan")).json as { id: string }[];
    // One comparison covers both rows: the upload must be listed when it is an orphan, and must be
    // absent when it was linked.
    expect(orphans.some((o) => o.id === answer.id)).toBe(expected === "orphan");
    if (answer.callId) expect((await get(`/calls/${answer.callId}`)).json).toMatchObject({ mode: "imported_file", pipelineStatus: "recording_ready" });
  });

  it("takes the recording as multipart form data with its file", async () => {
    const callId = await registerCall(180, "log-form");
    const form = new FormData();
    for (const [name, value] of Object.entries({ callLogId: "log-form", callId, remoteE164: prospectPhone(13), direction: "outbound", startedAt: String(Date.now() - 180_000), durationSec: "180" })) {
      form.append(name, value);
    }
    form.append("file", new Blob([m4aRecording().buffer as ArrayBuffer], { type: "audio/mp4" }), "appel.m4a");
    // No content type is set by hand: fetch derives it from the form, with the boundary the server
    // needs to split the parts.
    const response = await server.fetch(`${API}/device-uploads/recordings`, { method: "POST", body: form, headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(201);
    expect(await status(callId)).toBe("recording_ready");
  });

  it("attaching an orphan recording makes a call that goes through the analysis", async () => {
    const call = (await post("/device-uploads/upl_0001/attach", { prospectId: prospectUuid(14) })).json as { id: string; pipelineStatus: string; mode: string };
    expect(call).toMatchObject({ mode: "imported_file", pipelineStatus: "recording_ready" });
    jest.advanceTimersByTime(4 * STEP_MS);
    expect(await status(call.id)).toBe("diagnosed");
    // A recording can be attached once; a second attempt is a conflict, even for the same
    // prospect.
    expect((await post("/device-uploads/upl_0001/attach", { prospectId: prospectUuid(14) })).status).toBe(409);
  });

  it("advances one step now, for the given call or the oldest waiting one", async () => {
    const first = await registerCall(180, "log-a");
    const second = await registerCall(180, "log-b");
    // Naming a call moves it at once, though the first one is older and no recording was uploaded.
    expect(server.ctx.pipeline.advance(second)).toEqual({ callId: second, pipelineStatus: "recording_ready" });
    // Seeded calls under way come first, oldest first: they all move on before the waiting ones.
    for (let i = 0; i < 30 && (await status(first)) === "recording_pending"; i += 1) server.ctx.pipeline.advance();
    expect(await status(first)).toBe("recording_ready");
    expect((await server.call("POST", "/__dev/pipeline/advance", { body: { callId: first } })).status).toBe(200);
    expect(await status(first)).toBe("transcribing");
  });

  it("leaves the new store alone after a reset", async () => {
    const callId = await registerCall();
    await upload({ callLogId: "log-77", callId, remoteE164: prospectPhone(13) });
    await server.call("POST", "/__dev/reset");
    // Long enough for any step scheduled before the reset to fire, were it still active.
    jest.advanceTimersByTime(10 * STEP_MS);
    expect(server.ctx.store.domain.calls.has(callId)).toBe(false);
    expect(server.ctx.store.domain.calls.get("call_0007")?.pipelineStatus).toBe("recording_ready");
  });
});

describe("the seed's calls still moving when the server starts", () => {
  const SEEDED_MS = 60_000;
  // Reads the store afresh at each call and sorts by creation, so the first element is the oldest
  // call not yet in a final status.
  const moving = (s: TestServer) =>
    [...s.ctx.store.domain.calls.values()]
      .filter((c) => ["recording_pending", "recording_ready", "transcribing", "transcribed", "diagnosing"].includes(c.pipelineStatus))
      .sort((a, b) => a.createdAt - b.createdAt);

  beforeEach(() => {
    // The fake timers are in place before this server schedules its seed's calls.
    server.close();
    // The token still belongs to the server just closed, so the tests of this group read the store
    // directly instead of sending requests.
    server = createTestServer({ timings: { pipelineStepMs: STEP_MS, seededAnalysisMs: SEEDED_MS } });
  });

  it("end one after the other, oldest first, within the seeded delay: diagnosed and announced, or without recording", async () => {
    const calls = moving(server);
    expect(calls.length).toBeGreaterThanOrEqual(3);
    const [oldest, ...others] = calls;
    const pendingIds = calls.filter((c) => c.pipelineStatus === "recording_pending").map((c) => c.id);
    const notified = () => server.ctx.store.domain.notifications.filter((n) => n.type === "call_diagnostic_ready").length;
    const before = notified();

    const settled = (id: string) => (pendingIds.includes(id) ? "recording_missing" : "diagnosed");
    const statusOf = (id: string) => server.ctx.store.domain.calls.get(id)?.pipelineStatus;
    // Statuses are copied before the clock moves, because the call objects may be the store's own
    // and change with it.
    const othersBefore = others.map((c) => c.pipelineStatus);
    // Each call gets an equal share of the delay, rounded up to a whole millisecond: with seven
    // calls, 60,000 / 7 gives 8,572 ms, after which only the oldest has ended.
    jest.advanceTimersByTime(Math.ceil(SEEDED_MS / calls.length));
    expect(statusOf(oldest.id)).toBe(settled(oldest.id));
    expect(others.map((c) => statusOf(c.id))).toEqual(othersBefore);

    jest.advanceTimersByTime(SEEDED_MS);
    expect(moving(server)).toEqual([]);
    for (const call of calls) {
      const now = server.ctx.store.domain.calls.get(call.id);
      expect(now?.pipelineStatus).toBe(pendingIds.includes(call.id) ? "recording_missing" : "diagnosed");
      if (!pendingIds.includes(call.id)) expect(server.ctx.store.domain.diagnostics.has(call.id)).toBe(true);
    }
    // One notification per diagnosed call, and none for those that ended without a recording: five
    // calls of which two were pending would add three.
    expect(notified() - before).toBe(calls.length - pendingIds.length);
  });

  it("still takes a recording that comes after its call was marked without one", async () => {
    const [pending] = moving(server).filter((c) => c.pipelineStatus === "recording_pending");
    jest.advanceTimersByTime(SEEDED_MS);
    expect(server.ctx.store.domain.calls.get(pending.id)?.pipelineStatus).toBe("recording_missing");
    // Calls the pipeline directly, without an upload, to test just the way back from
    // recording_missing.
    server.ctx.pipeline.onRecordingUploaded(pending.id);
    expect(server.ctx.store.domain.calls.get(pending.id)?.pipelineStatus).toBe("recording_ready");
  });
});
