/*
 * Exercises the phone and push-token routes over a test server, and the alert calculation directly
 * as a plain function. The route tests sign in as a seeded user, send a request and check the
 * answer, except that token removal is checked in the server's store. `report` describes a phone
 * with nothing to complain about, and the cases spread it and change one or two fields, so that an
 * alert or a refusal can be traced to that change. Every test starts with a new server, so alerts
 * and tokens do not carry over.
 */
import { createTestServer, type TestServer } from "../../test/helpers";
import { alertsAfterHealth } from "./devices";

let server: TestServer;
beforeEach(() => {
  // The release has the same version as `report`, so the unchanged report never raises
  // `app_outdated`.
  server = createTestServer({ release: { version: "0.2.0", url: "https://telechargement.mavu.ci/mavu-0.2.0.apk" } });
});
afterEach(() => server.close());

const report = {
  mavuAppVersion: "0.2.0",
  androidVersion: "14",
  autoRecordEnabled: true,
  freeStorageMb: 2048,
  pendingUploads: 0,
};

describe("GET /devices/me", () => {
  it("gives the user's phone", async () => {
    const token = await server.signIn("agent");
    expect((await server.call("GET", "/devices/me", { token })).json).toEqual({
      id: "dev_aya",
      modelLabel: "Samsung Galaxy A15",
      imei: "356938035643809",
      status: "active",
      alerts: [],
      userId: "usr_aya",
      simE164: "+2250701020304",
    });
  });

  it("answers 404 with the envelope for a user without a phone", async () => {
    const token = await server.signIn("closer");
    const answer = await server.call("GET", "/devices/me", { token });
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ error: { code: "no_device" } });
  });
});

describe("POST /devices/{id}/health", () => {
  it("accepts the report of the phone's own user and updates its alerts", async () => {
    const token = await server.signIn("agent");
    const answer = await server.call("POST", "/devices/dev_aya/health", {
      token,
      body: { ...report, autoRecordEnabled: false, oldestPendingAt: "2026-01-05T08:00:00.000Z" },
    });
    expect(answer.status).toBe(200);
    // One alert only: recording is off, while 2048 MB is enough storage and the version is
    // current. The old pending upload is accepted but raises nothing.
    expect((answer.json as { alerts: string[] }).alerts).toEqual(["auto_record_disabled"]);
  });

  // An existing phone held by someone else answers 403, and an id that matches no phone answers
  // 404.
  it.each([
    ["another user's phone", "mixte", "dev_aya", 403],
    ["a phone for a user without one", "closer", "dev_mariam", 403],
    ["an unknown phone", "agent", "dev_x", 404],
  ])("refuses %s", async (_case, user, id, status) => {
    const token = await server.signIn(user as "mixte" | "closer" | "agent");
    expect((await server.call("POST", `/devices/${id}/health`, { token, body: report })).status).toBe(status);
  });

  // In turn: text where a number is required, epoch milliseconds where an ISO date-time is
  // required, and a key the schema does not know.
  it.each([
    [{ ...report, freeStorageMb: "beaucoup" }],
    [{ ...report, oldestPendingAt: 1767600000000 }],
    [{ ...report, battery: 80 }],
  ])("checks the report %j", async (body) => {
    const token = await server.signIn("agent");
    const answer = await server.call("POST", "/devices/dev_aya/health", { token, body });
    expect(answer.json).toMatchObject({ error: { code: "validation_error" } });
  });
});

describe("alertsAfterHealth", () => {
  // In the second case the report itself disproves `not_seen_24h`, while `recordings_missing`
  // stays because a report says nothing about it. In the last, 2048 MB clears `low_storage` and
  // `wipe_requested` is kept.
  it.each([
    [[], report, []],
    [["not_seen_24h", "recordings_missing"], report, ["recordings_missing"]],
    [[], { ...report, freeStorageMb: 120 }, ["low_storage"]],
    [[], { ...report, mavuAppVersion: "0.1.9" }, ["app_outdated"]],
    [["low_storage", "wipe_requested"], report, ["wipe_requested"]],
  ])("from %j with %j", (previous, health, expected) => {
    expect(alertsAfterHealth(previous, health, "0.2.0")).toEqual(expected);
  });
});

describe("push tokens", () => {
  it("registers and removes only the caller's token", async () => {
    const aya = await server.signIn("agent");
    const koffi = await server.signIn("closer");
    // The outer `token` is the caller's bearer; the one in the body is the push token being
    // registered.
    expect((await server.call("POST", "/push-tokens", { token: aya, body: { token: "expo-1", platform: "android" } })).status).toBe(204);
    await server.call("DELETE", "/push-tokens", { token: koffi, body: { token: "expo-1" } });
    // Read from the store, so the test proves that Koffi's request left Aya's token in place
    // whatever status it answered.
    expect(server.ctx.store.people.pushTokens.get("expo-1")?.userId).toBe("usr_aya");
    await server.call("DELETE", "/push-tokens", { token: aya, body: { token: "expo-1" } });
    expect(server.ctx.store.people.pushTokens.has("expo-1")).toBe(false);
  });

  it("requires a bearer", async () => {
    expect((await server.call("POST", "/push-tokens", { body: { token: "t", platform: "android" } })).status).toBe(401);
  });
});
