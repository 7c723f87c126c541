// Opaque tokens. Only their SHA-256 hashes are kept, so a dump of the store
// gives nothing to sign in with. Access tokens are short-lived; refresh tokens
// rotate at every renewal and the previous one is refused from then on.
import { createHash, randomBytes } from "node:crypto";

import type { TokenResponse } from "../../../src/api/records";
import type { PeopleState, Session } from "../store/people";

export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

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

/** Renews a session from its current refresh token; null when the token is unknown, rotated away or expired. */
export function rotateSession(
  people: PeopleState,
  refreshToken: string,
  now: number,
  accessTtlMs: number,
): TokenResponse | null {
  const session = sessionByRefresh(people, refreshToken);
  if (!session) return null;
  if (session.refreshExpiresAt <= now) {
    people.credentials.sessions.delete(session.id);
    return null;
  }
  const accessToken = newToken();
  const nextRefresh = newToken();
  session.accessHash = tokenHash(accessToken);
  session.accessExpiresAt = now + accessTtlMs;
  session.refreshHash = tokenHash(nextRefresh);
  session.refreshExpiresAt = now + REFRESH_TOKEN_TTL_MS;
  return tokenResponse(accessToken, nextRefresh, accessTtlMs);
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
