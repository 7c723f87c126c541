/*
 * Checks fault injection at two levels: `faultMatches` directly, as a plain decision on method and
 * path, and then faults posted to /__dev/faults and felt by ordinary requests. Each test gets its
 * own server, so a fault that is never cleared cannot reach the next test. For lost requests the
 * store is examined as well as the failure, because only the store tells whether the handler ran.
 */
import { createTestServer, type TestServer } from "../test/helpers";
import { faultMatches, type FaultSpec } from "./faults";

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * The answer is returned so that the last tests can read why a malformed fault was refused.
 */
const addFault = (fault: Record<string, unknown>) => server.call("POST", "/__dev/faults", { body: fault });
/**
 * Needs no token, so a status other than 200 here comes from the injected fault.
 */
const methods = () => server.call("GET", "/auth/methods");

describe("fault matching", () => {
  // A match is an optional method, in either letter case, followed by a path prefix that must end
  // at a segment boundary: "/calls" covers "/calls/1" but not "/callsx". A lone "/" covers every
  // path.
  it.each([
    ["POST /calls", "POST", "/calls", true],
    ["POST /calls", "POST", "/calls/intents", true],
    ["POST /calls", "GET", "/calls", false],
    ["/calls", "GET", "/calls/1", true],
    ["/calls", "GET", "/callsx", false],
    ["/", "DELETE", "/push-tokens", true],
    ["post /auth", "POST", "/auth/refresh", true],
  ])("%s against %s %s: %s", (match, method, path, expected) => {
    expect(faultMatches({ match, kind: "status" }, method, path)).toBe(expected);
  });

  it("limits refuse-refresh to the credential renewal", () => {
    // The match alone would cover both requests, so it is the kind that narrows the fault to
    // /auth/refresh.
    const spec: FaultSpec = { match: "/", kind: "refuse-refresh" };
    expect(faultMatches(spec, "POST", "/auth/refresh")).toBe(true);
    expect(faultMatches(spec, "GET", "/auth/me")).toBe(false);
  });
});

describe("injected faults", () => {
  // The columns are the kind, extra fault fields, the expected status and the expected body. The
  // last two rows give no status and so check each kind's own default, 502 and 401.
  it.each([
    ["status", { status: 503 }, 503, { error: { code: "injected_fault" } }],
    ["status-no-envelope", {}, 502, null],
    ["unauthorized", {}, 401, { error: { code: "unauthorized" } }],
  ])("%s answers in place of the handler", async (kind, extra, status, json) => {
    await addFault({ match: "GET /auth/methods", kind, ...extra });
    const answer = await methods();
    expect(answer.status).toBe(status);
    // `toMatchObject` does not accept null as the expected value, hence the separate branch. It
    // compares only the members given, so the envelope may hold more than the code.
    if (json === null) expect(answer.json).toBeNull();
    else expect(answer.json).toMatchObject(json);
  });

  it("not-json answers a success that does not parse", async () => {
    await addFault({ match: "/auth/methods", kind: "not-json" });
    // The raw response is needed here, because the test parses the body itself to see it fail.
    const response = await server.fetch("http://127.0.0.1:8787/auth/methods");
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  it("respects times, then lets requests through", async () => {
    await addFault({ match: "/auth/methods", kind: "status", times: 2 });
    // The fault names no status, so it answers 500. The two uses are spent here and the third
    // request reaches the handler.
    expect((await methods()).status).toBe(500);
    expect((await methods()).status).toBe(500);
    expect((await methods()).status).toBe(200);
  });

  it("applies to every matching request without times, until cleared", async () => {
    await addFault({ match: "/auth", kind: "status" });
    for (let i = 0; i < 3; i += 1) expect((await methods()).status).toBe(500);
    // This path lies outside "/auth", so its 401 is the ordinary answer to a missing token; a
    // fault that spread too far would give 500.
    expect((await server.call("GET", "/devices/me")).status).toBe(401);
    await server.call("DELETE", "/__dev/faults");
    expect((await methods()).status).toBe(200);
  });

  it("drop-before loses the request: the store does not change", async () => {
    const token = await server.signIn("agent");
    await addFault({ match: "POST /push-tokens", kind: "drop-before", times: 1 });
    // A lost request shows up as a rejection with TypeError, as `fetch` reports a network failure,
    // and not as an error status.
    await expect(
      server.fetch("http://127.0.0.1:8787/push-tokens", {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ token: "expo-1", platform: "android" }),
      }),
    ).rejects.toThrow(TypeError);
    expect(server.ctx.store.people.pushTokens.has("expo-1")).toBe(false);
  });

  it("drop-after runs the handler and loses the answer", async () => {
    const token = await server.signIn("agent");
    await addFault({ match: "POST /push-tokens", kind: "drop-after", times: 1 });
    await expect(
      server.fetch("http://127.0.0.1:8787/push-tokens", {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ token: "expo-1", platform: "android" }),
      }),
    ).rejects.toThrow(TypeError);
    // The client saw the same failure as with drop-before, yet the token is stored. A client that
    // retries is then repeating work already done.
    expect(server.ctx.store.people.pushTokens.get("expo-1")).toEqual({ userId: "usr_aya", platform: "android" });
  });

  it("latency delays, then answers normally", async () => {
    // Must come before the delayed request, so that its delay is set on the fake clock and the
    // test need not wait five real seconds.
    jest.useFakeTimers();
    try {
      await addFault({ match: "/auth/methods", kind: "latency", ms: 5000 });
      let settled = false;
      // The flag shows whether the answer has come without awaiting it; awaiting at this point
      // would hang, since fake time moves only when told to.
      const pending = methods().then((answer) => {
        settled = true;
        return answer;
      });
      // Stops one millisecond short of the 5000, so that the next step of 1 lands exactly on the
      // boundary. The async variant also lets promise callbacks run.
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).status).toBe(200);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });

  it("refuse-refresh refuses renewals without spending the token", async () => {
    const tokens = await server.signInTokens("agent");
    await addFault({ match: "/auth/refresh", kind: "refuse-refresh", times: 1 });
    const refused = await server.call("POST", "/auth/refresh", { body: { refreshToken: tokens.refreshToken } });
    expect(refused.status).toBe(401);
    expect((await server.call("GET", "/auth/me", { token: tokens.accessToken })).status).toBe(200);
    // The very same refresh token is sent again. The single fault is used up by now, so a 200
    // proves that the refusal left the token unspent.
    const renewed = await server.call("POST", "/auth/refresh", { body: { refreshToken: tokens.refreshToken } });
    expect(renewed.status).toBe(200);
  });

  // The second row lacks the leading slash of its path, and the third would describe a fault that
  // applies to no request.
  it.each([
    ["an unknown kind", { match: "/x", kind: "explode" }],
    ["a match without a path", { match: "POST calls", kind: "status" }],
    ["times of zero", { match: "/x", kind: "status", times: 0 }],
  ])("refuses %s", async (_case, fault) => {
    expect((await addFault(fault)).json).toMatchObject({ error: { code: "validation_error" } });
  });
});
