/*
 * Drives the /__dev/ control routes and the CORS answers through a test server that is rebuilt for
 * each test. `server.call` takes a path and an optional JSON body or token, while `server.fetch`
 * takes a full address, so that a test can pick the host, origin and content type itself. Many
 * tests change something through a /__dev/ route and then look for the effect on an ordinary route
 * or in `server.ctx`; those about reset also check that the starting state returns.
 */
import { createTestServer, type TestServer } from "../test/helpers";
import { PREFLIGHT_MAX_AGE_SEC } from "./app";

/**
 * The granted origin is compared as exact text, scheme and port included.
 */
const WEB = "http://127.0.0.1:8081";

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe("CORS", () => {
  // Browsers send no bearer with a preflight, so OPTIONS has to be answered before authentication,
  // even for /devices/me, which answers 401 without a token.
  it.each([
    ["/auth/password/login", "POST"],
    ["/devices/me", "GET"],
    ["/__dev/faults", "POST"],
    ["/__dev/push/next", "POST"],
  ])("answers the preflight of %s for the web app", async (path, method) => {
    const answer = await server.fetch(`http://127.0.0.1:8787${path}`, {
      method: "OPTIONS",
      headers: {
        origin: WEB,
        "access-control-request-method": method,
        "access-control-request-headers": "authorization, content-type",
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe(WEB);
    expect(answer.headers.get("access-control-allow-methods")).toContain(method);
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(answer.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
    expect(answer.headers.get("access-control-max-age")).toBe(String(PREFLIGHT_MAX_AGE_SEC));
  });

  it("gives no CORS grant to another origin", async () => {
    // This route needs no token, so the origin is the only thing that can withhold the grant.
    const answer = await server.fetch("http://127.0.0.1:8787/auth/methods", { headers: { origin: "https://evil.example" } });
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("keeps the CORS grant on error answers", async () => {
    // No token is sent, hence the 401. Without the grant on it, a browser would hide the status
    // and the web app would see a mere network failure.
    const answer = await server.fetch("http://127.0.0.1:8787/auth/me", { headers: { origin: WEB } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get("access-control-allow-origin")).toBe(WEB);
  });
});

describe("/__dev/", () => {
  it("is absent outside development mode", async () => {
    // Closed by hand below, because `afterEach` only closes the shared server.
    const prod = createTestServer({ devMode: false });
    expect((await prod.call("POST", "/__dev/reset")).status).toBe(404);
    prod.close();
  });

  // Each row breaks one condition of `devGuard`. The first keeps a loopback host and sends a
  // foreign origin; the second sends no Origin header, which the guard accepts, so the host name
  // alone causes the 403.
  it.each([
    ["a foreign origin", "http://127.0.0.1:8787/__dev/reset", { origin: "https://evil.example" }],
    ["a host that is not loopback", "http://mavu.example:8787/__dev/reset", {}],
  ])("refuses %s", async (_case, url, headers: Record<string, string>) => {
    const answer = await server.fetch(url, { method: "POST", headers });
    expect(answer.status).toBe(403);
  });

  it("reset puts back the seed, the clock, the faults and the log", async () => {
    const token = await server.signIn("mustChange");
    await server.call("POST", "/auth/password/change", {
      token,
      body: { currentPassword: "provisoire-2026", newPassword: "une phrase assez longue" },
    });
    await server.call("POST", "/__dev/clock", { body: { offsetMs: 3_600_000 } });
    // Without `times` this fault lasts until cleared. Had reset left it in place, the /auth/me
    // calls below would answer 500.
    await server.call("POST", "/__dev/faults", { body: { match: "/auth/me", kind: "status" } });
    expect((await server.call("POST", "/__dev/reset")).status).toBe(200);

    // The margin of one minute is far below the offset of one hour, so a clock that was still
    // moved would exceed it by 59 minutes.
    expect(server.ctx.clock.now()).toBeLessThan(Date.now() + 60_000);
    // Neither the requests made before the reset nor the reset call itself may remain in the list.
    expect((await server.call("GET", "/__dev/log")).json).toEqual([]);
    // The token was issued before the reset, so its session must be gone too.
    expect((await server.call("GET", "/auth/me", { token })).status).toBe(401);
    const again = await server.signIn("mustChange");
    // The password change had been made before the reset; the flag being true again shows that the
    // seeded user is back.
    expect((await server.call("GET", "/auth/me", { token: again })).json).toMatchObject({
      user: { mustChangePassword: true },
    });
  });

  it("lists the demo accounts", async () => {
    const accounts = (await server.call("GET", "/__dev/accounts")).json as Record<string, unknown>[];
    expect(accounts).toContainEqual({
      role: "commercial",
      fullName: "Aya Kouassi",
      email: "aya.kouassi@ivoire-habitat.ci",
      phone: "+2250701020304",
      password: "mavu-demo-2026",
    });
    expect(accounts).toContainEqual(expect.objectContaining({ fullName: "Serge Konan", password: "provisoire-2026" }));
    // A user without an e-mail address is listed with explicit nulls, not with the members left
    // out.
    expect(accounts).toContainEqual(expect.objectContaining({ fullName: "Aminata Coulibaly", email: null, password: null }));
  });

  // Each row pairs the body sent with the full answer expected. The body's `email` sets `password`
  // in the answer, and omitted members keep their value: { email: false, sms: false } leaves
  // `google` and `passwordReset` true.
  it.each([
    [{ google: false }, { google: false, password: true, sms: true, passwordReset: true }],
    [{ email: false, sms: false }, { google: true, password: false, sms: false, passwordReset: true }],
    [{ google: false, email: false, passwordReset: false }, { google: false, password: false, sms: true, passwordReset: false }],
  ])("changes the sign-in methods with %j, and reset puts them back", async (body, methods) => {
    expect((await server.call("POST", "/__dev/auth-methods", { body })).status).toBe(200);
    expect((await server.call("GET", "/auth/methods")).json).toEqual(methods);
    await server.call("POST", "/__dev/reset");
    expect((await server.call("GET", "/auth/methods")).json).toEqual({
      google: true,
      password: true,
      sms: true,
      passwordReset: true,
    });
  });

  it("signs in only by the methods left open", async () => {
    await server.call("POST", "/__dev/auth-methods", { body: { email: false } });
    // These are the credentials listed for the demo account, so the refusal comes from the closed
    // method and not from a wrong password.
    const login = await server.call("POST", "/auth/password/login", {
      body: { email: "aya.kouassi@ivoire-habitat.ci", password: "mavu-demo-2026", platform: "android", appVersion: "0.1.0" },
    });
    expect(login.status).toBe(401);
  });

  // The body is a strict object: `password` is the name used in the settings, not in this body, so
  // it is refused instead of being silently ignored. The second row has a string where a boolean
  // is needed.
  it.each([[{ password: false }], [{ sms: "non" }]])("refuses the malformed methods %j", async (body) => {
    expect((await server.call("POST", "/__dev/auth-methods", { body })).status).toBe(400);
  });

  it("moves the clock", async () => {
    const answer = await server.call("POST", "/__dev/clock", { body: { offsetMs: 86_400_000 } });
    expect(answer.status).toBe(200);
    // The bound is 400 seconds short of the day requested, which leaves room for the time that
    // passes between the two clock readings.
    expect(server.ctx.clock.now()).toBeGreaterThan(Date.now() + 86_000_000);
  });

  it("queues pushes per user, oldest first", async () => {
    const push = (userId: string, title: string) =>
      server.call("POST", "/__dev/push", { body: { userId, title, body: "Texte", payload: { screen: "agenda" } } });
    // The other user's push is queued between these two, so a single shared queue would hand them
    // out in the wrong order.
    await push("usr_aya", "Premier");
    await push("usr_koffi", "Autre");
    await push("usr_aya", "Second");
    const next = async (userId: string) =>
      ((await server.call("POST", "/__dev/push/next", { body: { userId } })).json as { message: { title: string } | null })
        .message;
    expect((await next("usr_aya"))?.title).toBe("Premier");
    expect((await next("usr_aya"))?.title).toBe("Second");
    // An empty queue gives a null message, not an error, so a poller can keep asking.
    expect(await next("usr_aya")).toBeNull();
    expect((await next("usr_koffi"))?.title).toBe("Autre");
    // The user is looked up before anything is queued.
    expect((await push("usr_inconnu", "x")).status).toBe(404);
  });

  it("sets the attempt limits, and reset puts back those the server started with", async () => {
    // The same account is used each time, so every call counts towards the same `perAccount`
    // limit.
    const wrong = () =>
      server.call("POST", "/auth/password/login", {
        body: { email: "aya.kouassi@ivoire-habitat.ci", password: "x", platform: "android", appVersion: "0.1.0" },
      });
    // With a limit of 1, the first wrong password is still judged (401) and the second is stopped
    // by the limiter (429).
    expect((await server.call("POST", "/__dev/rate-limits", { body: { password: { perAccount: 1 } } })).status).toBe(200);
    expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(429);
    expect((await server.call("POST", "/__dev/rate-limits", { body: { password: { perAccount: 0 } } })).status).toBe(400);
    await server.call("POST", "/__dev/reset");
    // The first 401 shows that the earlier attempts were forgotten, the second that the limit of 1
    // is gone; with it still set, the second would be 429.
    expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(401);
  });

  // A different step refuses each row: no GET route exists (404), `devGuard` rejects the origin
  // (403), and the body check rejects the content type (400). A page of another site can send
  // text/plain without a preflight, so that type must not be accepted.
  it.each([
    ["a GET, which a page of any site can make", "GET", "/__dev/push/next?userId=usr_aya", {}, 404],
    ["a POST from another site", "POST", "/__dev/push/next", { origin: "https://evil.example", "content-type": "application/json" }, 403],
    ["a POST that is not JSON", "POST", "/__dev/push/next", { "content-type": "text/plain" }, 400],
  ])("hands no push to %s", async (_case, method, path, headers: Record<string, string>, status) => {
    await server.call("POST", "/__dev/push", { body: { userId: "usr_aya", title: "Gardé", body: "Texte", payload: {} } });
    const init: RequestInit = { method, headers };
    // `fetch` throws when a GET carries a body.
    if (method === "POST") init.body = JSON.stringify({ userId: "usr_aya" });
    expect((await server.fetch(`http://127.0.0.1:8787${path}`, init)).status).toBe(status);
    // `pending` returns a copy and removes nothing, so this check does not itself take the push.
    expect(server.dev.pushes.pending("usr_aya").map((p) => p.title)).toEqual(["Gardé"]);
  });
});
