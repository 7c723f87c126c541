// Attempt limits of the sign-in operations: so many attempts per account (an
// e-mail, a phone number, a join grant) and per client address within a
// sliding window, then 429 with Retry-After until the oldest attempt leaves it.
import type { Context } from "hono";

import type { Clock } from "./context";
import { errorResponse } from "./validation";

export type LimitKind = "password" | "smsRequest" | "codeVerify" | "accessCode";

export interface AttemptLimit {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export type RateLimits = Record<LimitKind, AttemptLimit>;

/** Partial settings: each kind and each member left out keeps its default. */
export type RateLimitSettings = Partial<Record<LimitKind, Partial<AttemptLimit>>>;

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  password: { windowMs: FIFTEEN_MINUTES, perAccount: 10, perAddress: 100 },
  smsRequest: { windowMs: FIFTEEN_MINUTES, perAccount: 5, perAddress: 50 },
  codeVerify: { windowMs: FIFTEEN_MINUTES, perAccount: 10, perAddress: 100 },
  accessCode: { windowMs: FIFTEEN_MINUTES, perAccount: 10, perAddress: 50 },
};

/** Limits for test harnesses that sign in over and over from one address. */
export const RELAXED_RATE_LIMITS: RateLimitSettings = {
  password: { perAccount: 1000, perAddress: 100_000 },
  smsRequest: { perAccount: 1000, perAddress: 100_000 },
  codeVerify: { perAccount: 1000, perAddress: 100_000 },
  accessCode: { perAccount: 1000, perAddress: 100_000 },
};

export function rateLimitsOf(settings: RateLimitSettings = {}): RateLimits {
  const out = {} as RateLimits;
  for (const kind of Object.keys(DEFAULT_RATE_LIMITS) as LimitKind[]) {
    out[kind] = { ...DEFAULT_RATE_LIMITS[kind], ...settings[kind] };
  }
  return out;
}

/** Keys kept at most; the oldest go first, so that a spray of accounts cannot grow memory without end. */
const MAX_KEYS = 20_000;

/**
 * One attempt's place in the window, taken before the attempt does any work
 * (a password hash, a code check) so that simultaneous attempts are limited
 * exactly as the same attempts one after the other.
 */
export type AttemptSlot =
  | {
      ok: true;
      /** Success: forgets this attempt and the account's earlier ones (the address keeps them). */
      forgive(): void;
      /** The attempt turned out not to count: gives back its place for the account and the address. */
      release(): void;
    }
  | { ok: false; /** Seconds to wait before another attempt. */ waitSec: number };

export interface AttemptLimiter {
  /** Takes a place for one attempt now, or tells how long to wait when the account or the address is full. */
  take(kind: LimitKind, account: string, address: string): AttemptSlot;
  clear(): void;
}

interface Entry {
  at: number;
  seq: number;
}

export function createAttemptLimiter(clock: Clock, limits: () => RateLimits): AttemptLimiter {
  const attempts = new Map<string, Entry[]>();
  let seq = 0;
  const recent = (key: string, windowMs: number): Entry[] => {
    const list = attempts.get(key);
    if (!list) return [];
    const since = clock.now() - windowMs;
    while (list.length > 0 && list[0].at <= since) list.shift();
    if (list.length === 0) attempts.delete(key);
    return list;
  };
  const waitFor = (key: string, max: number, windowMs: number): number => {
    const list = recent(key, windowMs);
    if (list.length < max) return 0;
    const freeAt = list[list.length - max].at + windowMs;
    return Math.max(1, Math.ceil((freeAt - clock.now()) / 1000));
  };
  const push = (key: string, windowMs: number, keep: number, entry: Entry) => {
    const list = recent(key, windowMs);
    list.push(entry);
    if (list.length > keep) list.splice(0, list.length - keep);
    attempts.delete(key);
    attempts.set(key, list);
    if (attempts.size > MAX_KEYS) attempts.delete(attempts.keys().next().value as string);
  };
  const drop = (key: string, keep: (e: Entry) => boolean) => {
    const list = attempts.get(key);
    if (!list) return;
    const kept = list.filter(keep);
    if (kept.length === 0) attempts.delete(key);
    else attempts.set(key, kept);
  };
  return {
    take(kind, account, address) {
      const limit = limits()[kind];
      const accountKey = `${kind}|a|${account}`;
      const addressKey = `${kind}|ip|${address}`;
      const waitSec = Math.max(
        waitFor(accountKey, limit.perAccount, limit.windowMs),
        waitFor(addressKey, limit.perAddress, limit.windowMs),
      );
      if (waitSec > 0) return { ok: false, waitSec };
      seq += 1;
      const entry: Entry = { at: clock.now(), seq };
      push(accountKey, limit.windowMs, limit.perAccount, entry);
      push(addressKey, limit.windowMs, limit.perAddress, entry);
      let settled = false;
      return {
        ok: true,
        forgive() {
          if (settled) return;
          settled = true;
          drop(accountKey, (e) => e.seq > entry.seq);
        },
        release() {
          if (settled) return;
          settled = true;
          drop(accountKey, (e) => e !== entry);
          drop(addressKey, (e) => e !== entry);
        },
      };
    },
    clear() {
      attempts.clear();
    },
  };
}

interface SocketBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/** The peer's address on a port; null for in-process calls. */
export function remoteAddress(c: Context): string | null {
  const env = c.env as SocketBindings | undefined;
  return env?.incoming?.socket?.remoteAddress ?? null;
}

/** The address that attempts are counted against. */
export function clientAddress(c: Context): string {
  return remoteAddress(c) ?? "in-process";
}

/** The 429 answer, with Retry-After in seconds and the wait in French. */
export function tooManyAttempts(waitSec: number): Response {
  const minutes = Math.ceil(waitSec / 60);
  const when = waitSec < 60 ? `${waitSec} s` : `${minutes} min`;
  const response = errorResponse(429, "too_many_attempts", `Trop de tentatives. Réessaie dans ${when}.`, {
    retryAfterSec: waitSec,
  });
  response.headers.set("retry-after", String(waitSec));
  return response;
}
