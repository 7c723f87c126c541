/*
 * Exercises the cache of signed audio addresses with a hand-moved clock and a scripted fetch.
 * Answers are queued per test and used up in order, so the number of fetches tells whether an
 * address came from the cache or was asked for again. No query client is passed in, so each setup
 * gets a private one and nothing carries over between tests.
 */
import type { AudioAccess } from "../api/types";
import { AUDIO_ACCESS_TTL_MS, createAudioAccessCache } from "./audio";

function access(expiresInSec: number, url = "https://audio/1"): AudioAccess {
  return { url, expiresInSec, durationSec: 120, format: "wav", listenId: "l1" };
}

function setup(answers: (() => Promise<AudioAccess>)[]) {
  let clock = 1_000_000;
  // The call id plays no part in the answer. A fetch beyond the queued answers rejects, so an
  // unexpected request surfaces as an error.
  const fetch = jest.fn((_callId: string) => (answers.shift() ?? (() => Promise.reject(new Error("no more"))))());
  const cache = createAudioAccessCache({ fetch, now: () => clock });
  return { cache, fetch, advance: (ms: number) => (clock += ms) };
}

describe("createAudioAccessCache expiry", () => {
  // An address lives for the shorter of the TTL and its own validity less the 60 s margin, and the
  // end itself is excluded. 3600 s leaves 3,540,000 ms, capped at 600,000; 300 s leaves 240,000;
  // 60 s leaves 0 and 30 s is raised from -30,000 to 0, so both are expired on arrival.
  it.each([
    // expiresInSec, how long after the answer, still valid?
    [3600, AUDIO_ACCESS_TTL_MS - 1, true],
    [3600, AUDIO_ACCESS_TTL_MS, false],
    [300, 240000 - 1, true],
    [300, 240000, false],
    [60, 0, false],
    [30, 0, false],
  ])("an address valid %d s, %d ms later: %p", async (expiresInSec, laterMs, valid) => {
    const { cache, advance } = setup([() => Promise.resolve(access(expiresInSec))]);
    await cache.get("u1", "c1");
    advance(laterMs);
    expect(cache.peek("u1", "c1") !== undefined).toBe(valid);
  });

  it("asks again once the stored access has expired", async () => {
    const { cache, fetch, advance } = setup([
      () => Promise.resolve(access(60, "first")),
      () => Promise.resolve(access(3600, "second")),
    ]);
    // The caller still gets an address whose usable life is 0 ms, because `get` returns what it
    // fetched without checking it again.
    expect((await cache.get("u1", "c1")).url).toBe("first");
    advance(1);
    expect((await cache.get("u1", "c1")).url).toBe("second");
    expect((await cache.get("u1", "c1")).url).toBe("second");
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("createAudioAccessCache sharing", () => {
  it("shares one request among concurrent callers of the same user and call", async () => {
    // Replaced once the fetch runs; holding the answer back keeps the first request in flight
    // while the second caller arrives.
    let resolve: (value: AudioAccess) => void = () => undefined;
    const { cache, fetch } = setup([() => new Promise<AudioAccess>((r) => (resolve = r))]);
    const first = cache.get("u1", "c1");
    const second = cache.get("u1", "c1");
    resolve(access(3600));
    await expect(Promise.all([first, second])).resolves.toEqual([access(3600), access(3600)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("keeps one user's accesses from another user", async () => {
    const { cache, fetch } = setup([() => Promise.resolve(access(3600)), () => Promise.resolve(access(3600, "b"))]);
    await cache.get("u1", "c1");
    expect(cache.peek("u2", "c1")).toBeUndefined();
    expect((await cache.get("u2", "c1")).url).toBe("b");
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("does not store a failure, and the next call asks again", async () => {
    // A retry inside the first `get` would use up the second answer and hide the failure expected
    // here.
    const { cache, fetch } = setup([() => Promise.reject(new Error("down")), () => Promise.resolve(access(3600))]);
    await expect(cache.get("u1", "c1")).rejects.toThrow("down");
    expect(cache.peek("u1", "c1")).toBeUndefined();
    await expect(cache.get("u1", "c1")).resolves.toEqual(access(3600));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("clear forgets what was stored", async () => {
    const { cache } = setup([() => Promise.resolve(access(3600))]);
    await cache.get("u1", "c1");
    // The clock has not moved since the fetch, so only `clear` can explain the missing entry.
    cache.clear();
    expect(cache.peek("u1", "c1")).toBeUndefined();
  });
});
