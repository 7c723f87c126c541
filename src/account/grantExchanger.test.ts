/*
 * Drives createGrantExchanger with a hand-moved clock and an operation that records each grant it
 * is sent. The contents of calls show whether a request was shared or repeated, and no test waits
 * for real time to pass.
 */
import { createGrantExchanger, GRANT_MEMORY_MS } from "./grantExchanger";

function setUp() {
  let clock = 1_000_000;
  const calls: string[] = [];
  let fail = false;
  const exchanger = createGrantExchanger(
    async (grant: string) => {
      calls.push(grant);
      if (fail) throw new Error("refusé");
      // The count makes answers differ per request: a repeat of g1 gives t-g1-2, so a shared
      // answer cannot be mistaken for a fresh one.
      return { token: `t-${grant}-${calls.length}` };
    },
    () => clock,
  );
  return {
    exchanger,
    calls,
    advance: (ms: number) => {
      clock += ms;
    },
    failNext: (value: boolean) => {
      fail = value;
    },
  };
}

describe("createGrantExchanger", () => {
  it.each([
    ["while the first is under way", 0, false],
    ["after it ended, within 60 s", GRANT_MEMORY_MS - 1, true],
  ])("gives one request for two calls %s", async (_case, gap, awaitFirst) => {
    const { exchanger, calls, advance } = setUp();
    const first = exchanger("g1");
    if (awaitFirst) await first;
    advance(gap);
    const second = exchanger("g1");
    await expect(second).resolves.toEqual(await first);
    expect(calls).toEqual(["g1"]);
  });

  it("sends a new request once the 60 s from the start have run out", async () => {
    const { exchanger, calls, advance } = setUp();
    await exchanger("g1");
    // Age is compared with >=, so exactly 60,000 ms is already expired, while the 59,999 ms of the
    // test above is not.
    advance(GRANT_MEMORY_MS);
    await exchanger("g1");
    expect(calls).toEqual(["g1", "g1"]);
  });

  it("forgets a failed exchange at once, so the next call sends again", async () => {
    const { exchanger, calls, failNext } = setUp();
    failNext(true);
    await expect(exchanger("g1")).rejects.toThrow("refusé");
    // The exchanger attached its own rejection handler before returning the promise, so the entry
    // is gone by the time the await above resumes.
    expect(exchanger.knows("g1")).toBe(false);
    failNext(false);
    await expect(exchanger("g1")).resolves.toEqual({ token: "t-g1-2" });
    expect(calls).toEqual(["g1", "g1"]);
  });

  it("keeps grants apart and knows only those under way or remembered", async () => {
    const { exchanger, calls, advance } = setUp();
    expect(exchanger.knows("g1")).toBe(false);
    const one = exchanger("g1");
    expect(exchanger.knows("g1")).toBe(true);
    await Promise.all([one, exchanger("g2")]);
    expect(calls).toEqual(["g1", "g2"]);
    advance(GRANT_MEMORY_MS);
    expect(exchanger.knows("g1")).toBe(false);
  });

  it("fails like a rejected exchange when the operation throws at once", async () => {
    // This function is not async, so it throws instead of returning a rejected promise; the
    // exchanger calls it inside a then, which turns the throw into a rejection.
    const exchanger = createGrantExchanger((): Promise<string> => {
      throw new Error("tout de suite");
    });
    await expect(exchanger("g")).rejects.toThrow("tout de suite");
    expect(exchanger.knows("g")).toBe(false);
  });
});
