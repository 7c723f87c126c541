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

export interface AttemptLimiter {
  /** Seconds to wait before another attempt, or 0 when one is allowed now. */
  waitSec(kind: LimitKind, account: string, address: string): number;
  /** Counts one attempt against the account and the address. */
  hit(kind: LimitKind, account: string, address: string): void;
  /** Forgets the account's attempts (after a success). */
  forgive(kind: LimitKind, account: string): void;
  clear(): void;
}

export function createAttemptLimiter(clock: Clock, limits: () => RateLimits): AttemptLimiter {
  const attempts = new Map<string, number[]>();
  const recent = (key: string, windowMs: number): number[] => {
    const list = attempts.get(key);
    if (!list) return [];
    const since = clock.now() - windowMs;
    while (list.length > 0 && list[0] <= since) list.shift();
    if (list.length === 0) attempts.delete(key);
    return list;
  };
  const waitFor = (key: string, max: number, windowMs: number): number => {
    const list = recent(key, windowMs);
    if (list.length < max) return 0;
    const freeAt = list[list.length - max] + windowMs;
    return Math.max(1, Math.ceil((freeAt - clock.now()) / 1000));
  };
  const push = (key: string, windowMs: number, keep: number) => {
    const list = recent(key, windowMs);
    list.push(clock.now());
    if (list.length > keep) list.splice(0, list.length - keep);
    attempts.delete(key);
    attempts.set(key, list);
    if (attempts.size > MAX_KEYS) attempts.delete(attempts.keys().next().value as string);
  };
  return {
    waitSec(kind, account, address) {
      const limit = limits()[kind];
      return Math.max(
        waitFor(`${kind}|a|${account}`, limit.perAccount, limit.windowMs),
        waitFor(`${kind}|ip|${address}`, limit.perAddress, limit.windowMs),
      );
    },
    hit(kind, account, address) {
      const limit = limits()[kind];
      push(`${kind}|a|${account}`, limit.windowMs, limit.perAccount);
      push(`${kind}|ip|${address}`, limit.windowMs, limit.perAddress);
    },
    forgive(kind, account) {
      attempts.delete(`${kind}|a|${account}`);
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
