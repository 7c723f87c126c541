/*
 * Checks the API client's behaviour against simulated servers: when it renews credentials, how it
 * answers a 401, what ends a session and how requests and errors are shaped. A scripted handler
 * stands in for the network and an in-memory store holds the credentials, so a test can read
 * afterwards both what was sent and what was kept. Time is simulated too: a test starts a call,
 * advances the clock past the waits or time-outs involved, then awaits the result. Tests that need
 * a particular interleaving hold an answer back, or change the store while a renewal is in flight.
 */
import type { Credentials } from "./records";
import { createMemoryTokenStore } from "./testing/memoryTokenStore";
import { answer, createFakeFetch, dropped, hanging } from "./testing/fakeFetch";
import type { FakeAnswer, FakeHandler, SentRequest } from "./testing/fakeFetch";
import { createRotatingServer } from "./testing/rotatingServer";
import type { RenewalFault } from "./testing/rotatingServer";
import { ApiError, createApiClient, encodeQuery, RENEWAL_RETRY_DELAYS_MS, tokensFromResponse } from "./transport";
import type { QueryParams } from "./transport";

const BASE = "https://api.test";
/**
 * The month is zero-based, so this is 15 January. Each test's clock starts here, which lets expiry
 * times be compared exactly.
 */
const NOW = Date.UTC(2025, 0, 15, 9, 0, 0);

/**
 * The default pair has an hour left, far more than the 60 s renewal margin, so a request goes out
 * with it at once. A test that wants a renewal before sending must override expiresAt.
 */
function creds(overrides: Partial<Credentials> = {}): Credentials {
  return { accessToken: "old-access", refreshToken: "old-refresh", expiresAt: NOW + 3600_000, ...overrides };
}

const newTokens = { accessToken: "new-access", refreshToken: "new-refresh", expiresIn: 900 };

/**
 * Passing null gives an empty store; the default applies only when the argument is left out.
 */
function setup(handler: FakeHandler, stored: Credentials | null = creds()) {
  const store = createMemoryTokenStore(stored);
  const fake = createFakeFetch(handler, BASE);
  const onSignedOut = jest.fn();
  // The trailing slash is deliberate: the client has to strip it, or the URLs would hold a double
  // slash before the path.
  const client = createApiClient({ baseUrl: `${BASE}/`, tokenStore: store, fetchImpl: fake.fetchImpl, onSignedOut });
  // Both filters are functions because the list of sent requests keeps growing; each call reads it
  // as it stands at that moment.
  const refreshes = () => fake.sent.filter((r) => r.path === "/auth/refresh");
  const apiCalls = () => fake.sent.filter((r) => r.path !== "/auth/refresh");
  return { store, fake, client, onSignedOut, refreshes, apiCalls };
}

/** Answers every request with the access token it carried, or 401 for the old token. */
function bearerEcho(refreshAnswer: () => FakeAnswer | Promise<FakeAnswer>): FakeHandler {
  return (request: SentRequest) => {
    if (request.path === "/auth/refresh") return refreshAnswer();
    if (request.headers.authorization === "Bearer old-access") return answer(401, { error: { code: "unauthorized" } });
    return answer(200, { token: request.headers.authorization ?? null });
  };
}

/**
 * Lets a test decide when an answer arrives. The executor runs synchronously, so resolve is
 * already assigned when the function returns, which is what the definite assignment mark relies
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Turns a rejection into a value. Calling it before the clock is advanced also attaches a handler
 * at once, so a promise that rejects during the advance is not reported as unhandled.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, otherwise the catch above would return this error as if it were the
  // expected failure.
  throw new Error("expected a failure");
}

beforeEach(() => {
  // Fakes Date together with the timers: Date.now() gives NOW and moves only when a test advances
  // the clock.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe("renewal before sending", () => {
  // The rows lie on both sides of the 60,000 ms margin: 59,000 left is below it and renews, 61,000
  // is not. A token already expired gives a negative remainder and takes the same path as one
  // about to expire.
  it.each([
    { leftMs: 59_000, renewed: true, sentWith: "Bearer new-access" },
    { leftMs: 61_000, renewed: false, sentWith: "Bearer old-access" },
    { leftMs: -5_000, renewed: true, sentWith: "Bearer new-access" },
  ])("with $leftMs ms left, renewed: $renewed", async ({ leftMs, renewed, sentWith }) => {
    const { client, store, refreshes, apiCalls } = setup(
      (r) => (r.path === "/auth/refresh" ? answer(200, newTokens) : answer(200, { ok: true })),
      creds({ expiresAt: NOW + leftMs }),
    );
    await client.request("/prospects");
    expect(refreshes()).toHaveLength(renewed ? 1 : 0);
    expect(apiCalls()[0].headers.authorization).toBe(sentWith);
    if (renewed) {
      // The clock has not moved, so the new expiry is exactly NOW + 900 * 1000.
      expect(store.peek()).toEqual({ accessToken: "new-access", refreshToken: "new-refresh", expiresAt: NOW + 900_000 });
    }
  });

  it("sends the refresh as a bare JSON post of the refresh token", async () => {
    const { client, refreshes } = setup(() => answer(200, newTokens), creds({ expiresAt: NOW }));
    // Calling refresh directly skips the expiry check; it posts whatever refresh token the store
    // holds.
    await client.refresh();
    const [sent] = refreshes();
    expect(sent.method).toBe("POST");
    // An exact comparison: the renewal carries neither an accept header nor the old bearer token,
    // unlike ordinary requests.
    expect(sent.headers).toEqual({ "content-type": "application/json" });
    expect(sent.body).toEqual({ refreshToken: "old-refresh" });
  });
});

describe("a 401 answer", () => {
  it("shares one renewal among three requests and sends all three again with the new token", async () => {
    const release = deferred<FakeAnswer>();
    // The renewal's answer is held back so that all three refusals arrive while it is pending. If
    // it came at once, a later request could find the new token in the store, and sharing would
    // not be exercised.
    const { client, refreshes, apiCalls } = setup(bearerEcho(() => release.promise));
    const pending = Promise.all([client.request("/a"), client.request("/b"), client.request("/c")]);
    // Advancing by 0 ms moves no time but lets pending promise callbacks run: the three requests
    // are sent, refused, and join the same renewal.
    await jest.advanceTimersByTimeAsync(0);
    release.resolve(answer(200, newTokens));
    const results = await pending;
    expect(refreshes()).toHaveLength(1);
    expect(results).toEqual([0, 1, 2].map(() => ({ token: "Bearer new-access" })));
    // Sorted because the order in which the three requests interleave is not part of the contract.
    // Each path appears twice, once per token.
    expect(apiCalls().map((r) => `${r.path} ${r.headers.authorization}`).sort()).toEqual([
      "/a Bearer new-access",
      "/a Bearer old-access",
      "/b Bearer new-access",
      "/b Bearer old-access",
      "/c Bearer new-access",
      "/c Bearer old-access",
    ]);
  });

  // A request is sent again at most once. The second 401 goes through the ordinary error reading,
  // so its own code and message reach the caller instead of the session-expired error, and no
  // second renewal starts.
  it("takes the second answer as it comes, a second 401 included", async () => {
    const { client, refreshes } = setup((r) =>
      r.path === "/auth/refresh"
        ? answer(200, newTokens)
        : answer(401, { error: { code: "forbidden_here", message: "Accès refusé" } }),
    );
    const error = await failure(client.request("/x"));
    expect(error).toMatchObject({ status: 401, code: "forbidden_here", message: "Accès refusé" });
    expect(refreshes()).toHaveLength(1);
  });
});

describe("a 401 for a token older than the stored one", () => {
  const newer = creds({ accessToken: "new-access", refreshToken: "new-refresh" });

  // After a 401 the client looks in the store before renewing. A different access token with
  // enough life left is sent straight away; the same token, or another with only 30,000 ms left
  // against the 60,000 ms margin, leads to a renewal first.
  it.each([
    { when: "the store holds a newer, valid token", storedAtRefusal: newer, renewals: 0, resentWith: "Bearer new-access" },
    { when: "the store holds the refused token", storedAtRefusal: creds(), renewals: 1, resentWith: "Bearer new-access" },
    {
      when: "the newer stored token is itself near expiry",
      storedAtRefusal: creds({ accessToken: "other", expiresAt: NOW + 30_000 }),
      renewals: 1,
      resentWith: "Bearer new-access",
    },
  ])("$when: $renewals renewal(s)", async ({ storedAtRefusal, renewals, resentWith }) => {
    const { client, store, refreshes, apiCalls } = setup((request) => {
      if (request.path === "/auth/refresh") return answer(200, newTokens);
      if (request.headers.authorization === "Bearer old-access") {
        // A concurrent holder renews while this request is on its way.
        store.put(storedAtRefusal);
        return answer(401);
      }
      return answer(200, { token: request.headers.authorization });
    });
    await expect(client.request("/a")).resolves.toEqual({ token: resentWith });
    expect(refreshes()).toHaveLength(renewals);
    // Two in every row: the refused request and its single repeat.
    expect(apiCalls()).toHaveLength(2);
  });

  it("20 requests at 150 ms latency around a rotation: one renewal, no failure, no sign-out", async () => {
    // A server that rotates on each renewal and accepts only the latest access token.
    const LATENCY_MS = 150;
    let issued = 0;
    // Differs from the client's token from the start, so old-access is refused although the client
    // believes it has an hour left.
    let validAccess = "server-side-expired";
    let validRefresh = "old-refresh";
    const handler: FakeHandler = async (request) => {
      // The wait comes before the checks, so a request is judged by the tokens valid when its
      // answer leaves, not when it was sent.
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      if (request.path === "/auth/refresh") {
        // Refresh tokens are single use here: a second renewal with the spent one would be
        // refused, so the client must not start one for a late 401.
        if ((request.body as { refreshToken: string }).refreshToken !== validRefresh) return answer(401);
        issued += 1;
        validAccess = `access-${issued}`;
        validRefresh = `refresh-${issued}`;
        return answer(200, { accessToken: validAccess, refreshToken: validRefresh, expiresIn: 900 });
      }
      if (request.headers.authorization !== `Bearer ${validAccess}`) return answer(401);
      return answer(200, { ok: true });
    };
    const { client, refreshes, onSignedOut } = setup(handler);
    // Starts are 25 ms apart, from 0 to 475 ms. The first refusal comes at 150 ms and its renewal
    // ends at 300 ms. A request sent at 275 ms still carries the old token and is refused at 425
    // ms, when the store already holds the new one: it must be repeated without another renewal.
    const results = Array.from({ length: 20 }, (_, i) =>
      new Promise((resolve) => setTimeout(resolve, i * 25)).then(() =>
        client.request(`/r${i}`).then(
          () => "ok",
          () => "failed",
        ),
      ),
    );
    // Ample time: the last request starts at 475 ms and needs at most three exchanges of 150 ms,
    // so it ends by 925 ms.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await Promise.all(results)).toEqual(Array(20).fill("ok"));
    expect(refreshes()).toHaveLength(1);
    expect(onSignedOut).not.toHaveBeenCalled();
  });
});

describe("a refresh refused with 401", () => {
  const rotated = creds({ accessToken: "rotated-access", refreshToken: "rotated-refresh" });

  it("gives the credentials another holder stored already, without clearing or signing out", async () => {
    // The other holder's pair is in the store before the refusal is returned, so the first look,
    // which has no delay, finds it and the test need not advance the clock.
    const { client, store, onSignedOut } = setup(() => {
      store.put(rotated);
      return answer(401);
    });
    await expect(client.refresh()).resolves.toEqual(rotated);
    expect(store.peek()).toEqual(rotated);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it("finds at the second look credentials stored 1 s after the refusal", async () => {
    const { client, store, onSignedOut } = setup(() => {
      // Too late for the immediate look, but ahead of the second one 1,500 ms after the refusal.
      setTimeout(() => store.put(rotated), 1000);
      return answer(401);
    });
    const result = client.refresh();
    // Stops one millisecond short of the second look: the other holder's pair is stored by now,
    // and the last millisecond lets the client read it.
    await jest.advanceTimersByTimeAsync(1499);
    expect(store.peek()).toEqual(rotated);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual(rotated);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it("refused for good: clears the store, signs out and fails the request", async () => {
    const { client, store, onSignedOut, apiCalls } = setup((r) =>
      r.path === "/auth/refresh" ? answer(401) : answer(401, { error: { code: "token_expired" } }),
    );
    const error = failure(client.request("/prospects"));
    // Both looks must find the refused refresh token still in place before the client clears the
    // store, so the failure appears only after the 1,500 ms wait.
    await jest.advanceTimersByTimeAsync(1500);
    const thrown = await error;
    expect(thrown).toBeInstanceOf(ApiError);
    // The client's own error replaces the API answer's token_expired code, because the request is
    // not sent again when the renewal gives no credentials.
    expect(thrown).toMatchObject({
      name: "ApiError",
      status: 401,
      code: "unauthorized",
      message: "Session expirée, reconnecte-toi",
    });
    expect(store.peek()).toBeNull();
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(apiCalls()).toHaveLength(1);
  });

  it("refused for good before the request: fails with \"Connexion requise\" and sends nothing", async () => {
    // With 1,000 ms left the renewal runs before the request. Its refusal leaves no token to send,
    // hence a different message from the one given when the request itself had been refused.
    const { client, apiCalls } = setup(() => answer(401), creds({ expiresAt: NOW + 1000 }));
    const error = failure(client.request("/prospects"));
    await jest.advanceTimersByTimeAsync(1500);
    expect(await error).toMatchObject({ status: 401, code: "unauthorized", message: "Connexion requise" });
    expect(apiCalls()).toHaveLength(0);
  });
});

describe("a refresh that fails otherwise keeps the credentials", () => {
  const message = "MAVU ne répond pas. Réessaie dans un instant.";
  // The first try plus one per configured delay: 1 + 2 = 3.
  const tries = 1 + RENEWAL_RETRY_DELAYS_MS.length;
  // A missing, unreadable or incomplete answer counts as lost and is tried again, ending with
  // status 0. A 503 is a definite answer, so it ends the renewal after one try and keeps its
  // status. None of these rows touches the stored credentials.
  it.each<{ name: string; reply: () => Promise<FakeAnswer>; status: number; sent: number }>([
    { name: "no answer", reply: () => dropped(), status: 0, sent: tries },
    { name: "unreadable body", reply: async () => ({ status: 200, text: "<html>" }), status: 0, sent: tries },
    { name: "body without tokens", reply: async () => answer(200, { ok: true }), status: 0, sent: tries },
    { name: "server error", reply: async () => answer(503, { error: { code: "down", message: "x" } }), status: 503, sent: 1 },
  ])("$name gives status $status after $sent try(s) with the same refresh token", async ({ reply, status, sent }) => {
    const { client, store, onSignedOut, refreshes } = setup(() => reply());
    const error = failure(client.refresh());
    // Covers the waits between tries, 300 + 1,200 ms, so the last try starts at 1,500 ms.
    await jest.advanceTimersByTimeAsync(10_000);
    const thrown = await error;
    expect(thrown).toBeInstanceOf(ApiError);
    expect(thrown).toMatchObject({ status, code: "refresh_unavailable", message });
    // Even the 503 row, whose answer has an error envelope, shows none of it: a renewal does not
    // read the body of a failed answer.
    expect((thrown as ApiError).details).toBeUndefined();
    expect(refreshes().map((r) => r.body)).toEqual(Array(sent).fill({ refreshToken: "old-refresh" }));
    expect(store.peek()).toEqual(creds());
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it("aborts each try of a renewal that gets no answer after the time-out, then fails", async () => {
    const { client, refreshes } = setup(() => hanging());
    let settled = false;
    // The flag is checked before the error is awaited, so a renewal that never ends fails an
    // assertion instead of blocking the test.
    const error = failure(client.refresh()).finally(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(60_000);
    // Still one try: the next must wait 300 ms after the first has timed out.
    expect(refreshes()).toHaveLength(1);
    // A further 190,000 ms leaves room for the time-outs of the remaining tries and the waits
    // between them.
    await jest.advanceTimersByTimeAsync(tries * 60_000 + 10_000);
    expect(settled).toBe(true);
    expect(await error).toMatchObject({ status: 0, code: "refresh_unavailable" });
    expect(refreshes()).toHaveLength(tries);
  });
});

describe("a renewal whose answer is lost, against a server that rotates with a grace", () => {
  const GRACE_MS = 5000;

  // The server starts with the same pair as the default credentials, so the client's first renewal
  // presents a token the server knows.
  function rotating(stored: Credentials = creds()) {
    const server = createRotatingServer({ initial: { accessToken: "old-access", refreshToken: "old-refresh" }, graceMs: GRACE_MS });
    return { server, ...setup(server.handler, stored) };
  }

  it.each<{ faults: RenewalFault[]; trigger: "401" | "near expiry" }>([
    { faults: ["drop-after"], trigger: "401" },
    { faults: ["drop-after"], trigger: "near expiry" },
    { faults: ["drop-before"], trigger: "401" },
    { faults: ["hang"], trigger: "401" },
    { faults: ["drop-after", "drop-after"], trigger: "401" },
    { faults: ["drop-before", "drop-after"], trigger: "near expiry" },
  ])("$faults on a renewal after a $trigger: tried again with the same token, signed in, the request answered", async ({ faults, trigger }) => {
    // With 1,000 ms left the client renews by itself. Otherwise the stored token looks valid for
    // an hour, and the server has to expire it to provoke the 401.
    const { server, client, store, onSignedOut, apiCalls } = rotating(
      trigger === "near expiry" ? creds({ expiresAt: NOW + 1000 }) : creds(),
    );
    if (trigger === "401") server.expireAccess();
    server.failNextRenewals(...faults);
    const pending = client.request("/prospects");
    // Allows a full time-out for each fault, as a hanging answer needs, plus 10 s for the waits
    // between tries.
    await jest.advanceTimersByTimeAsync(faults.length * 60_000 + 10_000);
    await expect(pending).resolves.toEqual({ path: "/prospects" });
    // One presentation per fault and one that succeeds, all with the old refresh token, since a
    // lost answer taught the client no other.
    expect(server.presented).toEqual(Array(faults.length + 1).fill("old-refresh"));
    expect(store.peek()).toMatchObject(server.current() ?? {});
    // The same pair is expected in every row, however many answers were lost: repeating a renewal
    // must not leave client and server on different credentials.
    expect(server.current()).toEqual({ accessToken: "access-1", refreshToken: "refresh-1" });
    expect(apiCalls().at(-1)?.headers.authorization).toBe("Bearer access-1");
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it("three requests refused together share one renewal, whose lost answer is tried again once", async () => {
    const { server, client, onSignedOut } = rotating();
    server.expireAccess();
    server.failNextRenewals("drop-after");
    const pending = Promise.all(["/a", "/b", "/c"].map((path) => client.request(path)));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await pending).toEqual([{ path: "/a" }, { path: "/b" }, { path: "/c" }]);
    // Two posts for three requests: the lost try and its repeat. Separate renewals would have
    // presented the token more often.
    expect(server.presented).toEqual(["old-refresh", "old-refresh"]);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it("every try lost: fails without an answer and keeps the credentials; the next request, within the grace, gets the pair given before", async () => {
    const { server, client, store, onSignedOut } = rotating();
    server.expireAccess();
    // Three faults use up all three tries of one renewal, made at 0, 300 and 1,500 ms; the fourth
    // try can only come from a later request.
    server.failNextRenewals("drop-after", "drop-before", "drop-before");
    const first = failure(client.request("/prospects"));
    await jest.advanceTimersByTimeAsync(2000);
    expect(await first).toMatchObject({ status: 0, code: "refresh_unavailable" });
    expect(store.peek()).toEqual(creds());
    expect(onSignedOut).not.toHaveBeenCalled();

    // Begins 2,000 ms after the first try, inside the 5,000 ms grace. The store still holds the
    // old pair, so this request is refused, renews with the same refresh token and is sent again.
    await expect(client.request("/prospects")).resolves.toEqual({ path: "/prospects" });
    expect(server.presented).toEqual(Array(4).fill("old-refresh"));
    expect(store.peek()).toMatchObject({ accessToken: "access-1", refreshToken: "refresh-1" });
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it("past the grace the server refuses the rotated token for good: that refusal alone signs out", async () => {
    const { server, client, store, onSignedOut } = rotating();
    server.expireAccess();
    server.failNextRenewals("drop-after", "drop-before", "drop-before");
    const first = failure(client.request("/prospects"));
    await jest.advanceTimersByTimeAsync(2000);
    expect(await first).toMatchObject({ status: 0 });
    expect(onSignedOut).not.toHaveBeenCalled();

    // Brings the time since the first try to 7,000 ms, beyond the grace of 5,000 ms.
    await jest.advanceTimersByTimeAsync(GRACE_MS);
    const second = failure(client.request("/prospects"));
    // The refusal is final only after the second look at 1,500 ms, which this advance covers.
    await jest.advanceTimersByTimeAsync(2000);
    expect(await second).toMatchObject({ status: 401, code: "unauthorized" });
    expect(server.current()).toBeNull();
    expect(store.peek()).toBeNull();
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it("renewed by another holder while waiting to try again: takes theirs and sends nothing more", async () => {
    const { server, client, store, onSignedOut } = rotating();
    const theirs = creds({ accessToken: "access-1", refreshToken: "refresh-1" });
    server.failNextRenewals("drop-before");
    const renewal = client.refresh();
    // Lets the first try be sent and lost, so the client is now in its 300 ms wait.
    await jest.advanceTimersByTimeAsync(0);
    // Writes to the store directly, as another holder would. Going through saveCredentials would
    // mark the renewal as outdated, and it would give null instead of this pair.
    store.put(theirs);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(renewal).resolves.toEqual(theirs);
    expect(server.presented).toEqual(["old-refresh"]);
    expect(onSignedOut).not.toHaveBeenCalled();
  });
});

describe("answers", () => {
  it.each<{ name: string; reply: FakeAnswer; expected: unknown }>([
    { name: "204", reply: { status: 204 }, expected: undefined },
    { name: "201 with JSON", reply: answer(201, { id: "p1" }), expected: { id: "p1" } },
  ])("$name", async ({ reply, expected }) => {
    const { client } = setup(() => reply);
    await expect(client.request("/x", { method: "POST", body: {} })).resolves.toEqual(expected);
  });

  // Only a 204 is taken as having no body. Any other success is parsed without a catch, so the
  // parser's error reaches the caller unwrapped.
  it("an empty 200 fails with the JSON reader's own error, not an ApiError", async () => {
    const { client } = setup(() => ({ status: 200, text: "" }));
    const error = await failure(client.request("/x"));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // The code and the message fall back separately: an envelope with only a code keeps it and gets
  // the message "Erreur 500", while a body with no usable envelope also gets the code http_error.
  it.each<{ name: string; reply: FakeAnswer; code: string; message: string; details?: unknown }>([
    {
      name: "envelope 500",
      reply: answer(500, { error: { code: "boom", message: "Panne du serveur", details: { at: "db" } } }),
      code: "boom",
      message: "Panne du serveur",
      details: { at: "db" },
    },
    { name: "HTML 500", reply: { status: 500, text: "<html>Bad</html>" }, code: "http_error", message: "Erreur 500" },
    {
      name: "envelope with the code alone",
      reply: answer(500, { error: { code: "boom" } }),
      code: "boom",
      message: "Erreur 500",
    },
    { name: "JSON without envelope", reply: answer(500, { oops: true }), code: "http_error", message: "Erreur 500" },
  ])("$name", async ({ reply, code, message, details }) => {
    const { client } = setup(() => reply);
    const error = await failure(client.request("/x"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: "ApiError", status: 500, code, message });
    expect((error as ApiError).details).toEqual(details);
  });

  it("an ordinary request without an answer fails with the client's own error", async () => {
    const network = new TypeError("Network request failed");
    const { client } = setup(() => Promise.reject(network));
    // Compares identity: the error of the fetch passes through without being wrapped in an
    // ApiError.
    await expect(client.request("/x")).rejects.toBe(network);
  });

  it("aborts an unanswered request after the time-out, and not once the headers arrived", async () => {
    let slowBody = deferred<string>();
    const { client, fake } = setup((r) =>
      r.path === "/hang" ? new Promise<FakeAnswer>(() => undefined) : answer(200, {}),
    );
    const hanging = failure(client.request("/hang"));
    // The handler's promise never settles and ignores the signal, so the rejection comes from the
    // client racing the exchange against its own timer.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await hanging).toMatchObject({ name: "AbortError" });
    expect(fake.sent).toHaveLength(1);

    // Headers at once, body after more than the time-out: the body still arrives.
    slowBody = deferred<string>();
    let signal: AbortSignal | undefined;
    // Built without the shared setup, because the test needs the abort signal and control over
    // when the body can be read.
    const slowClient = createApiClient({
      baseUrl: BASE,
      tokenStore: createMemoryTokenStore(creds()),
      fetchImpl: async (_url, init) => {
        signal = init.signal;
        return { status: 200, text: () => slowBody.promise };
      },
    });
    const slow = slowClient.request("/slow");
    // Longer than the time-out. The timer was stopped when the fetch resolved with its status, so
    // waiting for the body does not abort the signal.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(signal?.aborted).toBe(false);
    slowBody.resolve('{"late":true}');
    await expect(slow).resolves.toEqual({ late: true });
  });
});

describe("request building", () => {
  // Undefined members disappear, while false and null are written as text. Form encoding applies:
  // "Koné & fils" becomes Kon%C3%A9+%26+fils, with é as two UTF-8 bytes, the spaces as plus signs
  // and the ampersand escaped so that it cannot separate members.
  it.each<{ query: QueryParams; expected: string }>([
    { query: { limit: 100, cursor: undefined }, expected: "limit=100" },
    { query: { unread: false }, expected: "unread=false" },
    { query: { search: "Koné & fils", teamId: null }, expected: "search=Kon%C3%A9+%26+fils&teamId=null" },
    { query: { kinds: "read,transfer" }, expected: "kinds=read%2Ctransfer" },
  ])("query $expected", async ({ query, expected }) => {
    expect(encodeQuery(query)).toBe(expected);
    const { client, apiCalls } = setup(() => answer(200, {}));
    // The path has no leading slash here; the client adds it.
    await client.request("prospects", { query });
    expect(apiCalls()[0].url).toBe(`/prospects?${expected}`);
  });

  it("sends accept always, content-type only with a body, and the body as JSON with absent members left out", async () => {
    const { client, apiCalls } = setup(() => answer(200, {}));
    await client.request("/a");
    await client.request("/b", { method: "PATCH", body: { stageId: "s1", lostReason: undefined, ownerName: null } });
    const [plain, withBody] = apiCalls();
    expect(plain.headers).toEqual({ accept: "application/json", authorization: "Bearer old-access" });
    expect(plain.rawBody).toBeUndefined();
    expect(withBody.headers["content-type"]).toBe("application/json");
    // JSON.stringify drops the undefined member but keeps null, so a caller can tell "leave
    // unchanged" from "set to null" apart in what is sent.
    expect(withBody.rawBody).toBe('{"stageId":"s1","ownerName":null}');
  });

  it("with auth false sends no authorization even when credentials exist", async () => {
    const { client, apiCalls } = setup(() => answer(200, {}));
    // With auth off, the client does not consult the store at all, so no renewal can precede the
    // request.
    await client.request("/auth/methods", { auth: false });
    expect(apiCalls()[0].headers.authorization).toBeUndefined();
  });

  it("without credentials fails with 401 \"Connexion requise\" and sends nothing", async () => {
    const { client, fake } = setup(() => answer(200, {}), null);
    const error = await failure(client.request("/prospects"));
    expect(error).toMatchObject({ status: 401, code: "unauthorized", message: "Connexion requise" });
    expect(fake.sent).toHaveLength(0);
  });
});

describe("sign-out while a renewal is under way", () => {
  it.each([
    { name: "cleared", act: (client: ReturnType<typeof setup>["client"]) => client.clearCredentials(), after: null },
    {
      name: "replaced by a new sign-in",
      act: (client: ReturnType<typeof setup>["client"]) =>
        client.saveCredentials(creds({ accessToken: "other-user", refreshToken: "other-refresh" })),
      after: creds({ accessToken: "other-user", refreshToken: "other-refresh" }),
    },
  ])("store $name: the late renewal saves nothing", async ({ act, after }) => {
    const release = deferred<FakeAnswer>();
    const { client, store } = setup(() => release.promise);
    const renewal = client.refresh();
    // Lets the renewal load the old credentials and send its post before the store changes.
    await jest.advanceTimersByTimeAsync(0);
    // Either action raises the client's generation counter, say from 0 to 1. The renewal noted 0
    // when it began, so when its answer arrives the mismatch makes it give null and skip the save.
    await act(client);
    release.resolve(answer(200, newTokens));
    await expect(renewal).resolves.toBeNull();
    expect(store.peek()).toEqual(after);
  });

  // The counter has to be checked before the store. The new user's refresh token differs from the
  // refused one, so a look at the store alone would return that user's credentials as the result
  // of the old renewal.
  it("a late refusal does not clear a new user's credentials nor signal a sign-out", async () => {
    const release = deferred<FakeAnswer>();
    const { client, store, onSignedOut } = setup(() => release.promise);
    const renewal = client.refresh();
    await jest.advanceTimersByTimeAsync(0);
    const fresh = creds({ accessToken: "other-user", refreshToken: "other-refresh" });
    await client.saveCredentials(fresh);
    release.resolve(answer(401));
    await jest.advanceTimersByTimeAsync(1500);
    await expect(renewal).resolves.toBeNull();
    expect(store.peek()).toEqual(fresh);
    expect(onSignedOut).not.toHaveBeenCalled();
  });
});

describe("tokensFromResponse", () => {
  // Seconds are turned into milliseconds and added to now: 1,000 + 900 * 1,000 = 901,000. A
  // lifetime of 0 expires at now itself.
  it.each([
    { expiresIn: 900, now: 1_000, expiresAt: 901_000 },
    { expiresIn: 0, now: 5, expiresAt: 5 },
  ])("expiresIn $expiresIn from $now", ({ expiresIn, now, expiresAt }) => {
    expect(tokensFromResponse({ accessToken: "a", refreshToken: "r", expiresIn }, now)).toEqual({
      accessToken: "a",
      refreshToken: "r",
      expiresAt,
    });
  });
});
