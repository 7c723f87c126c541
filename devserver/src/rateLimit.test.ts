/*
 * Checks the limits on sign-in attempts from outside, through the HTTP answers of a test server.
 * Each test starts its own server with limits small enough to reach in a few calls, and the shared
 * `server` variable lets the helpers use it and the cleanup close it. A table runs the same two
 * tests over the four kinds of attempt. The later blocks cover what is particular to passwords:
 * the address limit, forgiveness after a sign-in, equal timing and staying responsive under load.
 */
import { createTestServer, type Answer, type TestServer } from "../test/helpers";
import { DEFAULT_RATE_LIMITS, type LimitKind, type RateLimitSettings } from "./rateLimit";

// One test here compares times: on a machine busy with other work a try may be unlucky.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

/**
 * Taken from the password kind but used for the whole table, which works because the four default
 * windows are the same length. A kind given a window of its own would need its own value here.
 */
const WINDOW_MS = DEFAULT_RATE_LIMITS.password.windowMs;
const AYA = "aya.kouassi@ivoire-habitat.ci";
const KOFFI = "koffi.nguessan@ivoire-habitat.ci";
const AMINATA = "+2250701020304";

let server: TestServer;
afterEach(() => server.close());

const code = (a: Answer) => (a.json as { error?: { code?: string } } | null)?.error?.code;

/**
 * Has to run before anything that uses `server`, including `joinGrant`. Kinds and members left out
 * of `limits` keep their defaults. Call it once per test, because the cleanup closes just the last
 * server stored.
 */
function start(limits: RateLimitSettings): TestServer {
  server = createTestServer({ rateLimits: limits });
  return server;
}

/** A join grant from the simulated Google page, for the access-code attempts. */
async function joinGrant(): Promise<string> {
  const page = await server.call("GET", `/auth/google/start?client=android&return=${encodeURIComponent("mavu://auth")}`);
  const flow = /name="flow" value="([^"]+)"/.exec(page.text)?.[1] ?? "";
  // The grant travels in the query of the redirect's Location header, so the redirect must stay
  // unfollowed for the header to be read. A missing Location makes `new URL` throw, which stops
  // the test at its setup.
  const finish = await server.fetch("http://127.0.0.1:8787/auth/google/finish", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ flow, choice: "newcomer" }).toString(),
    redirect: "manual",
  });
  return new URL(finish.headers.get("location") ?? "").searchParams.get("join") ?? "";
}

interface Attempts {
  kind: LimitKind;
  /** A failing attempt (or, for SMS codes, any request) for account `n`. */
  attempt(n: 0 | 1): Promise<Answer>;
  /** The refusal an attempt gets when it is not limited. */
  usual: number;
}

/**
 * The table below is built while the file loads, before any server exists, so its access-code row
 * reads this array at each attempt. It is emptied and refilled in place for every test.
 */
const grants: string[] = [];
const KINDS: [string, Attempts][] = [
  [
    "password sign-in",
    {
      kind: "password",
      usual: 401,
      attempt: (n) =>
        server.call("POST", "/auth/password/login", {
          body: { email: [AYA, KOFFI][n], password: "pas-le-bon", platform: "android", appVersion: "0.1.0" },
        }),
    },
  ],
  [
    "SMS code request",
    { kind: "smsRequest", usual: 200, attempt: (n) => server.call("POST", "/auth/otp/request", { body: { phone: [AMINATA, "+2250700000001"][n] } }) },
  ],
  [
    "SMS code check",
    {
      kind: "codeVerify",
      usual: 401,
      attempt: (n) =>
        server.call("POST", "/auth/otp/verify", { body: { phone: [AMINATA, "+2250700000001"][n], code: "000000", platform: "android" } }),
    },
  ],
  [
    "access code",
    { kind: "accessCode", usual: 422, attempt: (n) => server.call("POST", "/auth/join/check", { body: { grant: grants[n], code: "111111" } }) },
  ],
];

describe.each(KINDS)("%s attempts", (_name, { kind, attempt, usual }) => {
  beforeEach(async () => {
    // With 100 attempts allowed per address, the few calls of these tests can reach the account
    // limit of 3 and no other.
    start({ [kind]: { perAccount: 3, perAddress: 100 } });
    grants.length = 0;
    grants.push(await joinGrant(), await joinGrant());
  });

  it("answers 429 with Retry-After and a French message after the limit; another account is unaffected", async () => {
    for (let i = 0; i < 3; i += 1) expect((await attempt(0)).status).toBe(usual);
    const limited = await attempt(0);
    expect(limited.status).toBe(429);
    expect(code(limited)).toBe("too_many_attempts");
    expect((limited.json as { error: { message: string } }).error.message).toMatch(/^Trop de tentatives\. Réessaie dans \d+ (s|min)\.$/);
    const retryAfter = Number(limited.headers.get("retry-after"));
    expect(retryAfter).toBeGreaterThan(0);
    // The wait is rounded up to whole seconds and cannot pass the window of 900 s: if the oldest
    // attempt is 400 ms old, 899.6 s remain and the header says 900.
    expect(retryAfter).toBeLessThanOrEqual(WINDOW_MS / 1000);
    expect((await attempt(1)).status).toBe(usual);
  });

  it("opens again once the window has passed", async () => {
    for (let i = 0; i < 4; i += 1) await attempt(0);
    expect((await attempt(0)).status).toBe(429);
    // Moves the server's clock instead of waiting. The extra second puts the earlier attempts
    // clearly outside the window.
    server.ctx.clock.setOffset(WINDOW_MS + 1000);
    // For this kind the grant is the account. It is replaced by one issued at the moved time, so
    // the last attempt uses a grant as fresh as the earlier ones were.
    if (kind === "accessCode") grants[0] = await joinGrant();
    expect((await attempt(0)).status).toBe(usual);
  });
});

describe("password change", () => {
  // The sign-in that provides the token must not use up the allowance of two: both wrong passwords
  // after it are still judged, and the third call is refused.
  it("limits the wrong current passwords of a signed-in account", async () => {
    start({ password: { perAccount: 2, perAddress: 100 } });
    const token = await server.signIn("agent");
    const change = () =>
      server.call("POST", "/auth/password/change", { token, body: { currentPassword: "pas-le-bon", newPassword: "un-nouveau-secret-2026" } });
    expect(code(await change())).toBe("wrong_password");
    expect(code(await change())).toBe("wrong_password");
    expect((await change()).status).toBe(429);
  });
});

describe("limits per client address", () => {
  // Three accounts fail once each, which fills the address limit of 3. The fourth has no failure
  // of its own, so its 429 can come from the address alone.
  it("refuses a further account from the same address once the address limit is reached", async () => {
    start({ password: { perAccount: 100, perAddress: 3 } });
    const tryEmail = (email: string) =>
      server.call("POST", "/auth/password/login", { body: { email, password: "pas-le-bon", platform: "android", appVersion: "0.1.0" } });
    for (const email of ["a@x.ci", "b@x.ci", "c@x.ci"]) expect((await tryEmail(email)).status).toBe(401);
    expect((await tryEmail(AYA)).status).toBe(429);
  });
});

describe("password sign-in", () => {
  // Two failures, a sign-in, then two more failures. Were the first two still counted, the last
  // call would find three attempts and get 429 instead of 401. The test relies on "agent" signing
  // in to the same account as `AYA`.
  it("forgets an account's failures once it signs in", async () => {
    start({ password: { perAccount: 3, perAddress: 100 } });
    const wrong = () =>
      server.call("POST", "/auth/password/login", { body: { email: AYA, password: "pas-le-bon", platform: "android", appVersion: "0.1.0" } });
    await wrong();
    await wrong();
    await server.signIn("agent");
    expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(401);
  });

  it("counts a limited account's right password as an attempt refused", async () => {
    start({ password: { perAccount: 2, perAddress: 100 } });
    for (let i = 0; i < 2; i += 1) {
      await server.call("POST", "/auth/password/login", { body: { email: AYA, password: "x", platform: "android", appVersion: "0.1.0" } });
    }
    await expect(server.signIn("agent")).rejects.toThrow(/429/);
  });

  it("takes the same time for a real and an unknown e-mail (medians within 10 ms)", async () => {
    // Enough room for every try: the limit is not what this test measures.
    start({ password: { perAccount: 1000, perAddress: 1000 } });
    const timed = async (email: string) => {
      const started = performance.now();
      const answer = await server.call("POST", "/auth/password/login", {
        body: { email, password: "pas-le-bon", platform: "android", appVersion: "0.1.0" },
      });
      // A 429 would come back without the work being measured, so each timed try must have reached
      // the password check.
      expect(answer.status).toBe(401);
      return performance.now() - started;
    };
    const real: number[] = [];
    const unknown: number[] = [];
    // A first pair warms the hashing pool up; then interleaved tries, so that a busy machine
    // slows both kinds alike.
    await timed(AYA);
    await timed("personne@ivoire-habitat.ci");
    for (let i = 0; i < 15; i += 1) {
      real.push(await timed(AYA));
      unknown.push(await timed(`personne-${i}@ivoire-habitat.ci`));
    }
    // Sorts a copy with a numeric comparison, since the default sort compares numbers as text. Of
    // 15 values it takes index 7, the middle one; a median keeps a few slow tries from deciding
    // the result.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // Both really hash: a skipped hash would take well under a millisecond.
    expect(median(unknown)).toBeGreaterThan(5);
    expect(Math.abs(median(real) - median(unknown))).toBeLessThan(10);
  }, 60_000);

  it("answers an unrelated request while twenty wrong passwords are being checked", async () => {
    start({});
    const order: string[] = [];
    const wrong = Array.from({ length: 20 }, () =>
      server
        .call("POST", "/auth/password/login", { body: { email: AYA, password: "pas-le-bon", platform: "android", appVersion: "0.1.0" } })
        .then(() => order.push("password")),
    );
    const unrelated = server.call("GET", "/auth/methods").then(() => order.push("methods"));
    await Promise.all([...wrong, unrelated]);
    // `order` records completions, and `indexOf` finds the first password answer, so the unrelated
    // request must finish before all twenty. Waiting for every promise matters: a missing
    // "methods" would give -1 and pass the comparison.
    expect(order.indexOf("methods")).toBeLessThan(order.indexOf("password"));
  });
});
