/*
 * Drives refresh-token rotation through the HTTP routes and checks what happens when a spent token
 * comes back. Each test gets a fresh server, rotates a session at least once, then moves the
 * server's clock to land inside or beyond the reuse grace. A session counts as alive when its
 * access token still gets 200 from /auth/me.
 */
import { createTestServer, type TestServer } from "../../test/helpers";
import { REFRESH_REUSE_GRACE_MS } from "./tokens";

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

type Tokens = { accessToken: string; refreshToken: string };

const refresh = (refreshToken: string) => server.call("POST", "/auth/refresh", { body: { refreshToken } });
const me = async (tokens: Tokens) => (await server.call("GET", "/auth/me", { token: tokens.accessToken })).status;

/**
 * Gives both generations of one session: first is already spent, second is current.
 */
async function rotated(): Promise<{ first: Tokens; second: Tokens }> {
  const first = await server.signInTokens("agent");
  const answer = await refresh(first.refreshToken);
  expect(answer.status).toBe(200);
  return { first, second: answer.json as Tokens };
}

describe("reuse of a rotated refresh token", () => {
  it("within the grace (the app and the phone's component racing): refused, the session lives on", async () => {
    const { first, second } = await rotated();
    // The clock moves only after the rotation, so the spent token is about 4500 ms old, inside the
    // 5000 ms grace.
    server.ctx.clock.setOffset(REFRESH_REUSE_GRACE_MS - 500);
    const again = await refresh(first.refreshToken);
    expect(again.status).toBe(401);
    expect(again.json).toMatchObject({ error: { code: "invalid_refresh_token" } });
    expect(await me(second)).toBe(200);
    // The refused reuse must leave the current refresh token untouched, so it still rotates.
    const third = await refresh(second.refreshToken);
    expect(third.status).toBe(200);
    expect(await me(third.json as Tokens)).toBe(200);
  });

  it("after the grace: refused, and the whole session is revoked", async () => {
    const { first, second } = await rotated();
    // At about 6000 ms the reuse deletes the session, which takes the newer access and refresh
    // tokens with it.
    server.ctx.clock.setOffset(REFRESH_REUSE_GRACE_MS + 1000);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await me(second)).toBe(401);
    expect((await refresh(second.refreshToken)).status).toBe(401);
  });

  it("revokes through any older token of the family, and leaves the user's other sessions alone", async () => {
    const other = await server.signInTokens("agent");
    const { first, second } = await rotated();
    // After this second rotation the first token is no longer the latest retired one, so the match
    // has to search the session's whole retired list.
    const third = (await refresh(second.refreshToken)).json as Tokens;
    server.ctx.clock.setOffset(REFRESH_REUSE_GRACE_MS + 1000);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await me(third)).toBe(401);
    expect(await me(other)).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  it("lets whoever stole a token no further than the owner: the first to refresh loses the session at the next reuse", async () => {
    const stolen = await server.signInTokens("agent");
    const thief = (await refresh(stolen.refreshToken)).json as Tokens;
    server.ctx.clock.setOffset(60_000);
    // The owner comes back with the token the thief already spent.
    expect((await refresh(stolen.refreshToken)).status).toBe(401);
    expect(await me(thief)).toBe(401);
    expect((await refresh(thief.refreshToken)).status).toBe(401);
  });
});
