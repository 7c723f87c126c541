// In-process dev server for tests: no port, the real handler.

import { createDevApp, DEFAULT_API_URL, type DevApp, type DevAppOptions, type FetchImpl } from "../src/app";
import type { DevContext } from "../src/context";
import { RELAXED_RATE_LIMITS } from "../src/rateLimit";
import { DEFAULT_PASSWORDS, USER, type UserKey } from "../src/store/people";

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or null when empty or not JSON. */
  json: unknown;
  text: string;
}

export interface TestServer {
  fetch: FetchImpl;
  ctx: DevContext;
  dev: DevApp;
  /** Signs a demo user in and gives the access token. */
  signIn(user: UserKey): Promise<string>;
  /** Signs in and gives the whole token response. */
  signInTokens(user: UserKey): Promise<{ accessToken: string; refreshToken: string; expiresIn: number }>;
  /** One JSON request against the API. */
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  close(): void;
}

export const API = DEFAULT_API_URL;

/** Mid-morning in Abidjan late in a month: the month already holds every week of the seed's calls. */
export const LATE_IN_MONTH_MS = Date.UTC(2026, 9, 28, 9, 30);

/**
 * Starts the server's clock at a fixed moment (it runs on from there), for tests that read what the
 * seed puts in the current month or week: the seed is laid out relative to that moment, so the
 * test sees the same data whatever the day it runs.
 */
export function startingAt(epochMs: number): Pick<DevAppOptions, "clockOffsetMs"> {
  return { clockOffsetMs: epochMs - Date.now() };
}

/** An answer read whole: its status, headers, text, and JSON when it is JSON. */
export async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown = null;
  try {
    json = text === "" ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, headers: response.headers, json, text };
}

/** A server for tests; sign-in attempt limits are relaxed unless `rateLimits` is given. */
export function createTestServer(options: DevAppOptions = {}): TestServer {
  const dev = createDevApp({ rateLimits: RELAXED_RATE_LIMITS, ...options });
  const passwords = { ...DEFAULT_PASSWORDS, ...options.passwords };

  const call: TestServer["call"] = async (method, path, { body, token, headers = {} } = {}) => {
    const init: RequestInit = { method, headers: { accept: "application/json", ...headers } };
    const sent = init.headers as Record<string, string>;
    if (body !== undefined) {
      sent["content-type"] = sent["content-type"] ?? "application/json";
      init.body = typeof body === "string" ? body : JSON.stringify(body);
    }
    if (token) sent.authorization = `Bearer ${token}`;
    return readAnswer(await dev.fetch(`${API}${path}`, init));
  };

  const signInTokens: TestServer["signInTokens"] = async (user) => {
    const id = USER[user];
    const seed = dev.ctx.store.people.users.find((u) => u.id === id);
    if (!seed) throw new Error(`unknown user ${user}`);
    let answer: Answer;
    if (seed.email === null) {
      const requested = await call("POST", "/auth/otp/request", { body: { phone: seed.phone } });
      const code = (requested.json as { devCode: string }).devCode;
      answer = await call("POST", "/auth/otp/verify", { body: { phone: seed.phone, code, platform: "android" } });
    } else {
      const password = user === "mustChange" ? passwords.provisional : passwords.demo;
      answer = await call("POST", "/auth/password/login", {
        body: { email: seed.email, password, platform: "android", appVersion: "0.1.0" },
      });
    }
    if (answer.status !== 200) throw new Error(`sign-in of ${user} failed: ${answer.status} ${answer.text}`);
    return answer.json as { accessToken: string; refreshToken: string; expiresIn: number };
  };

  return {
    fetch: dev.fetch,
    ctx: dev.ctx,
    dev,
    signIn: async (user) => (await signInTokens(user)).accessToken,
    signInTokens,
    call,
    close: () => dev.close(),
  };
}

export { freePort } from "../src/freePort";
