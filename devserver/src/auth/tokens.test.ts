/*
 * Drives refresh token rotation through the HTTP routes: sign in, renew, send an already rotated
 * token again, then ask /auth/me which access tokens still work. One group covers repeats that
 * must receive the same successor pair, the other repeats that must be refused and, for a token
 * once issued, end its session. Time passes by shifting the server's clock after the rotation, so
 * the recorded rotation time stays behind. Tests share a server rebuilt before each one, except
 * the restart test, which runs two of its own on one folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { createTestServer, type TestServer } from "../../test/helpers";
import { openStoreDatabase } from "../persist";
import { REFRESH_REUSE_GRACE_MS } from "./tokens";

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

type Tokens = { accessToken: string; refreshToken: string; expiresIn: number };

const refreshOn = (on: TestServer, refreshToken: string) => on.call("POST", "/auth/refresh", { body: { refreshToken } });
const refresh = (refreshToken: string) => refreshOn(server, refreshToken);
/**
 * Gives only the status: 200 while the session holds this access token, 401 once it was replaced
 * or its session deleted.
 */
const me = async (tokens: Pick<Tokens, "accessToken">, on: TestServer = server) =>
  (await on.call("GET", "/auth/me", { token: tokens.accessToken })).status;

/**
 * Leaves the session with first as its most recently retired token and second as its current,
 * unused pair, the state in which a repeat can still be answered.
 */
async function rotated(on: TestServer = server): Promise<{ first: Tokens; second: Tokens }> {
  const first = await on.signInTokens("agent");
  const answer = await refreshOn(on, first.refreshToken);
  expect(answer.status).toBe(200);
  return { first, second: answer.json as Tokens };
}

/**
 * Leaves out expiresIn, which shrinks as the clock advances even when both tokens are identical.
 */
const pairOf = (tokens: Tokens) => ({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken });

describe("a renewal sent again after its answer was lost", () => {
  // With a grace of 5000 ms the second row lands at 4500 ms, still inside the limit.
  it.each([
    { name: "at once", afterMs: 0 },
    { name: "near the end of the grace", afterMs: REFRESH_REUSE_GRACE_MS - 500 },
  ])("$name: the same successor pair, which works, and the session goes on", async ({ afterMs }) => {
    const { first, second } = await rotated();
    server.ctx.clock.setOffset(afterMs);
    const again = await refresh(first.refreshToken);
    expect(again.status).toBe(200);
    expect(pairOf(again.json as Tokens)).toEqual(pairOf(second));
    // The access token's remaining life, not a new one.
    expect((again.json as Tokens).expiresIn).toBeLessThanOrEqual(second.expiresIn);
    expect(await me(second)).toBe(200);
    // As often as it comes back within the grace, while the successor is unused.
    expect(pairOf((await refresh(first.refreshToken)).json as Tokens)).toEqual(pairOf(second));

    // The repeats must not have displaced the successor: it is still the current token and renews
    // normally.
    const third = await refresh(second.refreshToken);
    expect(third.status).toBe(200);
    expect((third.json as Tokens).refreshToken).not.toBe(second.refreshToken);
    expect(await me(third.json as Tokens)).toBe(200);
  });

  // Works because the pair is derived again from the session's stored secret and the token sent,
  // so the folder needs to keep only hashes and that secret.
  it("the pair given again survives a restart of the server on its data folder", async () => {
    const dir = mkdtempSync(join(tmpdir(), "mavu-tokens-"));
    try {
      const database = openStoreDatabase(dir);
      const before = createTestServer({ persistence: database });
      const { first, second } = await rotated(before);
      // Ended as a killed process would be.
      database.close();
      before.close();

      const after = createTestServer({ persistence: openStoreDatabase(dir) });
      try {
        const again = await refreshOn(after, first.refreshToken);
        expect(again.status).toBe(200);
        expect(pairOf(again.json as Tokens)).toEqual(pairOf(second));
        expect(await me(second, after)).toBe(200);
      } finally {
        after.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("reuse of a rotated refresh token", () => {
  // In the first row 500 ms is well within the grace, but using the successor has pushed first to
  // second place in the retired list, and only the front entry may be answered again. In the
  // second row first is still at the front, but 6000 ms exceeds 5000.
  it.each([
    { name: "within the grace, once its successor was used", afterMs: 500, useSuccessor: true },
    { name: "after the grace, its successor unused", afterMs: REFRESH_REUSE_GRACE_MS + 1000, useSuccessor: false },
    { name: "after the grace, its successor used", afterMs: REFRESH_REUSE_GRACE_MS + 1000, useSuccessor: true },
  ])("$name: refused, and the whole session is revoked", async ({ afterMs, useSuccessor }) => {
    const { first, second } = await rotated();
    // Follows the session's current pair. After a further renewal second's access token is refused
    // anyway, so checking it would not show that the session was revoked.
    let latest: Tokens = second;
    if (useSuccessor) {
      const third = await refresh(second.refreshToken);
      expect(third.status).toBe(200);
      latest = third.json as Tokens;
    }
    server.ctx.clock.setOffset(afterMs);
    const reused = await refresh(first.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.json).toMatchObject({ error: { code: "invalid_refresh_token" } });
    expect(await me(latest)).toBe(401);
    expect((await refresh(latest.refreshToken)).status).toBe(401);
  });

  it("revokes through any older token of the family, and leaves the user's other sessions alone", async () => {
    // A separate sign-in of the same user, hence a session of its own: revocation deletes by
    // session id, not by user.
    const other = await server.signInTokens("agent");
    const { first, second } = await rotated();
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
    // 60 s is past the 5 s grace, so the token is refused although it is still the last one
    // rotated and its successor is unused.
    server.ctx.clock.setOffset(60_000);
    // The owner comes back with the token the thief already spent.
    expect((await refresh(stolen.refreshToken)).status).toBe(401);
    expect(await me(thief)).toBe(401);
    expect((await refresh(thief.refreshToken)).status).toBe(401);
  });

  // Its hash matches neither a current nor a retired token, so no session can be tied to it and
  // none is deleted.
  it("gives nothing to a token it never issued, and revokes nothing", async () => {
    const { second } = await rotated();
    expect((await refresh("jamais-emis")).status).toBe(401);
    expect(await me(second)).toBe(200);
  });
});
