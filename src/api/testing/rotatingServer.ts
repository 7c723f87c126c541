// A stand-in for the server's side of the credentials, as a fake-fetch handler: it rotates the
// pair at each renewal, gives the same pair again to the refresh token it rotated last when that
// token comes back within the grace (its successor unused), and revokes the session when a
// rotated token comes back later, or after its successor was used. Renewals can be made to lose
// their answer before or after the rotation, or to hang.
import { answer, dropped, hanging } from "./fakeFetch";
import type { FakeAnswer, FakeHandler, SentRequest } from "./fakeFetch";

export type RenewalFault =
  /** Lost on the way to the server: nothing rotated. */
  | "drop-before"
  /** The server rotated the pair, then the answer was lost. */
  | "drop-after"
  /** Never answered, never reached the server: only a time-out ends it. */
  | "hang";

export interface Pair {
  accessToken: string;
  refreshToken: string;
}

export interface RotatingServerOptions {
  /** The pair the session starts with. */
  initial: Pair;
  graceMs: number;
  /** Seconds of validity of each access token issued. */
  accessTtlSec?: number;
  now?: () => number;
  /** The answer of every authenticated request carrying the current access token. */
  api?: (request: SentRequest) => FakeAnswer;
}

export interface RotatingServer {
  handler: FakeHandler;
  /** The next renewals meet these faults, one each, in order. */
  failNextRenewals(...faults: RenewalFault[]): void;
  /** The session's live pair; null once revoked. */
  current(): Pair | null;
  /** Refuses the live access token from now on, as once it expired on the server's clock. */
  expireAccess(): void;
  /** The refresh token of every renewal that reached the server or was dropped on its way, in order. */
  readonly presented: string[];
}

export function createRotatingServer(options: RotatingServerOptions): RotatingServer {
  const now = options.now ?? Date.now;
  const ttlSec = options.accessTtlSec ?? 900;
  const api = options.api ?? ((request: SentRequest) => answer(200, { path: request.path }));
  let live: Pair | null = { ...options.initial };
  let accessExpired = false;
  let issued = 0;
  // The refresh token rotated last, and when; every token rotated before it.
  let previous: { refreshToken: string; at: number } | null = null;
  const retired = new Set<string>();
  const faults: RenewalFault[] = [];
  const presented: string[] = [];

  const refused = () => answer(401, { error: { code: "invalid_refresh_token", message: "Session expirée, reconnecte-toi" } });
  const tokens = (pair: Pair) => answer(200, { ...pair, expiresIn: ttlSec });

  function renew(refreshToken: string): FakeAnswer {
    if (live === null) return refused();
    if (refreshToken === live.refreshToken) {
      if (previous !== null) retired.add(previous.refreshToken);
      previous = { refreshToken, at: now() };
      issued += 1;
      live = { accessToken: `access-${issued}`, refreshToken: `refresh-${issued}` };
      accessExpired = false;
      return tokens(live);
    }
    if (previous !== null && refreshToken === previous.refreshToken && now() - previous.at <= options.graceMs) {
      return tokens(live);
    }
    if (retired.has(refreshToken) || refreshToken === previous?.refreshToken) live = null;
    return refused();
  }

  const handler: FakeHandler = (request) => {
    if (request.path === "/auth/refresh") {
      const { refreshToken } = request.body as { refreshToken: string };
      presented.push(refreshToken);
      const fault = faults.shift();
      if (fault === "drop-before") return dropped();
      if (fault === "hang") return hanging();
      const reply = renew(refreshToken);
      return fault === "drop-after" ? dropped() : reply;
    }
    const valid = live !== null && !accessExpired && request.headers.authorization === `Bearer ${live.accessToken}`;
    return valid ? api(request) : answer(401, { error: { code: "token_expired" } });
  };

  return {
    handler,
    failNextRenewals: (...next) => {
      faults.push(...next);
    },
    current: () => (live === null ? null : { ...live }),
    expireAccess: () => {
      accessExpired = true;
    },
    presented,
  };
}
