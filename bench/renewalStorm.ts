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
const APP_VERSION = "0.1.0";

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

/** Signs in as the app does (e-mail, password, platform, app version); throws when refused. */
async function signIn(apiUrl: string, account: Account): Promise<{ accessToken: string; refreshToken: string; expiresIn: number }> {
  const answer = await post(`${apiUrl}/auth/password/login`, {
    email: account.email,
    password: account.password,
    platform: "android",
    appVersion: APP_VERSION,
  });
  const body = (await answer.json().catch(() => null)) as { accessToken?: unknown; refreshToken?: unknown; expiresIn?: unknown; error?: { code?: string } } | null;
  if (!answer.ok || typeof body?.accessToken !== "string" || typeof body.refreshToken !== "string" || typeof body.expiresIn !== "number") {
    throw new Error(`connexion refusée (${answer.status} ${body?.error?.code ?? "réponse illisible"}) : la tempête ne mesurerait rien`);
  }
  return { accessToken: body.accessToken, refreshToken: body.refreshToken, expiresIn: body.expiresIn };
}

/** Renewals the server logged from `since` on, on its own (moved) clock. */
async function renewalsSince(apiUrl: string, since: string): Promise<number> {
  const answer = await fetch(`${apiUrl}/__dev/log?path=${encodeURIComponent("/auth/refresh")}`);
  if (!answer.ok) throw new Error(`journal du serveur illisible (${answer.status})`);
  return ((await answer.json()) as { at: string }[]).filter((entry) => Date.parse(entry.at) >= Date.parse(since)).length;
}

export async function measureRenewalStorm(apiUrl: string, account: Account): Promise<RenewalStormReport> {
  const tokens = await signIn(apiUrl, account);
  // The phone still believes its token good for an hour.
  const store = createMemoryTokenStore({ ...tokens, expiresAt: Date.now() + 3600_000 });
  let signedOut = false;
  const slow: FetchImpl = async (url, init) => {
    await wait(LATENCY_MS);
    return fetch(url, init);
  };
  const client = createApiClient({ baseUrl: apiUrl, tokenStore: store, fetchImpl: slow, onSignedOut: () => (signedOut = true) });

  try {
    const moved = await post(`${apiUrl}/__dev/clock`, { offsetMs: ACCESS_LIFE_MS });
    if (!moved.ok) throw new Error(`horloge du serveur non avancée (${moved.status})`);
    const since = ((await moved.json()) as { now: string }).now;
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
    return {
      requests: REQUESTS,
      latencyMs: LATENCY_MS,
      renewals: await renewalsSince(apiUrl, since),
      failedRequests: outcomes.filter((ok) => !ok).length,
      signedOut,
    };
  } finally {
    await post(`${apiUrl}/__dev/clock`, { offsetMs: 0 });
  }
}
