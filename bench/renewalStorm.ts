// Twenty requests at 150 ms of latency around a credential rotation, through the app's own
// transport against the local server over HTTP: how many renewals, how many failed requests,
// whether the session was signed out. The server's clock is moved past the access token's life,
// so every request carrying the old token is refused until one renewal has happened.
import { createMemoryTokenStore } from "../src/api/testing/memoryTokenStore";
import { createApiClient, type FetchImpl } from "../src/api/transport";

const REQUESTS = 20;
const LATENCY_MS = 150;
const SPACING_MS = 25;
const ACCESS_LIFE_MS = 16 * 60 * 1000;

interface Account {
  email: string;
  password: string;
}

export interface RenewalStormReport {
  requests: number;
  latencyMs: number;
  renewals: number;
  failedRequests: number;
  signedOut: boolean;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
}

export async function measureRenewalStorm(apiUrl: string, account: Account): Promise<RenewalStormReport> {
  const login = await post(`${apiUrl}/auth/password/login`, { ...account, platform: "android", appVersion: "0.1.0" });
  const tokens = (await login.json()) as { accessToken: string; refreshToken: string; expiresIn: number };
  // The phone still believes its token good for an hour.
  const store = createMemoryTokenStore({ ...tokens, expiresAt: Date.now() + 3600_000 });
  let signedOut = false;
  const slow: FetchImpl = async (url, init) => {
    await wait(LATENCY_MS);
    return fetch(url, init);
  };
  const client = createApiClient({ baseUrl: apiUrl, tokenStore: store, fetchImpl: slow, onSignedOut: () => (signedOut = true) });

  await post(`${apiUrl}/__dev/clock`, { offsetMs: ACCESS_LIFE_MS });
  const since = new Date().toISOString();
  try {
    const outcomes = await Promise.all(
      Array.from({ length: REQUESTS }, (_, i) =>
        wait(i * SPACING_MS).then(() =>
          client.request("/prospects", { query: { limit: 1 } }).then(
            () => true,
            () => false,
          ),
        ),
      ),
    );
    const log = (await (await fetch(`${apiUrl}/__dev/log?path=${encodeURIComponent("/auth/refresh")}`)).json()) as { at: string }[];
    return {
      requests: REQUESTS,
      latencyMs: LATENCY_MS,
      renewals: log.filter((entry) => entry.at >= since).length,
      failedRequests: outcomes.filter((ok) => !ok).length,
      signedOut,
    };
  } finally {
    await post(`${apiUrl}/__dev/clock`, { offsetMs: 0 });
  }
}
