// Opaque tokens. Only their SHA-256 hashes are kept, so a dump of the store
// gives nothing to sign in with. Access tokens are short-lived; refresh tokens
// rotate at every renewal and the previous one is refused from then on.
//
// A rotated refresh token that comes back means that two holders have it. The
// app and the call-capture component share one set of credentials and may
// both renew at once: the loser of that race comes back within moments, is
// refused, and finds the winner's tokens in the shared store. A rotated token
// that comes back later than that was copied: the whole session (every token
// descended from the same sign-in) is revoked, so that neither the thief nor
// the owner keeps using it, and the owner signs in again.
import { createHash, randomBytes } from "node:crypto";

import type { TokenResponse } from "../../../src/api/records";
import type { PeopleState, Session } from "../store/people";

export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** A rotated refresh token coming back within this long of its rotation is refused without revoking the session. */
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
  };
  people.credentials.sessions.set(session.id, session);
  return tokenResponse(accessToken, refreshToken, accessTtlMs);
}

function sessionByRefresh(people: PeopleState, refreshToken: string): Session | undefined {
  const hash = tokenHash(refreshToken);
  for (const session of people.credentials.sessions.values()) if (session.refreshHash === hash) return session;
  return undefined;
}

export type Rotation = { ok: true; tokens: TokenResponse } | { ok: false; revoked: boolean };

/**
 * Renews a session from its current refresh token. A token that is unknown or
 * expired is refused; a rotated one is refused too and, once past the grace,
 * revokes its session.
 */
export function rotateSession(people: PeopleState, refreshToken: string, now: number, accessTtlMs: number): Rotation {
  const hash = tokenHash(refreshToken);
  const session = sessionByRefresh(people, refreshToken);
  if (!session) {
    for (const other of people.credentials.sessions.values()) {
      const retired = other.retired?.find((r) => r.hash === hash);
      if (!retired) continue;
      if (now - retired.at <= REFRESH_REUSE_GRACE_MS) return { ok: false, revoked: false };
      people.credentials.sessions.delete(other.id);
      return { ok: false, revoked: true };
    }
    return { ok: false, revoked: false };
  }
  if (session.refreshExpiresAt <= now) {
    people.credentials.sessions.delete(session.id);
    return { ok: false, revoked: false };
  }
  const accessToken = newToken();
  const nextRefresh = newToken();
  session.retired = [{ hash: session.refreshHash, at: now }, ...(session.retired ?? [])].slice(0, RETIRED_KEPT);
  session.accessHash = tokenHash(accessToken);
  session.accessExpiresAt = now + accessTtlMs;
  session.refreshHash = tokenHash(nextRefresh);
  session.refreshExpiresAt = now + REFRESH_TOKEN_TTL_MS;
  return { ok: true, tokens: tokenResponse(accessToken, nextRefresh, accessTtlMs) };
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
