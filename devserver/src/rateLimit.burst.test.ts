// Attempts sent together are limited exactly as the same attempts sent one after the other:
// each takes its place in the window before any password hash or code check runs.
import * as fc from "fast-check";

import { createTestServer, type Answer, type TestServer } from "../test/helpers";
import { DEFAULT_RATE_LIMITS, type LimitKind } from "./rateLimit";

/**
 * The account the password tests aim at. The demo password from the settings signs it in, so wrong
 * and right attempts can be sent against one and the same account.
 */
const AYA = "aya.kouassi@ivoire-habitat.ci";
const AMINATA = "+2250701020304";
/**
 * A fixed seed makes fast-check draw the same limits and counts on each run, so a failure can be
 * repeated.
 */
const SEED = 20260704;

/**
 * Kept outside the tests so that a server is closed even when an expectation throws halfway.
 */
let server: TestServer | null = null;
afterEach(() => {
  server?.close();
  server = null;
});

/**
 * Gives undefined, not an exception, for an answer without a JSON body or without an error in it.
 */
const code = (a: Answer) => (a.json as { error?: { code?: string } } | null)?.error?.code;

/** A join grant from the simulated Google page, for the access-code attempts. */
async function joinGrant(s: TestServer): Promise<string> {
  const page = await s.call("GET", `/auth/google/start?client=android&return=${encodeURIComponent("mavu://auth")}`);
  const flow = /name="flow" value="([^"]+)"/.exec(page.text)?.[1] ?? "";
  // The redirect is not followed, because the grant is read from the query of its location header.
  const finish = await s.fetch("http://127.0.0.1:8787/auth/google/finish", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ flow, choice: "newcomer" }).toString(),
    redirect: "manual",
  });
  // Without a location, new URL throws and the preparation fails here; without a join parameter
  // the grant is empty.
  return new URL(finish.headers.get("location") ?? "").searchParams.get("join") ?? "";
}

/**
 * The kind must be the limit that the attempt is counted against, since run sets a low limit for
 * that kind alone.
 */
interface Operation {
  kind: LimitKind;
  /** Prepares the server and gives one failing attempt (for SMS requests: any request). */
  prepare(s: TestServer): Promise<() => Promise<Answer>>;
}

/**
 * Gives a function that sends nothing until it is called, so a test decides when each attempt
 * starts.
 */
const wrongLogin = (s: TestServer, email = AYA) => () =>
  s.call("POST", "/auth/password/login", { body: { email, password: "pas-le-bon", platform: "android", appVersion: "0.1.0" } });

const OPERATIONS: [string, Operation][] = [
  ["password sign-in", { kind: "password", prepare: async (s) => wrongLogin(s) }],
  [
    "password change",
    {
      kind: "password",
      // The sign-in is done once, before the attempts, so they share one token.
      prepare: async (s) => {
        const token = await s.signIn("agent");
        return () =>
          s.call("POST", "/auth/password/change", { token, body: { currentPassword: "pas-le-bon", newPassword: "un-nouveau-secret-2026" } });
      },
    },
  ],
  ["SMS code request", { kind: "smsRequest", prepare: async (s) => () => s.call("POST", "/auth/otp/request", { body: { phone: AMINATA } }) }],
  [
    "SMS code check",
    {
      kind: "codeVerify",
      prepare: async (s) => () => s.call("POST", "/auth/otp/verify", { body: { phone: AMINATA, code: "000000", platform: "android" } }),
    },
  ],
  [
    "access code",
    {
      kind: "accessCode",
      // One grant serves all the attempts. Attempts are counted per grant, so a new one for each
      // would never fill the account's window.
      prepare: async (s) => {
        const grant = await joinGrant(s);
        return () => s.call("POST", "/auth/join/check", { body: { grant, code: "111111" } });
      },
    },
  ],
];

/** How many answers of each status, as a sorted list of "status×count". */
function tally(answers: Answer[]): string[] {
  const counts = new Map<number, number>();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  // Sorted by status, so the order in which answers arrive does not matter: three 401 and two 429
  // give "401×3", "429×2".
  return [...counts].sort(([a], [b]) => a - b).map(([status, n]) => `${status}×${n}`);
}

async function run(op: Operation, limit: number, count: number, together: boolean): Promise<Answer[]> {
  // A new server starts with empty windows. The address limit of 10,000 is far above the 14
  // attempts at most, so only the account limit can refuse.
  const s = createTestServer({ rateLimits: { [op.kind]: { perAccount: limit, perAddress: 10_000 } } });
  server = s;
  try {
    const attempt = await op.prepare(s);
    // The await matters: without it, finally would close the server while the requests are still
    // under way.
    if (together) return await Promise.all(Array.from({ length: count }, () => attempt()));
    const answers: Answer[] = [];
    for (let i = 0; i < count; i += 1) answers.push(await attempt());
    return answers;
  } finally {
    // The property starts two servers per case, so each is closed here. Setting the variable to
    // null keeps afterEach from closing it again.
    s.close();
    server = null;
  }
}

describe.each(OPERATIONS)("%s: a burst against the limit", (_name, op) => {
  it("gets as many refusals and 429 as the same attempts one after the other", async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 6 }), fc.integer({ min: 1, max: 14 }), async (limit, count) => {
        const burst = await run(op, limit, count, true);
        const sequence = await run(op, limit, count, false);
        expect(tally(burst)).toEqual(tally(sequence));
        // With a limit of 4 and 9 attempts, 5 are refused; with fewer attempts than the limit,
        // none is.
        expect(burst.filter((a) => a.status === 429)).toHaveLength(Math.max(0, count - limit));
      }),
      { numRuns: 6, seed: SEED },
    );
  }, 120_000);
});

describe("password sign-in bursts at the default limits", () => {
  it.each([10, 40, 120])("a burst of %i wrong passwords for one account: only the limit is checked", async (count) => {
    server = createTestServer({ rateLimits: { password: DEFAULT_RATE_LIMITS.password } });
    const attempt = wrongLogin(server);
    const answers = await Promise.all(Array.from({ length: count }, () => attempt()));
    const limit = DEFAULT_RATE_LIMITS.password.perAccount;
    expect(answers.filter((a) => a.status === 401)).toHaveLength(Math.min(count, limit));
    // With the limit of 10, a burst of 40 gives ten 401 and thirty 429. Refused attempts take no
    // place, so even 120 leave only 10 counted for the address, below its limit of 100.
    expect(answers.filter((a) => a.status === 429)).toHaveLength(Math.max(0, count - limit));
    expect(answers.filter((a) => a.status === 429).every((a) => code(a) === "too_many_attempts")).toBe(true);
  }, 60_000);

  it("150 different e-mails in one burst from one address: the address limit holds", async () => {
    server = createTestServer({ rateLimits: { password: DEFAULT_RATE_LIMITS.password } });
    const s = server;
    // Each e-mail is used once, so no account gets near its limit and only the shared address
    // fills up: 100 answers of 401, then 50 of 429.
    const answers = await Promise.all(Array.from({ length: 150 }, (_, i) => wrongLogin(s, `personne-${i}@ivoire-habitat.ci`)()));
    const limit = DEFAULT_RATE_LIMITS.password.perAddress;
    expect(answers.filter((a) => a.status === 401)).toHaveLength(limit);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(150 - limit);
  }, 60_000);

  // Places count from 1. With a limit of 10, place 11 is the first one past it and place 30 the
  // last of the burst.
  it.each([11, 26, 30])("the right password sent at place %i of a burst of 30 wrong ones is refused with 429", async (place) => {
    server = createTestServer({ rateLimits: { password: DEFAULT_RATE_LIMITS.password } });
    const s = server;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        i + 1 === place
          ? s.call("POST", "/auth/password/login", {
              body: { email: AYA, password: s.ctx.settings.passwords.demo, platform: "android", appVersion: "0.1.0" },
            })
          : wrongLogin(s)(),
      ),
    );
    // Promise.all keeps the order of sending, so the right password's answer is at index place -
    // 1.
    expect(answers[place - 1].status).toBe(429);
    expect(answers.some((a) => a.status === 200)).toBe(false);
  }, 60_000);

  it("a right password within the limit signs in and forgives the failures sent before it", async () => {
    server = createTestServer({ rateLimits: { password: { perAccount: 3, perAddress: 10_000 } } });
    const s = server;
    const right = () =>
      s.call("POST", "/auth/password/login", { body: { email: AYA, password: s.ctx.settings.passwords.demo, platform: "android", appVersion: "0.1.0" } });
    // The right password takes the third and last place. One more failure before it would have it
    // refused with 429.
    const first = await Promise.all([wrongLogin(s)(), wrongLogin(s)(), right()]);
    expect(first.map((a) => a.status)).toEqual([401, 401, 200]);
    // The two failures are forgiven: three more places.
    const next = await Promise.all([wrongLogin(s)(), wrongLogin(s)(), wrongLogin(s)(), wrongLogin(s)()]);
    // Had the success not cleared the account's window, its three places would still be taken and
    // all four would get 429. The sort compares as text, which is fine for three-digit statuses.
    expect(next.map((a) => a.status).sort()).toEqual([401, 401, 401, 429]);
  }, 60_000);
});
