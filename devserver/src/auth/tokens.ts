// Opaque tokens. Only their SHA-256 hashes are kept, so a dump of the store
// gives nothing to sign in with. Access tokens are short-lived; refresh tokens
// rotate at every renewal.
//
// A renewal's answer can be lost on the way back after the rotation was kept:
// the holder still has the rotated token and sends it again. Within a short
// grace, and as long as its successor has not been used, that token is given
// the very same successor pair again (same access token, same refresh token):
// a repeat mints nothing, so a session never has more than one live pair. The
// pair is derived from the token it replaces under the session's own secret,
// so the server can give it again without keeping any token in clear; the
// secret is kept with the session and a restart changes nothing. The app and
// the call-capture component share one set of credentials and may both renew
// at once: the loser of that race gets the winner's pair in the same way.
//
// A rotated token that comes back after its successor was used, or later than
// the grace, means that two holders have it: the whole session (every token
// descended from the same sign-in) is revoked, so that neither the thief nor
// the owner keeps using it, and the owner signs in again.
import { createHash, createHmac, randomBytes } from "node:crypto";

import type { TokenResponse } from "../../../src/api/records";
import type { PeopleState, Session } from "../store/people";

export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** A rotated refresh token coming back within this long of its rotation, its successor unused, gets that successor again. */
export const REFRESH_REUSE_GRACE_MS = 5000;

/** Rotated tokens remembered per session, to recognise their reuse. */
const RETIRED_KEPT = 32;

export function newToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

function tokenResponse(accessToken: string, refreshToken: string, ttlMs: number): TokenResponse {
  return { accessToken, refreshToken, expiresIn: Math.max(1, Math.round(ttlMs / 1000)) };
}

/** Opens a session for a user and gives its token response. */
export function openSession(people: PeopleState, userId: string, now: number, accessTtlMs: number): TokenResponse {
  const accessToken = newToken();
  const refreshToken = newToken();
  const session: Session = {
    id: newToken(12),
    userId,
    accessHash: tokenHash(accessToken),
    accessExpiresAt: now + accessTtlMs,
    refreshHash: tokenHash(refreshToken),
    refreshExpiresAt: now + REFRESH_TOKEN_TTL_MS,
    rotationKey: newToken(),
  };
  people.credentials.sessions.set(session.id, session);
  return tokenResponse(accessToken, refreshToken, accessTtlMs);
}

function sessionByRefresh(people: PeopleState, refreshToken: string): Session | undefined {
  const hash = tokenHash(refreshToken);
  for (const session of people.credentials.sessions.values()) if (session.refreshHash === hash) return session;
  return undefined;
}

/** The pair that replaces a refresh token, derived under the session's secret. */
function successorOf(rotationKey: string, refreshToken: string): { accessToken: string; refreshToken: string } {
  const derive = (purpose: string) =>
    createHmac("sha256", Buffer.from(rotationKey, "base64url")).update(`${purpose}\0${refreshToken}`).digest("base64url");
  return { accessToken: derive("access"), refreshToken: derive("refresh") };
}

/**
 * The answer given again to the token that the session rotated last, when the pair it was
 * given is still the session's own (its refresh token not used since); null otherwise.
 */
function repeatedAnswer(session: Session, refreshToken: string, now: number): TokenResponse | null {
  if (session.rotationKey === undefined || session.refreshExpiresAt <= now) return null;
  const successor = successorOf(session.rotationKey, refreshToken);
  if (tokenHash(successor.refreshToken) !== session.refreshHash) return null;
  if (tokenHash(successor.accessToken) !== session.accessHash) return null;
  return tokenResponse(successor.accessToken, successor.refreshToken, session.accessExpiresAt - now);
}

export type Rotation = { ok: true; tokens: TokenResponse } | { ok: false; revoked: boolean };

/**
 * Renews a session from its current refresh token. A token that is unknown or
 * expired is refused. The token rotated last, back within the grace, gets the
 * same successor pair again; any other rotated token (its successor used, or
 * past the grace) is refused and revokes its session.
 */
export function rotateSession(people: PeopleState, refreshToken: string, now: number, accessTtlMs: number): Rotation {
  const hash = tokenHash(refreshToken);
  const session = sessionByRefresh(people, refreshToken);
  if (!session) {
    for (const other of people.credentials.sessions.values()) {
      const index = other.retired?.findIndex((r) => r.hash === hash) ?? -1;
      if (index < 0) continue;
      const retiredAt = other.retired?.[index]?.at ?? Number.NEGATIVE_INFINITY;
      if (index === 0 && now - retiredAt <= REFRESH_REUSE_GRACE_MS) {
        const tokens = repeatedAnswer(other, refreshToken, now);
        // A session opened before sessions had their secret cannot give its pair again: refused, not revoked.
        return tokens === null ? { ok: false, revoked: false } : { ok: true, tokens };
      }
      people.credentials.sessions.delete(other.id);
      return { ok: false, revoked: true };
    }
    return { ok: false, revoked: false };
  }
  if (session.refreshExpiresAt <= now) {
    people.credentials.sessions.delete(session.id);
    return { ok: false, revoked: false };
  }
  session.rotationKey ??= newToken();
  const next = successorOf(session.rotationKey, refreshToken);
  session.retired = [{ hash: session.refreshHash, at: now }, ...(session.retired ?? [])].slice(0, RETIRED_KEPT);
  session.accessHash = tokenHash(next.accessToken);
  session.accessExpiresAt = now + accessTtlMs;
  session.refreshHash = tokenHash(next.refreshToken);
  session.refreshExpiresAt = now + REFRESH_TOKEN_TTL_MS;
  return { ok: true, tokens: tokenResponse(next.accessToken, next.refreshToken, accessTtlMs) };
}

export type AccessCheck = { ok: true; session: Session } | { ok: false; reason: "unknown" | "expired" };

export function checkAccessToken(people: PeopleState, accessToken: string, now: number): AccessCheck {
  const hash = tokenHash(accessToken);
  for (const session of people.credentials.sessions.values()) {
    if (session.accessHash !== hash) continue;
    return session.accessExpiresAt > now ? { ok: true, session } : { ok: false, reason: "expired" };
  }
  return { ok: false, reason: "unknown" };
}

/** Ends every session of a user except one (after a password change). */
export function closeOtherSessions(people: PeopleState, userId: string, keepSessionId: string | null): void {
  for (const [id, session] of people.credentials.sessions) {
    if (session.userId === userId && id !== keepSessionId) people.credentials.sessions.delete(id);
  }
}
