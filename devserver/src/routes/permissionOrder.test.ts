// Who asks is checked before the state of what is asked about, and a provisional
// password must be changed before the session may do anything else.
import { createTestServer, type Answer, type TestServer } from "../../test/helpers";
import { USER as USER_IDS, type UserKey } from "../store/people";

/**
 * Replaced before each test, because some tests write to the store, such as the password change,
 * and the others count on the seed's state.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * A null body, or one without an error, gives undefined, so an unexpected success fails the
 * comparison with its status shown instead of throwing here.
 */
const errorCode = (a: Answer) => (a.json as { error?: { code?: string } } | null)?.error?.code;

/** The seed's user key of a user id. */
function keyOf(userId: string): UserKey {
  // USER_IDS maps key to id, so the way back is a scan of its entries. It throws when nothing
  // matches, so that a changed seed stops the test with a clear message.
  const found = (Object.entries(USER_IDS) as [UserKey, string][]).find(([, id]) => id === userId);
  if (!found) throw new Error(`no key for ${userId}`);
  return found[0];
}

describe("deciding an access request", () => {
  // Each seed request is tried with both decisions, because accept and refuse take different
  // branches once the permission check has passed.
  it.each([
    ["req_0007", "accept"],
    ["req_0007", "refuse"],
    ["req_0008", "accept"],
    ["req_0008", "refuse"],
  ])("%s already decided: a stranger who tries to %s gets 403, the owner 409, nothing changes", async (id, decision) => {
    const request = server.ctx.store.domain.accessRequests.find((r) => r.id === id);
    if (!request) throw new Error(`seed without ${id}`);
    // Kept as text because the route changes the stored record in place: a kept reference would
    // change with it and the final comparison would prove nothing.
    const before = JSON.stringify(request);
    const ownerKey = keyOf(request.ownerId);
    // The stranger must be neither the owner nor a lead of the owner, since wasAddressedTo would
    // give a lead 409 as well. "mixte" serves unless it is the owner itself; then "elodie" does.
    const strangerKey: UserKey = ownerKey === "mixte" ? "elodie" : "mixte";
    const stranger = await server.signIn(strangerKey);
    const owner = await server.signIn(ownerKey);

    // Same request, same path, two callers: the only difference is the token, so the differing
    // codes show that the caller is examined before the state.
    const asked = await server.call("POST", `/prospects/access-requests/${id}/${decision}`, { token: stranger });
    expect([asked.status, errorCode(asked)]).toEqual([403, "forbidden"]);
    const byOwner = await server.call("POST", `/prospects/access-requests/${id}/${decision}`, { token: owner });
    expect([byOwner.status, errorCode(byOwner)]).toEqual([409, "already_decided"]);
    expect(JSON.stringify(request)).toBe(before);
  });

  it("a pending request addressed to someone else is refused with 403 and stays pending", async () => {
    const stranger = await server.signIn("elodie");
    const answer = await server.call("POST", "/prospects/access-requests/req_0001/accept", { token: stranger });
    expect([answer.status, errorCode(answer)]).toEqual([403, "forbidden"]);
    // Read from the store and not from the answer, since a 403 sent after the state had been
    // changed would still look right to the caller.
    expect(server.ctx.store.domain.accessRequests.find((r) => r.id === "req_0001")?.state).toBe("pending_owner");
  });
});

describe("a session opened with a provisional password", () => {
  async function provisional(): Promise<string> {
    return server.signIn("mustChange");
  }

  // The rows mix reads, writes, a valid body and missing bodies. All must give the same code, so
  // the password check has to run before any lookup or check of the body.
  it.each([
    ["GET", "/prospects?limit=5", undefined],
    ["GET", "/calls", undefined],
    ["GET", "/actions", undefined],
    ["GET", "/notifications", undefined],
    ["GET", "/stats/me?weeks=4", undefined],
    ["GET", "/prospects/access-requests?kinds=read,transfer", undefined],
    ["POST", "/prospects/access-requests/req_0003/accept", undefined],
    ["POST", "/push-tokens", { token: "ExponentPushToken[provisoire]", platform: "android" }],
    ["POST", "/auth/me/avatar", undefined],
    ["DELETE", "/auth/me/avatar", undefined],
  ])("%s %s → 403 password_change_required", async (method, path, body) => {
    const token = await provisional();
    // This matters most for the accept row: the refusal has to come before the request is decided,
    // not after.
    const before = JSON.stringify(server.ctx.store.domain.accessRequests);
    const answer = await server.call(method, path, { token, body });
    expect([answer.status, errorCode(answer)]).toEqual([403, "password_change_required"]);
    expect(JSON.stringify(server.ctx.store.domain.accessRequests)).toBe(before);
  });

  // For /devices/me both 200 and 404 pass, as either shows that the request got beyond the
  // password check; a 403 would fail.
  it.each([
    ["GET", "/auth/me", [200]],
    ["GET", "/devices/me", [200, 404]],
  ])("%s %s still answers, so that the app can send the user to the password change", async (method, path, statuses) => {
    const token = await provisional();
    const answer = await server.call(method, path, { token });
    expect(statuses).toContain(answer.status);
  });

  // The token is never renewed here. The restriction therefore has to be looked up at each
  // request, not fixed at sign-in.
  it("once the password is changed, the same session reads and writes", async () => {
    const token = await provisional();
    expect((await server.call("GET", "/prospects?limit=5", { token })).status).toBe(403);
    const changed = await server.call("POST", "/auth/password/change", {
      token,
      body: { currentPassword: server.ctx.settings.passwords.provisional, newPassword: "une phrase assez longue" },
    });
    expect(changed.status).toBe(204);
    expect((await server.call("GET", "/prospects?limit=5", { token })).status).toBe(200);
    expect((await server.call("GET", "/auth/me", { token })).json).toMatchObject({ user: { mustChangePassword: false } });
  });

  // The counterpart of the table above: a server that refused everyone would pass those rows but
  // fail here.
  it("another user is not held back", async () => {
    const token = await server.signIn("agent");
    expect((await server.call("GET", "/prospects?limit=5", { token })).status).toBe(200);
  });
});
