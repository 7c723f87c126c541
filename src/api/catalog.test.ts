/*
 * Runs the catalog over the transport client with a fake fetch and an in-memory credential store,
 * so the checks bear on the requests that would leave the app and on what ends up stored. A shared
 * setup builds a fresh set of these for a test, and tests that need refusals build their own. The
 * clock is frozen at one moment, which lets expiry times be compared exactly. The last part checks
 * the small sharing rules, which need no client at all.
 */
import { canAskTakeOver, createCatalog, isAlreadyAsked, takeOverPending } from "./catalog";
import type { Api } from "./catalog";
import type { Credentials } from "./records";
import { answer, createFakeFetch } from "./testing/fakeFetch";
import { createMemoryTokenStore } from "./testing/memoryTokenStore";
import { createApiClient } from "./transport";
import type { AccessRequest } from "./types";

/**
 * Given to both the client and the fake fetch; the recorded urls are compared without it, as
 * "/prospects/p1".
 */
const BASE = "https://api.test";
const NOW = Date.UTC(2025, 0, 15, 9, 0, 0);
/**
 * Valid for one more hour on the frozen clock, so a call can go out at once without a renewal
 * before it.
 */
const signedIn: Credentials = { accessToken: "acc", refreshToken: "ref", expiresAt: NOW + 3600_000 };
/**
 * expiresIn is in seconds, unlike expiresAt, which is in epoch milliseconds.
 */
const tokens = { accessToken: "a2", refreshToken: "r2", expiresIn: 600, user: { id: "u1" } };

/**
 * Every request gets the same 200 reply. Passing null starts signed out; leaving the argument out,
 * or passing undefined, starts with the valid credentials.
 */
function setup(stored: Credentials | null = signedIn, reply: unknown = {}) {
  const store = createMemoryTokenStore(stored);
  const fake = createFakeFetch(() => answer(200, reply), BASE);
  const client = createApiClient({ baseUrl: BASE, tokenStore: store, fetchImpl: fake.fetchImpl });
  const api = createCatalog(client, { appVersion: "2.3.4" });
  return { api, store, sent: fake.sent };
}

// The fake timers also freeze Date, so an expiry computed during a call is exactly NOW plus the
// lifetime.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe("request bodies and queries", () => {
  // A body of undefined means that none is sent, which differs from the empty object that accept
  // and reject send.
  it.each<{ name: string; call: (api: Api) => Promise<unknown>; method: string; url: string; body: unknown }>([
    {
      name: "requestAccess without a message",
      call: (api) => api.prospects.requestAccess("p1"),
      method: "POST",
      url: "/prospects/p1/access-requests",
      body: { kind: "read" },
    },
    {
      name: "requestAccess with a message, take-over",
      call: (api) => api.prospects.requestAccess("p1", "Je le connais", "transfer"),
      method: "POST",
      url: "/prospects/p1/access-requests",
      body: { message: "Je le connais", kind: "transfer" },
    },
    {
      name: "reassign without a note",
      call: (api) => api.prospects.reassign("p1", "u2"),
      method: "POST",
      url: "/prospects/p1/reassign",
      body: { toUserId: "u2" },
    },
    {
      name: "access requests with the fixed query",
      // The two kinds travel as one parameter, so their comma is percent-encoded as %2C.
      call: (api) => api.prospects.accessRequests(),
      method: "GET",
      url: "/prospects/access-requests?kinds=read%2Ctransfer",
      body: undefined,
    },
    {
      name: "notifications without an argument",
      // The default false is written out as a value; only an absent value leaves its parameter
      // out.
      call: (api) => api.notifications.list(),
      method: "GET",
      url: "/notifications?unread=false",
      body: undefined,
    },
    {
      name: "accept without a body",
      call: (api) => api.actions.accept("a1"),
      method: "POST",
      url: "/actions/a1/accept",
      body: {},
    },
    {
      name: "reject without a note",
      // The absent note drops out of the body, but the body itself stays, as {}.
      call: (api) => api.actions.reject("a1"),
      method: "POST",
      url: "/actions/a1/reject",
      body: {},
    },
    {
      name: "complete sends no body",
      call: (api) => api.actions.complete("a1"),
      method: "POST",
      url: "/actions/a1/complete",
      body: undefined,
    },
    {
      name: "my stats, 4 weeks by default",
      call: (api) => api.stats.me(),
      method: "GET",
      url: "/stats/me?weeks=4",
      body: undefined,
    },
    {
      name: "prospect list with an absent cursor",
      // An undefined cursor must vanish from the query, not become the text "undefined".
      call: (api) => api.prospects.list({ limit: 100, cursor: undefined }),
      method: "GET",
      url: "/prospects?limit=100",
      body: undefined,
    },
    {
      name: "orphan uploads",
      call: (api) => api.uploads.orphans(),
      method: "GET",
      url: "/device-uploads?status=orphan",
      body: undefined,
    },
    {
      name: "removing the push token",
      // The token goes in the body of the DELETE, not in its path.
      call: (api) => api.notifications.removePushToken("tok"),
      method: "DELETE",
      url: "/push-tokens",
      body: { token: "tok" },
    },
    {
      name: "the stage change",
      call: (api) => api.prospects.update("p1", { stageId: "s9", lostReason: "Trop cher" }),
      method: "PATCH",
      url: "/prospects/p1",
      body: { stageId: "s9", lostReason: "Trop cher" },
    },
  ])("$name", async ({ call, method, url, body }) => {
    const { api, sent } = setup();
    await call(api);
    // Exactly one request: a hidden renewal or a retry would fail the row.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url });
    // Compared apart from the method and url because toMatchObject would let extra members of the
    // body pass.
    expect(sent[0].body).toEqual(body);
  });

  it.each([
    { deviceId: undefined, expected: { email: "awa@ex.ci", password: "pw", platform: "android", appVersion: "2.3.4" } },
    {
      deviceId: "dev-7",
      expected: { email: "awa@ex.ci", password: "pw", platform: "android", deviceId: "dev-7", appVersion: "2.3.4" },
    },
  ])("passwordLogin with deviceId $deviceId", async ({ deviceId, expected }) => {
    // The reply has to be a token response here, since the catalog rejects a sign-in answer of
    // another shape.
    const { api, sent } = setup(null, tokens);
    await api.auth.passwordLogin("awa@ex.ci", "pw", deviceId);
    expect(sent[0].body).toEqual(expected);
    // toEqual counts an undefined member as absent, so the missing deviceId is checked by name.
    // When a deviceId is given, the name "none" makes this check hold by itself.
    expect(sent[0].body).not.toHaveProperty(deviceId === undefined ? "deviceId" : "none");
    expect(sent[0].headers.authorization).toBeUndefined();
  });
});

describe("saving operations", () => {
  it.each<{ name: string; call: (api: Api) => Promise<unknown> }>([
    { name: "passwordLogin", call: (api) => api.auth.passwordLogin("awa@ex.ci", "pw") },
    { name: "verifyOtp", call: (api) => api.auth.verifyOtp("+2250700000000", "123456") },
    { name: "googleExchange", call: (api) => api.auth.googleExchange("g1") },
    { name: "join", call: (api) => api.auth.join("g1", "123456", "+2250700000000") },
  ])("$name stores the credentials before answering", async ({ call }) => {
    const { api, store } = setup(null, tokens);
    await expect(call(api)).resolves.toEqual(tokens);
    // The store is read right after the call resolves, so the save must already be done. The
    // lifetime of 600 seconds has become NOW + 600_000.
    expect(store.peek()).toEqual({ accessToken: "a2", refreshToken: "r2", expiresAt: NOW + 600_000 });
  });

  // The 401 must reach the caller with the server's own code, and the failure must come before
  // anything is saved.
  it("a failed sign-in stores nothing", async () => {
    const store = createMemoryTokenStore(null);
    const fake = createFakeFetch(() => answer(401, { error: { code: "bad_credentials", message: "Mot de passe incorrect" } }));
    const api = createCatalog(createApiClient({ baseUrl: BASE, tokenStore: store, fetchImpl: fake.fetchImpl }));
    await expect(api.auth.passwordLogin("awa@ex.ci", "nope")).rejects.toMatchObject({ code: "bad_credentials" });
    expect(store.peek()).toBeNull();
  });

  // Signing out is local: it works without the server, and no request tells it.
  it("signOut clears the store and sends nothing", async () => {
    const { api, store, sent } = setup();
    await api.auth.signOut();
    expect(store.peek()).toBeNull();
    expect(sent).toHaveLength(0);
  });
});

describe("reading Me", () => {
  const user = { id: "u1", fullName: "Awa Koné", role: "chef_equipe" };
  // Each row gives the lists as the server sends them, then as the app must read them. In the last
  // row the entries 3 and null are dropped, and the bare text "t2" does not count as a list.
  it.each<[string, Record<string, unknown>, { teamIds: string[]; leadTeamIds: string[] }]>([
    ["both lists given", { teamIds: ["t1"], leadTeamIds: ["t1", "t2"] }, { teamIds: ["t1"], leadTeamIds: ["t1", "t2"] }],
    ["both lists missing", {}, { teamIds: [], leadTeamIds: [] }],
    ["lists sent as null", { teamIds: null, leadTeamIds: null }, { teamIds: [], leadTeamIds: [] }],
    ["a list holding something else than ids", { teamIds: ["t1", 3, null], leadTeamIds: "t2" }, { teamIds: ["t1"], leadTeamIds: [] }],
  ])("%s", async (_case, lists, read) => {
    const { api } = setup(signedIn, { user: { ...user, ...lists }, organization: { name: "Soleil Énergie" } });
    const me = await api.auth.me();
    expect(me.user).toMatchObject({ ...user, ...read });
    expect(me.organization).toEqual({ name: "Soleil Énergie" });
  });
});

describe("identifiers in paths", () => {
  // Left unencoded, the slash would add a segment, the question mark would start a query and the
  // hash a fragment, so another address would be asked.
  it.each([
    { id: "a/b", url: "/prospects/a%2Fb" },
    { id: "x?admin=1", url: "/prospects/x%3Fadmin%3D1" },
    { id: "p#1", url: "/prospects/p%231" },
  ])("$id stays one segment", async ({ id, url }) => {
    const { api, sent } = setup();
    await api.prospects.get(id);
    expect(sent[0].url).toBe(url);
  });

  // Percent-encoding leaves dots as they are, and URL resolution folds "." and ".." away, so these
  // identifiers have to be refused instead of encoded.
  it.each(["", ".", ".."])("refuses %j and sends nothing", async (id) => {
    const { api, sent } = setup();
    // The refusal must arrive as a rejected promise; a synchronous throw would escape before
    // expect received anything.
    await expect(api.calls.get(id)).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe("sign-out listeners", () => {
  it("hears a sign-out decided by the server until removed", async () => {
    // The credentials expire at the very moment of the call and every answer is 401, so no renewal
    // can succeed.
    const store = createMemoryTokenStore({ ...signedIn, expiresAt: NOW });
    const fake = createFakeFetch(() => answer(401));
    const api = createCatalog(createApiClient({ baseUrl: BASE, tokenStore: store, fetchImpl: fake.fetchImpl }));
    const listener = jest.fn();
    const remove = api.onSignedOut(listener);
    // The catch is attached at once, so the rejection is already handled while the timers advance
    // below.
    const first = api.auth.me().catch(() => undefined);
    // Frozen timers do not move alone; without this step a wait inside the transport would never
    // end.
    await jest.advanceTimersByTimeAsync(1500);
    await first;
    expect(listener).toHaveBeenCalledTimes(1);

    remove();
    // Puts expired credentials back, so the second call starts from the same state as the first
    // and only the removed listener differs.
    store.put({ ...signedIn, expiresAt: NOW });
    const second = api.auth.me().catch(() => undefined);
    await jest.advanceTimersByTimeAsync(1500);
    await second;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("sharing rules", () => {
  it.each([
    { role: "commercial", expected: true },
    { role: "chef_equipe", expected: true },
    { role: "dirigeant", expected: false },
    { role: "super_admin", expected: false },
    { role: null, expected: false },
  ])("canAskTakeOver($role) is $expected", ({ role, expected }) => {
    expect(canAskTakeOver(role)).toBe(expected);
  });

  // The base is a pending take-over of p1; a row overrides just the member that should change the
  // answer.
  const request = (overrides: Partial<AccessRequest>): AccessRequest => ({
    id: "r1",
    prospectId: "p1",
    kind: "transfer",
    requesterName: "Awa Koné",
    requesterTeamName: null,
    ownerName: "Jean Yao",
    message: null,
    pendingWith: "lead",
    ...overrides,
  });

  it.each([
    { name: "pending take-over of the prospect", requests: [request({})], expected: true },
    { name: "decided take-over", requests: [request({ pendingWith: null })], expected: false },
    { name: "pending read request", requests: [request({ kind: "read" })], expected: false },
    { name: "another prospect", requests: [request({ prospectId: "p2" })], expected: false },
    { name: "one among others", requests: [request({ prospectId: "p2" }), request({})], expected: true },
    { name: "no requests", requests: [], expected: false },
  ])("takeOverPending: $name", ({ requests, expected }) => {
    expect(takeOverPending(requests, "p1")).toBe(expected);
  });

  it.each([
    { code: "request_pending", expected: true },
    { code: "prospect_exists", expected: false },
    { code: undefined, expected: false },
  ])("isAlreadyAsked($code) is $expected", ({ code, expected }) => {
    expect(isAlreadyAsked(code)).toBe(expected);
  });
});
