/*
 * Drives the simulated phone's uploader against a test server whose fetch takes the place of the
 * network. The sync tests sign in, register a call through the API, queue a recording for it on
 * the phone and call syncNow. They then read the outcome from the phone's queue, the server's
 * store and the list of rotation events. The server, the phone and that list are rebuilt before
 * each test, so no queue entry or credential carries over.
 */
import { API, createTestServer, type TestServer } from "../../../devserver/test/helpers";
import type { Credentials } from "../../api/records";
import { createMemorySecureStorage } from "../../platform/testing/memorySecureStorage";
import { createPhoneSimulator, type PhoneSimulator } from "./phoneSimulator";
import { createRecordingUploader, outcomeOfStatus, UPLOAD_NOTES } from "./uploader";

// The 4xx rows split in two: 404 and 413 end the entry as rejected, while 401 and 429 leave it
// waiting like the 5xx rows, since a later attempt can still succeed.
describe("outcomeOfStatus", () => {
  it.each([
    [201, "done"],
    [200, "done"],
    [404, "rejected"],
    [413, "rejected"],
    [401, "waiting"],
    [429, "waiting"],
    [500, "waiting"],
    [503, "waiting"],
  ])("%i → %s", (status, expected) => {
    expect(outcomeOfStatus(status).status).toBe(expected);
  });
});

let server: TestServer;
let phone: PhoneSimulator;
let rotated: number[];

/** Registers a recorded call of Aya the way the call return does, and gives its id. */
async function registeredCall(token: string): Promise<{ callId: string; intentId: string; callLogId: string }> {
  // The call has to belong to a prospect that Aya owns and that is not erased. The number returned
  // with the intent is then posted back as the call's remote number, so intent and call agree.
  const prospect = [...server.ctx.store.domain.prospects.values()].find((p) => p.ownerUserId === "usr_aya" && !p.erased);
  const intent = await server.call("POST", "/calls/intents", { token, body: { prospectId: prospect?.id, callType: "QUALIFICATION" } });
  const { id: intentId, targetE164 } = intent.json as { id: string; targetE164: string };
  // The call starts 60 s ago and ends 42 s later, thus 18 s before now: it is wholly in the past
  // and its bounds match durationSec.
  const startedAt = Date.now() - 60000;
  const call = await server.call("POST", "/calls", {
    token,
    body: {
      intentId,
      prospectId: prospect?.id,
      clientCallRef: "sim-call-1",
      direction: "outbound",
      remoteE164: targetE164,
      startedAt: new Date(startedAt).toISOString(),
      endedAt: new Date(startedAt + 42000).toISOString(),
      durationSec: 42,
      quickNotes: [],
      mode: "device_recorder",
    },
  });
  // callLogId repeats the clientCallRef posted above, so the queue entry and the registered call
  // carry the same reference.
  return { callId: (call.json as { id: string }).id, intentId, callLogId: "sim-call-1" };
}

/**
 * The phone's credentials and the token that registers the call are separate on purpose: a test
 * can give the phone expiring or revoked credentials while the registration still goes through.
 */
async function queueWith(credentials: Credentials, token: string) {
  await phone.native.setCredentials(credentials);
  const ids = await registeredCall(token);
  await phone.native.enqueueUpload({
    ...ids,
    remoteE164: "+2250700000001",
    direction: "outbound",
    startedAt: Date.now() - 60000,
    durationSec: 42,
  });
  return ids;
}

beforeEach(() => {
  server = createTestServer();
  rotated = [];
  phone = createPhoneSimulator({ storage: createMemorySecureStorage() });
  // One expiry is pushed per signal, so the length of the list is the number of renewals.
  phone.native.addListener("credentialsRotated", (event) => rotated.push(event.expiresAt));
  // The phone must exist first, because the uploader renews through the phone's own
  // rotateCredentials; that is how a renewal reaches both the shared credentials and the listener
  // above.
  phone.control.setUploader(
    createRecordingUploader({ rotateCredentials: phone.control.rotateCredentials, fetchImpl: server.fetch }),
  );
  void phone.native.setConfig({ apiUrl: API, deviceId: "dev_aya" });
});
afterEach(() => server.close());

describe("the simulated phone's upload", () => {
  it("sends a queued recording on its own and the call's analysis starts", async () => {
    const tokens = await server.signInTokens("agent");
    // Ten minutes of validity is well over the 60000 ms renewal margin, so the upload goes out
    // with the original token and no rotation is expected.
    const { callId } = await queueWith(
      { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresAt: Date.now() + 600000 },
      tokens.accessToken,
    );
    const statuses: string[] = [];
    // Attached after the entry is queued, so the list holds the steps of the sync: uploading, then
    // done.
    phone.native.addListener("queueChanged", () => statuses.push(phone.control.uploads()[0]?.status ?? ""));
    await phone.native.syncNow();
    expect(phone.control.uploads()[0]).toMatchObject({ status: "done", lastError: null });
    expect(server.ctx.store.domain.calls.get(callId)?.pipelineStatus).not.toBe("recording_pending");
    expect(statuses).toEqual(["uploading", "done"]);
    expect(rotated).toEqual([]);
  });

  // The two rows reach renewal by different paths. With 5000 ms left, under the 60000 ms margin,
  // the token is renewed before the first request. The "revoked" token has 600000 ms left and
  // passes that check, is answered 401, and the recording is sent a second time after the renewal.
  // Both give exactly one rotation.
  it.each([
    ["about to expire", (t: { accessToken: string; refreshToken: string }) => ({ ...t, expiresAt: Date.now() + 5000 })],
    ["refused by the server", (t: { accessToken: string; refreshToken: string }) => ({ ...t, accessToken: "revoked", expiresAt: Date.now() + 600000 })],
  ])("renews credentials %s, shares them and signals it", async (_case, credentialsOf) => {
    const tokens = await server.signInTokens("agent");
    await queueWith(credentialsOf(tokens), tokens.accessToken);
    await phone.native.syncNow();
    expect(phone.control.uploads()[0]?.status).toBe("done");
    expect(rotated).toHaveLength(1);
    const shared = await phone.native.getCredentials();
    expect(shared?.refreshToken).not.toBe(tokens.refreshToken);
  });

  it.each([
    ["a dropped connection", { kind: "drop-before" }, "waiting", UPLOAD_NOTES.interrupted],
    ["a server failure", { kind: "status", status: 500 }, "waiting", UPLOAD_NOTES.interrupted],
    ["a refused renewal", { kind: "refuse-refresh", match: "/auth/refresh" }, "waiting", UPLOAD_NOTES.signedOut],
  ])("%s leaves the entry waiting", async (_case, spec, status, note) => {
    const tokens = await server.signInTokens("agent");
    // A refused renewal can only be seen if the uploader tries to renew, so that row leaves 1000
    // ms of validity; the others keep 600000 ms and go straight to the upload.
    const expiring = spec.kind === "refuse-refresh";
    // The row is spread last, so its own match replaces the default: the third row hits
    // /auth/refresh, the first two the recording upload. Neither match covers the /calls requests
    // that queueWith makes afterwards.
    await server.call("POST", "/__dev/faults", { body: { match: "POST /device-uploads", times: 1, ...spec } });
    await queueWith({ ...tokens, expiresAt: Date.now() + (expiring ? 1000 : 600000) }, tokens.accessToken);
    await phone.native.syncNow();
    expect(phone.control.uploads()[0]).toMatchObject({ status, lastError: note });
  });
});
