/*
 * Follows script loads that the tests settle by hand, first through the record of statuses, then
 * through the preloading that uses that record. The load function itself is the key, so each test
 * keeps hold of the function it starts and asks for its status. For the preloading, `turns().deps`
 * collects the waits that `preloadInTurn` asks for; a test runs one, then looks at which scripts
 * were asked for and which wait is queued next.
 */
import { pending } from "../../test/deferred";
import { createScriptLoads, preloadInTurn, type ScriptLoad } from "./scriptLoads";

describe("createScriptLoads", () => {
  it("shares one load among those who ask, and keeps a loaded script loaded", async () => {
    const loads = createScriptLoads();
    const script = pending<unknown>();
    const load = jest.fn(() => script.promise);
    expect(loads.status(load)).toBe("idle");
    const first = loads.start(load);
    const second = loads.start(load);
    expect(loads.status(load)).toBe("loading");
    script.resolve({});
    // The status is set before the shared promise settles, so it can be read straight after this
    // wait.
    await Promise.all([first, second]);
    expect(loads.status(load)).toBe("loaded");
    await loads.start(load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a rejected import", () => Promise.reject(new Error("Loading module failed"))],
    [
      "a loader that throws",
      () => {
        // A throw leaves `start` without a promise to follow; it wraps the error in a rejected
        // one, so both cases reach "failed" by the same path.
        throw new Error("no loader");
      },
    ],
  ])("records %s as failed without rejecting, and a new start asks again", async (_case, failing) => {
    const loads = createScriptLoads();
    const load = jest.fn<Promise<unknown>, []>(failing as () => Promise<unknown>);
    await expect(loads.start(load)).resolves.toBeUndefined();
    expect(loads.status(load)).toBe("failed");
    // The one-time result goes ahead of the failing implementation, so the two calls counted below
    // are one failure and one success.
    load.mockResolvedValueOnce({});
    await loads.start(load);
    expect(loads.status(load)).toBe("loaded");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("tells its listeners of each change, until they leave", async () => {
    const loads = createScriptLoads();
    const seen: string[] = [];
    const load: ScriptLoad = async () => ({});
    const leave = loads.subscribe(() => seen.push(loads.status(load)));
    await loads.start(load);
    leave();
    // Another function is another key, yet its two changes would still reach a listener that had
    // stayed: `seen` would then hold four entries.
    await loads.start(async () => ({}));
    expect(seen).toEqual(["loading", "loaded"]);
  });
});

describe("preloadInTurn", () => {
  /** Idle moments and network returns that the test hands out. */
  function turns() {
    const idle: (() => void)[] = [];
    const back: (() => void)[] = [];
    return {
      deps: {
        idle: (run: () => void) => {
          idle.push(run);
          return () => idle.splice(idle.indexOf(run), 1);
        },
        backOnline: (run: () => void) => {
          back.push(run);
          return () => back.splice(back.indexOf(run), 1);
        },
      },
      idle,
      back,
      async runIdle() {
        const run = idle.shift();
        if (!run) throw new Error("no idle wait");
        run();
        // A timer runs after the pending promise callbacks, so the load has settled and the next
        // wait is queued when this returns.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
  }

  it("asks for one script per idle moment, in order, passing over those already loaded", async () => {
    const loads = createScriptLoads();
    const asked: string[] = [];
    const script = (name: string): ScriptLoad => async () => {
      asked.push(name);
    };
    const [a, b, c] = [script("a"), script("b"), script("c")];
    await loads.start(b);
    // Loading `b` recorded its name too; emptying the list leaves only what the preload asks for.
    asked.length = 0;
    const t = turns();
    preloadInTurn(loads, [a, b, c], t.deps);
    expect(asked).toEqual([]);
    await t.runIdle();
    expect(asked).toEqual(["a"]);
    await t.runIdle();
    expect(asked).toEqual(["a", "c"]);
    expect(t.idle).toHaveLength(0);
  });

  it("pauses on a failure until the network is back, then goes on from that script", async () => {
    const loads = createScriptLoads();
    const a = jest.fn<Promise<unknown>, []>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({});
    const b = jest.fn<Promise<unknown>, []>().mockResolvedValue({});
    const t = turns();
    preloadInTurn(loads, [a, b], t.deps);
    await t.runIdle();
    expect(loads.status(a)).toBe("failed");
    expect(t.idle).toHaveLength(0);
    expect(t.back).toHaveLength(1);
    // This runs `next`, which searches the list from its start: `a` is "failed", not "loaded", so
    // it is found again before `b`. It only queues an idle wait, hence the `runIdle` that follows.
    t.back.shift()?.();
    await t.runIdle();
    expect(loads.status(a)).toBe("loaded");
    await t.runIdle();
    expect(loads.status(b)).toBe("loaded");
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("asks for nothing more once cancelled", async () => {
    const loads = createScriptLoads();
    const a = jest.fn(async () => ({}));
    const t = turns();
    // The final call is the cancel, made while the first idle wait is still queued.
    preloadInTurn(loads, [a], t.deps)();
    expect(t.idle).toHaveLength(0);
    expect(a).not.toHaveBeenCalled();
  });
});
