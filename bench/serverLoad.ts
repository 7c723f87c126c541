// The local server under load, on its own loopback port: how long an unrelated
// request waits while wrong passwords are being checked, and the time and size
// of the widest team figures a request may ask for. Measurements only.
import { startDevServer } from "../devserver/src/serve";
import { MAX_RANGE_DAYS, DAY_MS } from "../devserver/src/calendar";
import { RELAXED_RATE_LIMITS } from "../devserver/src/rateLimit";

export interface ServerLoad {
  unrelatedRequest: {
    /** p50 and p99 of GET /auth/me with nothing else going on, in ms. */
    idleP50Ms: number;
    idleP99Ms: number;
    /** The same while 20 wrong passwords are checked at once, over `rounds` rounds. */
    during20WrongPasswordsP50Ms: number;
    during20WrongPasswordsP99Ms: number;
    rounds: number;
    /**
     * How many GET /auth/me timings were gathered across the rounds. It isn't fixed: requests go
     * out one after another for as long as each batch of sign-ins lasts.
     */
    samples: number;
  };
  /**
   * `medianMs` covers all the tries, while `bytes` and `status` come from the first one. `bytes`
   * is the body length as fetch hands it over, headers excluded.
   */
  widestTeamStats: { days: number; medianMs: number; bytes: number; status: number };
  /** A range one day wider, refused before any work. */
  tooWideTeamStats: { days: number; medianMs: number; status: number };
}

const ROUNDS = 10;
const CONCURRENT_PASSWORDS = 20;
const TRIES = 5;

/**
 * Nearest-rank quantile on a sorted copy, so the caller's array keeps its order. With 5 values and
 * q 0.5, ceil(2.5) - 1 gives index 2, the third smallest; with 200 values and q 0.99 it gives
 * index 197. An empty list yields index -1, hence the fallback to 0. The result is rounded to one
 * decimal.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return Math.round((sorted[index] ?? 0) * 10) / 10;
}

/**
 * The clock stops only once the whole body has been read, so the time includes the transfer. The
 * returned response is then good for its status, but its body is already consumed.
 */
async function timed(run: () => Promise<Response>): Promise<{ ms: number; response: Response; bytes: number }> {
  const started = performance.now();
  const response = await run();
  const body = await response.arrayBuffer();
  return { ms: performance.now() - started, response, bytes: body.byteLength };
}

export async function measureServerLoad(): Promise<ServerLoad> {
  // Relaxed attempt limits: the measure is the cost of checking passwords, not of refusing them.
  const server = await startDevServer({ apiPort: 0, webPort: 0, distDir: "bench/out/none", devMode: true, rateLimits: RELAXED_RATE_LIMITS });
  // The ports were requested as 0, so the address has to be read from the started server.
  const api = server.apiUrl;
  const json = { "content-type": "application/json" };
  try {
    const signIn = async (email: string) => {
      const answer = await fetch(`${api}/auth/password/login`, {
        method: "POST",
        headers: json,
        body: JSON.stringify({ email, password: "mavu-demo-2026", platform: "android", appVersion: "0.1.0" }),
      });
      return ((await answer.json()) as { accessToken: string }).accessToken;
    };
    const agent = await signIn("aya.kouassi@ivoire-habitat.ci");
    const director = await signIn("ibrahim.ouattara@ivoire-habitat.ci");
    const me = () => fetch(`${api}/auth/me`, { headers: { authorization: `Bearer ${agent}` } });

    const idle: number[] = [];
    // One request at a time, so that these samples don't queue behind each other.
    for (let i = 0; i < 200; i += 1) idle.push((await timed(me)).ms);

    const during: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let done = false;
      // Started without being awaited, so the timing loop below runs while the sign-ins are in
      // progress. Reading each body means the batch counts as finished only when every answer has
      // fully arrived.
      const storm = Promise.all(
        Array.from({ length: CONCURRENT_PASSWORDS }, (_, i) =>
          fetch(`${api}/auth/password/login`, {
            method: "POST",
            headers: json,
            body: JSON.stringify({ email: "koffi.nguessan@ivoire-habitat.ci", password: `pas-le-bon-${round}-${i}`, platform: "android", appVersion: "0.1.0" }),
          }).then((r) => r.arrayBuffer()),
        ),
      ).then(() => {
        done = true;
      });
      // Each await lets the callback that sets `done` run. The flag is checked between requests,
      // so a round's last sample may end after the batch does.
      while (!done) during.push((await timed(me)).ms);
      await storm;
    }

    const today = Date.parse(new Date().toISOString().slice(0, 10));
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    // Both ends of the range count, hence `days - 1`: for 7 days, `from` is today minus 6. It
    // returns a function so that `timed` starts its clock before the request leaves.
    const stats = (days: number) => () =>
      fetch(`${api}/stats/team?from=${day(today - (days - 1) * DAY_MS)}&to=${day(today)}`, {
        headers: { authorization: `Bearer ${director}` },
      });
    const widest: { ms: number; bytes: number; status: number }[] = [];
    const tooWide: { ms: number; status: number }[] = [];
    for (let i = 0; i < TRIES; i += 1) {
      const ok = await timed(stats(MAX_RANGE_DAYS));
      widest.push({ ms: ok.ms, bytes: ok.bytes, status: ok.response.status });
      const refused = await timed(stats(MAX_RANGE_DAYS + 1));
      tooWide.push({ ms: refused.ms, status: refused.response.status });
    }

    return {
      unrelatedRequest: {
        idleP50Ms: quantile(idle, 0.5),
        idleP99Ms: quantile(idle, 0.99),
        during20WrongPasswordsP50Ms: quantile(during, 0.5),
        during20WrongPasswordsP99Ms: quantile(during, 0.99),
        rounds: ROUNDS,
        samples: during.length,
      },
      widestTeamStats: {
        days: MAX_RANGE_DAYS,
        medianMs: quantile(widest.map((w) => w.ms), 0.5),
        bytes: widest[0]?.bytes ?? 0,
        status: widest[0]?.status ?? 0,
      },
      tooWideTeamStats: {
        days: MAX_RANGE_DAYS + 1,
        medianMs: quantile(tooWide.map((w) => w.ms), 0.5),
        status: tooWide[0]?.status ?? 0,
      },
    };
  } finally {
    await server.close();
  }
}

// Runs the measure when the file is started directly; importing it, as the full bench does,
// launches nothing.
if (require.main === module) {
  measureServerLoad()
    .then((figures) => console.log(JSON.stringify(figures, null, 2)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
