// A prepared call reaches the server twice: its registration from the call
// return and its recording from the phone's upload queue, in either order,
// possibly more than once. Whatever the order, one call holds its recording.
import * as fc from "fast-check";

import { createTestServer, type Answer, type TestServer } from "../../test/helpers";
import { postRecording } from "../../test/recordings";
import { prospectUuid } from "../store/seed/ids";
import { prospectPhone } from "../store/seed/prospects";

const P = 13;
const START = "2026-03-17T10:00:00.000Z";

/**
 * Shared by the helpers below, which read them when called, so open must have run before any
 * helper is used.
 */
let server: TestServer;
let token: string;

/**
 * Both delays are set to one hour, so the pipeline's timers do not come due during a test and
 * statuses change only through the requests made.
 */
async function open(): Promise<void> {
  server = createTestServer({ timings: { pipelineStepMs: 3_600_000, recordingMissingAfterMs: 3_600_000 } });
  token = await server.signIn("agent");
}

const post = (path: string, body: unknown) => server.call("POST", path, { token, body });

async function newIntent(): Promise<string> {
  return ((await post("/calls/intents", { prospectId: prospectUuid(P), callType: "QUALIFICATION" })).json as { id: string }).id;
}

/**
 * Only durationSec varies between registrations; endedAt stays three minutes after START. That
 * lets a test send the same intent and reference again with another value and see which one was
 * kept.
 */
const registration = (intentId: string, ref: string, durationSec = 180) => ({
  intentId,
  prospectId: prospectUuid(P),
  clientCallRef: ref,
  direction: "outbound",
  remoteE164: prospectPhone(P),
  startedAt: START,
  endedAt: "2026-03-17T10:03:00.000Z",
  durationSec,
  quickNotes: [],
  mode: "device_recorder",
});

/**
 * The upload gives its start in epoch milliseconds, where the registration uses an ISO string.
 * `extra` is spread last, so it can add callId or intentId and also replace the number.
 */
const recording = (ref: string, extra: Record<string, unknown>) => ({
  callLogId: ref,
  remoteE164: prospectPhone(P),
  direction: "outbound",
  startedAt: Date.parse(START),
  durationSec: 180,
  ...extra,
});

/**
 * Reads the store rather than the API, so a duplicate call would be counted even if no route
 * showed it.
 */
function callsOf(ref: string) {
  return [...server.ctx.store.domain.calls.values()].filter((c) => c.clientCallRef === ref);
}

function uploadsOf(ref: string) {
  return [...server.ctx.store.domain.uploads.values()].filter((u) => u.clientCallRef === ref);
}

async function orphans(): Promise<string[]> {
  return ((await server.call("GET", "/device-uploads?status=orphan", { token })).json as { clientCallRef: string }[]).map((o) => o.clientCallRef);
}

/**
 * The common end state whatever the order: one call tied to the intent, past the stage of waiting
 * for its audio, with each upload under that reference linked to it, repeats included.
 */
function expectOneCallHoldingItsRecording(ref: string, intentId: string) {
  const calls = callsOf(ref);
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatchObject({ intentId, mode: "device_recorder", isRecorded: true });
  expect(calls[0].pipelineStatus).not.toBe("recording_pending");
  for (const upload of uploadsOf(ref)) expect(upload).toMatchObject({ status: "linked", callId: calls[0].id });
}

describe("a call and its recording", () => {
  beforeEach(open);
  afterEach(() => server.close());

  it.each([
    ["registration, then the recording naming the call", "call"],
    ["registration, then the recording naming the call-log entry alone", "none"],
    ["the recording naming the intent, then the registration", "intent-first"],
    ["the recording of a prospect's number without the intent, then the registration", "number-first"],
    ["the recording of a number no prospect has, then the registration", "unknown-first"],
  ])("%s: one call holding its recording", async (_case, order) => {
    const intentId = await newIntent();
    const ref = `log-${order}`;
    let answer: Answer;
    if (order === "call" || order === "none") {
      const call = (await post("/calls", registration(intentId, ref))).json as { id: string };
      // In the "none" order neither callId nor intentId is sent, so the server has to find the
      // call from the call-log reference and the other details of the recording.
      answer = await postRecording(server, token, recording(ref, order === "call" ? { callId: call.id, intentId } : {}));
      expect(answer.status).toBe(201);
    } else {
      // "number-first" sends nothing extra, so the prospect's own number remains; "unknown-first"
      // replaces it with another number.
      const extra =
        order === "intent-first" ? { intentId } : order === "unknown-first" ? { remoteE164: "+2250799999999" } : {};
      expect((await postRecording(server, token, recording(ref, extra))).status).toBe(201);
      answer = await post("/calls", registration(intentId, ref));
      // Both codes are right here: 200 when the recording had already become an imported call that
      // the registration completes, 201 when the registration creates the call.
      expect([200, 201]).toContain(answer.status);
      expect(answer.json).toMatchObject({ prospectId: prospectUuid(P) });
    }
    expectOneCallHoldingItsRecording(ref, intentId);
    expect(await orphans()).not.toContain(ref);
  });

  it("keeps a recording that waits for its registration out of the calls to sort", async () => {
    const intentId = await newIntent();
    await postRecording(server, token, recording("log-wait", { intentId }));
    // A recording that names an intent must not create a call by itself, nor show up among the
    // orphans while the registration may still come.
    expect(callsOf("log-wait")).toHaveLength(0);
    expect(await orphans()).not.toContain("log-wait");
  });

  it("sorts a recording whose registration never came once the intent has lapsed", async () => {
    const intentId = await newIntent();
    await postRecording(server, token, recording("log-lapsed", { intentId }));
    // Moves the server's clock 31 minutes on, past the intent's life but short of the one-hour
    // pipeline delays. Signing in again gives the next request a token issued at the new time.
    server.ctx.clock.setOffset(31 * 60 * 1000);
    token = await server.signIn("agent");
    expect(await orphans()).toContain("log-lapsed");
  });

  it("answers the stored call when the same intent and call-log entry come again with other values", async () => {
    const intentId = await newIntent();
    const first = await post("/calls", registration(intentId, "log-again", 180));
    // The repeat claims 12 s, yet the answer must keep the 180 s of the first registration, with
    // 200 instead of 201.
    const second = await post("/calls", registration(intentId, "log-again", 12));
    expect(second.status).toBe(200);
    expect(second.json).toMatchObject({ id: (first.json as { id: string }).id, durationSec: 180 });
    expect(callsOf("log-again")).toHaveLength(1);
  });

  it("refuses one call-log entry registered for a second intent", async () => {
    const ref = "log-twice";
    await post("/calls", registration(await newIntent(), ref));
    // The second newIntent call prepares a separate intent, so only the call-log reference is
    // shared, which leads to the "call_registered" conflict.
    const other = await post("/calls", registration(await newIntent(), ref));
    expect(other.status).toBe(409);
    expect(callsOf(ref)).toHaveLength(1);
  });
});

/**
 * "registerOther" repeats the registration with another duration. The upload steps differ in what
 * the recording names: the intent, nothing, or the call.
 */
type Step = "register" | "registerOther" | "uploadIntent" | "uploadBare" | "uploadCall";

describe("in any order", () => {
  it("gives exactly one call per intent and call-log entry, holding its recording once one arrived", async () => {
    await open();
    let run = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom<Step>("register", "registerOther", "uploadIntent", "uploadBare", "uploadCall"), { minLength: 1, maxLength: 6 }),
        async (steps) => {
          // One server serves all the generated sequences, so each run gets its own reference;
          // otherwise calls from earlier runs would be counted in this one.
          run += 1;
          const intentId = await newIntent();
          const ref = `log-law-${run}`;
          let firstDuration: number | null = null;
          for (const step of steps) {
            if (step === "register" || step === "registerOther") {
              // Both durations are above the 10 s minimum, so the call counts as recorded
              // whichever registration comes first.
              const duration = step === "register" ? 180 : 25;
              const answer = await post("/calls", registration(intentId, ref, duration));
              expect([200, 201]).toContain(answer.status);
              // Set after the first registration and then fixed. With registerOther followed by
              // register, the first answer gives 25 and the second must still give 25, not 180.
              firstDuration ??= callsOf(ref)[0]?.durationSec ?? null;
              expect((answer.json as { durationSec: number }).durationSec).toBe(firstDuration);
            } else {
              const call = callsOf(ref)[0];
              // "uploadCall" can only name a call that exists; before that it sends the same bare
              // recording as "uploadBare".
              const extra = step === "uploadIntent" ? { intentId } : step === "uploadCall" && call ? { callId: call.id } : {};
              expect([200, 201]).toContain((await postRecording(server, token, recording(ref, extra))).status);
            }
          }
          const registered = steps.some((s) => s === "register" || s === "registerOther");
          const uploaded = steps.some((s) => s.startsWith("upload"));
          // Sequences with uploads alone may leave no call, when the recording waits for its
          // intent, or one imported call, so the last branch only sets an upper bound.
          if (registered && uploaded) expectOneCallHoldingItsRecording(ref, intentId);
          else if (registered) expect(callsOf(ref)).toHaveLength(1);
          else expect(callsOf(ref).length).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 150, seed: 2402 },
    );
    server.close();
  });
});
