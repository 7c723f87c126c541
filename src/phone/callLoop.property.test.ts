// The recorded call loop under random faults, against the in-process local server and the
// simulated phone: launches, returns, redials, restarts of the app, uploads, dropped requests and
// answers, server errors, refused tokens, renewals whose request or answer is lost, and offline
// spells, in any order. After each sequence the network heals and the agent comes back once more;
// the history must then hold:
// - every intent still stored until the end has exactly one call, and a replaced one at most one;
// - each recording sits on its own call (the call of its call-log entry), never two on one call;
// - the outcome screen opened once per call registered by the loop (at most once for the call of
//   a replaced intent);
// - the session is still signed in, unless the server really refused the refresh token: a renewal
//   that got no answer, before or after the server's rotation, never signs out, during the
//   sequence nor once the network has healed.
import * as fc from "fast-check";

import { API, createTestServer, type TestServer } from "../../devserver/test/helpers";
import { createCatalog } from "../api/catalog";
import type { Credentials } from "../api/records";
import { createCaptureTokenStore } from "../api/tokenStore";
import { createApiClient, type ApiClient } from "../api/transport";
import { createMemorySecureStorage } from "../platform/testing/memorySecureStorage";
import { createCallCapture } from "./callCapture";
import type { CallCapture } from "./callCapture.types";
import { createCallReturn, type CallReturn } from "./callReturn";
import { createPhoneSimulator, type PhoneSimulator } from "./simulator/phoneSimulator";
import { createRecordingUploader, type UploadFetch } from "./simulator/uploader";

const SEED = Number(process.env.MAVU_PROPERTY_SEED ?? 20261224);
const RUNS = Number(process.env.MAVU_PROPERTY_RUNS ?? 1000);

type Op =
  | { kind: "launch"; answered: boolean; durationSec: number }
  | { kind: "return" }
  | { kind: "returnAndUpload" }
  | { kind: "upload" }
  | { kind: "serverFault"; fault: "status" | "drop-before" | "drop-after" | "unauthorized"; match: string; times: number }
  | { kind: "refuseRefresh" }
  | { kind: "loseRenewal"; lost: "drop-before" | "drop-after"; times: number }
  | { kind: "expireAccess" }
  | { kind: "restart" }
  | { kind: "redial"; durationSec: number }
  | { kind: "offline"; requests: number };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("launch" as const), answered: fc.boolean(), durationSec: fc.integer({ min: 0, max: 90 }) }) },
  { weight: 4, arbitrary: fc.constant({ kind: "return" as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: "returnAndUpload" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "upload" as const }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("serverFault" as const),
      fault: fc.constantFrom("status" as const, "drop-before" as const, "drop-after" as const, "unauthorized" as const),
      // The renewal has its own operations below.
      match: fc.constantFrom("POST /calls", "POST /calls/intents", "/device-uploads", "/calls"),
      times: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: "refuseRefresh" as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("loseRenewal" as const),
      lost: fc.constantFrom("drop-before" as const, "drop-after" as const),
      times: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: "expireAccess" as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: "restart" as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("redial" as const), durationSec: fc.integer({ min: 0, max: 60 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("offline" as const), requests: fc.integer({ min: 1, max: 4 }) }) },
);

let server: TestServer;
let lastStart = 0;
let prospectId: string;
let credentials: Credentials;

beforeAll(async () => {
  server = createTestServer();
  const found = [...server.ctx.store.domain.prospects.values()].find((p) => p.ownerUserId === "usr_aya" && !p.erased);
  if (!found) throw new Error("seed without a prospect of Aya");
  prospectId = found.id;
  credentials = await signIn();
});
afterAll(() => server.close());

async function signIn(): Promise<Credentials> {
  const tokens = await server.signInTokens("agent");
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresAt: Date.now() + tokens.expiresIn * 1000 };
}

const dev = (method: string, path: string, body?: unknown) => server.call(method, path, body === undefined ? {} : { body });

interface Violation {
  rule: string;
  detail: string;
}

/** One sequence: a fresh phone with the current credentials, the operations, then the check. */
async function runSequence(ops: readonly Op[]): Promise<Violation[]> {
  await dev("DELETE", "/__dev/faults");
  // Each sequence's phone starts at its own moment: its call-log ids never repeat another's.
  let clock = Math.max(Date.now(), lastStart + 1);
  lastStart = clock;
  const phone: PhoneSimulator = createPhoneSimulator({ storage: createMemorySecureStorage(), now: () => clock });
  let offlineLeft = 0;
  // The renewals of this sequence and their answers, told when the session ends unexpectedly.
  const trace: string[] = [];
  const network: UploadFetch = async (url, init) => {
    if (offlineLeft > 0) {
      offlineLeft -= 1;
      throw new TypeError("Network request failed");
    }
    const response = await server.fetch(url, init as RequestInit);
    if (url.endsWith("/auth/refresh")) trace.push(`renewal → ${response.status}`);
    return response;
  };
  phone.control.setUploader(createRecordingUploader({ rotateCredentials: phone.control.rotateCredentials, fetchImpl: network }));
  const capture: CallCapture = createCallCapture(phone.native);
  await capture.setConfig({ apiUrl: API, deviceId: "dev_aya" });
  await capture.setCredentials(credentials);
  const intentStorage = createMemorySecureStorage();

  let signedOut = false;
  let refreshRefused = false;
  // Signed out while the server had refused no refresh token: the law broken, whenever it happens.
  let signedOutUnrefused = false;
  const launched: string[] = [];
  const superseded = new Set<string>();
  const opened: string[] = [];

  let client!: ApiClient;
  const startApp = (): CallReturn => {
    client = createApiClient({
      baseUrl: API,
      tokenStore: createCaptureTokenStore(capture),
      fetchImpl: network,
      rotationWaitMs: 1,
      renewalRetryDelaysMs: [1, 1],
      onSignedOut: () => {
        signedOut = true;
        if (!refreshRefused) signedOutUnrefused = true;
      },
    });
    const calls = createCatalog(client).calls;
    const app = createCallReturn({ calls, capture, storage: intentStorage, now: () => clock, wait: async () => undefined, warn: () => undefined });
    app.setHost({
      session: () => ({ userId: "usr_aya", deviceId: "dev_aya" }),
      invalidateAll: async () => undefined,
      openOutcome: (id) => opened.push(id),
    });
    return app;
  };
  let app = startApp();

  const signBackInIfRevoked = async () => {
    if (!signedOut) return;
    // The server refused the session for good: the agent signs in again and goes on.
    credentials = await signIn();
    await capture.setCredentials(credentials);
    signedOut = false;
  };

  for (const op of ops) {
    clock += 7000;
    switch (op.kind) {
      case "launch": {
        const before = await app.loadPendingIntent();
        try {
          const intent = await app.startRecordedCall(prospectId, "QUALIFICATION", "usr_aya");
          if (before !== null && before.id !== intent.id) superseded.add(before.id);
          launched.push(intent.id);
          clock += 2000;
          phone.control.hangUp({ answered: op.answered, durationSec: op.answered ? op.durationSec : 0 });
        } catch {
          // A launch refused or without an answer dials nothing; an intent it stored stays.
          if (phone.control.activeCall() !== null) phone.control.hangUp({ answered: false, durationSec: 0 });
          const after = await app.loadPendingIntent();
          if (after !== null && after.id !== before?.id) {
            if (before !== null) superseded.add(before.id);
            launched.push(after.id);
          }
        }
        break;
      }
      case "return":
        await app.resumeCall([0]);
        break;
      case "returnAndUpload":
        await Promise.all([app.resumeCall([0]), phone.native.syncNow().catch(() => undefined)]);
        break;
      case "upload":
        await phone.native.syncNow().catch(() => undefined);
        break;
      case "serverFault":
        await dev("POST", "/__dev/faults", {
          match: op.match,
          kind: op.fault,
          times: op.times,
          ...(op.fault === "status" ? { status: 500 } : {}),
        });
        break;
      case "refuseRefresh":
        refreshRefused = true;
        await dev("POST", "/__dev/faults", { match: "POST /auth/refresh", kind: "refuse-refresh", times: 1 });
        break;
      case "loseRenewal":
        // The next renewals (the app's or the phone's own) lose their request, or their answer
        // once the server has rotated the tokens.
        await dev("POST", "/__dev/faults", { match: "POST /auth/refresh", kind: op.lost, times: op.times });
        break;
      case "expireAccess": {
        const held = await capture.getCredentials();
        if (held !== null) await capture.setCredentials({ ...held, expiresAt: Date.now() - 1000 });
        break;
      }
      case "restart":
        // The system ends the app between the dialer and the registration; a new process starts.
        app = startApp();
        break;
      case "redial": {
        const intent = await app.loadPendingIntent();
        const number = intent?.targetE164 ?? "+2250707070707";
        phone.control.addCallLogEntry({ number, direction: "outbound", startedAt: clock, durationSec: op.durationSec, answered: op.durationSec > 0 });
        break;
      }
      case "offline":
        offlineLeft = op.requests;
        break;
    }
    if (signedOutUnrefused) break;
    await signBackInIfRevoked();
  }

  const violations: Violation[] = [];

  // The network heals; the agent comes back and the phone sends what it holds.
  offlineLeft = 0;
  await dev("DELETE", "/__dev/faults");
  await signBackInIfRevoked();
  for (let i = 0; i < 3; i += 1) {
    clock += 7000;
    await signBackInIfRevoked();
    await app.resumeCall([0]);
    await phone.native.syncNow().catch(() => undefined);
  }
  // Uploads that the phone started on its own may still be renewing the shared credentials.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  // Once healed, a renewal goes through: a renewal lost earlier left nothing that signs out.
  await signBackInIfRevoked();
  const renewed = await client.refresh().catch(() => null);
  if (signedOutUnrefused) {
    violations.push({ rule: "signed-in", detail: `signed out without a refused refresh token ${trace.join(" | ")}` });
  } else if (renewed === null && !refreshRefused) {
    violations.push({ rule: "signed-in", detail: `no renewal once healed ${trace.join(" | ")}` });
  }
  // After a refused renewal the phone may hold a spent refresh token: the next sequence starts
  // from a fresh sign-in.
  const held = await client.tokenStore.load();
  credentials = held !== null && !refreshRefused ? held : await signIn();

  const { calls, uploads } = server.ctx.store.domain;
  const registered: { callId: string; replaced: boolean }[] = [];
  for (const intentId of launched) {
    const ofIntent = [...calls.values()].filter((call) => call.intentId === intentId);
    registered.push(...ofIntent.map((call) => ({ callId: call.id, replaced: superseded.has(intentId) })));
    const expected = superseded.has(intentId) ? ofIntent.length <= 1 : ofIntent.length === 1;
    if (!expected) {
      violations.push({ rule: "one-call-per-intent", detail: `${intentId}: ${ofIntent.length} call(s)${superseded.has(intentId) ? " (replaced)" : ""}` });
    }
  }
  const recordingsByCall = new Map<string, number>();
  for (const upload of uploads.values()) {
    if (upload.callId === null || upload.status === "discarded") continue;
    const call = calls.get(upload.callId);
    if (call?.intentId === null || call === undefined || !launched.includes(call.intentId)) continue;
    recordingsByCall.set(upload.callId, (recordingsByCall.get(upload.callId) ?? 0) + 1);
    if (call.clientCallRef !== upload.clientCallRef) {
      violations.push({ rule: "recording-on-its-call", detail: `${upload.id} (${upload.clientCallRef}) on ${call.id} (${call.clientCallRef})` });
    }
  }
  for (const [callId, count] of recordingsByCall) {
    if (count > 1) violations.push({ rule: "one-recording-per-call", detail: `${callId}: ${count}` });
  }
  for (const { callId, replaced } of registered) {
    const times = opened.filter((id) => id === callId).length;
    // A launch replaces the stored intent: a registration of the replaced one whose answer was
    // lost is never learnt of, so its outcome opens at most once.
    if (replaced ? times > 1 : times !== 1) {
      violations.push({ rule: "outcome-opened-once", detail: `${callId}: ${times}${replaced ? " (replaced)" : ""}` });
    }
  }
  return violations;
}

describe("the call loop under random faults", () => {
  it("never loses a call nor counts one twice", async () => {
    let sequences = 0;
    let violated = 0;
    let first: Violation[] = [];
    const result = await fc.check(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 14 }), async (ops) => {
        sequences += 1;
        const violations = await runSequence(ops);
        if (violations.length > 0) {
          violated += 1;
          if (first.length === 0) first = violations;
        }
        return violations.length === 0;
      }),
      {
        seed: SEED,
        numRuns: RUNS,
        endOnFailure: false,
        examples: [
          // The registration's answer is lost and the agent redials the number before coming back.
          [
            [
              { kind: "launch", answered: true, durationSec: 40 },
              { kind: "serverFault", fault: "drop-after", match: "POST /calls", times: 1 },
              { kind: "return" },
              { kind: "redial", durationSec: 20 },
              { kind: "return" },
            ],
          ],
          // The registration renews the credentials and the renewal's answer is lost once the
          // server has rotated them, then its next try is lost on the way.
          [
            [
              { kind: "launch", answered: true, durationSec: 40 },
              { kind: "expireAccess" },
              { kind: "loseRenewal", lost: "drop-after", times: 1 },
              { kind: "return" },
              { kind: "expireAccess" },
              { kind: "loseRenewal", lost: "drop-after", times: 1 },
              { kind: "loseRenewal", lost: "drop-before", times: 2 },
              { kind: "returnAndUpload" },
            ],
          ],
          // A 401 storm on the registration while the phone renews the shared credentials.
          [
            [
              { kind: "launch", answered: true, durationSec: 40 },
              { kind: "expireAccess" },
              { kind: "serverFault", fault: "unauthorized", match: "/calls", times: 3 },
              { kind: "returnAndUpload" },
              { kind: "returnAndUpload" },
            ],
          ],
        ],
      },
    );
    // Shrinking runs further sequences: they are counted too.
    console.log(`${sequences} sequences, ${violated} violations (seed ${SEED})`);
    if (result.failed) {
      throw new Error(
        `${fc.defaultReportMessage(result)}\nFirst violations: ${first.map((v) => `${v.rule}: ${v.detail}`).join("; ")}`,
      );
    }
  }, 180_000);
});
