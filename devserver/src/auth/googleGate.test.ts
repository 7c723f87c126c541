// The simulated Google page lists the demo accounts and signs in as any of them:
// it exists only in development mode, for this machine.
import { createTestServer, type TestServer } from "../../test/helpers";

/**
 * The return address goes through encodeURIComponent because its colon and slashes sit inside a
 * query value. It is the app's own address, which isAllowedReturn accepts without consulting the
 * web origins.
 */
const START = `/auth/google/start?client=android&return=${encodeURIComponent("mavu://auth")}`;

/**
 * Null between tests, so a test that fails before creating its server does not close the previous
 * one a second time.
 */
let server: TestServer | null = null;
afterEach(() => {
  server?.close();
  server = null;
});

/**
 * Accounts without an email map to an empty array, which flatMap drops, leaving plain strings to
 * search for in an answer.
 */
function emailsOf(s: TestServer): string[] {
  return s.ctx.store.people.users.flatMap((u) => (u.email === null ? [] : [u.email]));
}

describe("without development mode", () => {
  it("does not offer Google", async () => {
    server = createTestServer({ devMode: false });
    expect((await server.call("GET", "/auth/methods")).json).toMatchObject({ google: false });
  });

  // Only method and path go into the title. A row whose third value is undefined is sent without a
  // body or content type.
  it.each([
    ["GET", START, undefined],
    ["POST", "/auth/google/finish", "flow=x&choice=user%3Ausr_didier"],
  ])("%s %s answers 404 and names no account", async (method, path, form) => {
    server = createTestServer({ devMode: false });
    const answer = await server.fetch(`http://127.0.0.1:8787${path}`, {
      method,
      redirect: "manual",
      ...(form ? { body: form, headers: { "content-type": "application/x-www-form-urlencoded" } } : {}),
    });
    expect(answer.status).toBe(404);
    expect(answer.headers.get("location")).toBeNull();
    const text = await answer.text();
    for (const email of emailsOf(server)) expect(text).not.toContain(email);
    expect(text).not.toMatch(/name="flow"/);
  });

  it("a flow made while development mode was on cannot be finished once it is off", async () => {
    server = createTestServer({ devMode: false });
    // Put straight into the store, since the start route answers 404 in this mode. It stays valid
    // for another 60 s, so expiry cannot be the cause of the refusal.
    server.ctx.store.people.credentials.googleFlows.set("flux", { returnTo: "mavu://auth", deviceId: null, expiresAt: server.ctx.clock.now() + 60_000 });
    const answer = await server.fetch("http://127.0.0.1:8787/auth/google/finish", {
      method: "POST",
      redirect: "manual",
      body: "flow=flux&choice=user%3Ausr_didier",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(answer.status).toBe(404);
    expect(server.ctx.store.people.credentials.googleGrants.size).toBe(0);
  });
});

describe("in development mode", () => {
  it("shows the page on this machine", async () => {
    server = createTestServer();
    const page = await server.call("GET", START);
    expect(page.status).toBe(200);
    expect(page.text).toContain('name="flow"');
  });

  // Each row breaks one condition and keeps the other on loopback, so either one alone must be
  // enough for a 403.
  it.each([
    ["a peer that is not loopback", "http://127.0.0.1:8787", "192.168.1.20"],
    ["a host that is not loopback", "http://mavu.example:8787", "127.0.0.1"],
  ])("refuses %s", async (_case, base, peer) => {
    server = createTestServer();
    // Calls the handler directly in order to choose the peer address, which is read from the
    // incoming socket and not from the URL.
    const { response } = await server.dev.handle(new Request(`${base}${START}`), { incoming: { socket: { remoteAddress: peer } } });
    expect(response.status).toBe(403);
    const text = await response.text();
    for (const email of emailsOf(server)) expect(text).not.toContain(email);
  });
});
