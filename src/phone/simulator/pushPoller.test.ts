/*
 * Follows a push from the server's answer, through the polling loop, to the shade that holds it
 * until a tap. The shade cases watch a stubbed hub; the poller cases replace fetch and run on fake
 * timers, so the count of asks shows whether another turn was scheduled. A fake network source
 * pauses and restarts the loop. Time is advanced with the async form because a turn awaits the
 * fetch before it schedules the next one.
 */
import { createFakeNetwork } from "../../platform/testing/fakeNetwork";
import { createPushShade, pushFromAnswer, startPushPoller } from "./pushPoller";

const push = (id: string, screen: string) => ({ id, title: `t-${id}`, body: "", data: { screen } });

describe("createPushShade", () => {
  // Columns after the name: index tapped, id returned, ids left. With two pushes a missing index
  // becomes 2 - 1 = 1, the newest; -1 does not count from the end, it is refused like 5.
  it.each<[string, number | undefined, string | null, string[]]>([
    ["without an index, the newest", undefined, "b", ["a"]],
    ["the oldest", 0, "a", ["b"]],
    ["past the end", 5, null, ["a", "b"]],
    ["a negative place", -1, null, ["a", "b"]],
  ])("a tap on %s", (_case, index, tappedId, left) => {
    const hub = { deliver: jest.fn(), tap: jest.fn() };
    const shade = createPushShade(hub);
    shade.receive(push("a", "agenda"));
    shade.receive(push("b", "prospects"));
    // The hub hears of a push on arrival, in order, and gets only its data, without id or title.
    expect(hub.deliver.mock.calls).toEqual([[{ screen: "agenda" }], [{ screen: "prospects" }]]);
    const tapped = shade.tap(index);
    expect(tapped?.id ?? null).toBe(tappedId);
    // A refused index must leave the hub silent as well as the shade unchanged.
    expect(hub.tap.mock.calls).toEqual(tapped === null ? [] : [[tapped.data]]);
    expect(shade.shown().map((p) => p.id)).toEqual(left);
  });
});

describe("pushFromAnswer", () => {
  // Only a text id is required of a message: a payload that is not an object becomes empty data,
  // and the push is still kept.
  it.each([
    ["nothing queued", { message: null }, null],
    ["a push", { message: { id: "push_1", title: "T", body: "B", payload: { screen: "diagnostic", callId: "c" } } }, { id: "push_1", title: "T", body: "B", data: { screen: "diagnostic", callId: "c" } }],
    ["a push whose payload is not an object", { message: { id: "push_2", title: "T", body: "B", payload: "x" } }, { id: "push_2", title: "T", body: "B", data: {} }],
    ["an answer of another shape", { error: { code: "not_found" } }, null],
    ["no answer", null, null],
  ])("%s", (_case, answer, expected) => {
    expect(pushFromAnswer(answer)).toEqual(expected);
  });
});

describe("startPushPoller", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("asks for the user's pushes, delivers each, survives failures and stops when told", async () => {
    // Served in order, one per ask; once they run out, the fetch stub answers that nothing is
    // queued.
    const answers: (() => Promise<{ ok: boolean; json(): Promise<unknown> }>)[] = [
      async () => ({ ok: true, json: async () => ({ message: { id: "p1", title: "", body: "", payload: { screen: "agenda" } } }) }),
      async () => ({ ok: true, json: async () => ({ message: null }) }),
      async () => {
        throw new TypeError("Failed to fetch");
      },
      async () => ({ ok: false, json: async () => ({}) }),
      async () => ({ ok: true, json: async () => ({ message: { id: "p2", title: "", body: "", payload: {} } }) }),
    ];
    const asked: { input: string; init: RequestInit }[] = [];
    const fetchImpl = jest.fn(async (input: string, init: RequestInit) => {
      asked.push({ input, init });
      const next = answers.shift();
      return next ? next() : { ok: true, json: async () => ({ message: null }) };
    });
    const receive = jest.fn();
    const stop = startPushPoller({ apiUrl: "http://api", userId: "usr a", shade: { receive }, fetchImpl, intervalMs: 1000 });

    // A received push causes another ask at once, so asks fall at about 0, 0, 1000, 2000 and 3000
    // ms. The thrown error and the not-ok answer each cost one interval, and p2 arrives before
    // 3500.
    await jest.advanceTimersByTimeAsync(3500);
    expect(receive.mock.calls.map(([p]) => p.id)).toEqual(["p1", "p2"]);
    expect(asked[0]).toEqual({
      input: "http://api/__dev/push/next",
      init: expect.objectContaining({ method: "POST", body: JSON.stringify({ userId: "usr a" }) }),
    });

    stop();
    // Counted after the stop, so any ask during the next five intervals would show.
    const before = fetchImpl.mock.calls.length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchImpl.mock.calls.length).toBe(before);
  });
});

describe("startPushPoller and the network", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const quiet = () => jest.fn(async (_input: string, _init: RequestInit) => ({ ok: true, json: async () => ({ message: null }) }));

  it("asks nothing while offline, and asks again at once when the network is back", async () => {
    const network = createFakeNetwork(true);
    const fetchImpl = quiet();
    const stop = startPushPoller({ apiUrl: "http://api", userId: "u", shade: { receive: jest.fn() }, fetchImpl, intervalMs: 1000, network });
    await jest.advanceTimersByTimeAsync(2500);
    // Asks at 0, 1000 and 2000 ms.
    expect(fetchImpl).toHaveBeenCalledTimes(3);

    network.set(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchImpl).toHaveBeenCalledTimes(3);

    network.set(true);
    // Advancing by 0 fires only a timer that is already due, which proves the return does not wait
    // out an interval.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchImpl).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(1000);
    // One more ask, not two: the restart resumes a single loop at the usual pace.
    expect(fetchImpl).toHaveBeenCalledTimes(5);
    stop();
  });

  it("starting offline, rests until the network comes", async () => {
    // The first turn returns without scheduling anything when offline, so only the network
    // subscription can start the loop.
    const network = createFakeNetwork(false);
    const fetchImpl = quiet();
    const stop = startPushPoller({ apiUrl: "http://api", userId: "u", shade: { receive: jest.fn() }, fetchImpl, intervalMs: 1000, network });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetchImpl).not.toHaveBeenCalled();
    network.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    stop();
  });

  it("a network that drops while an ask runs neither throws nor asks again until it is back", async () => {
    const network = createFakeNetwork(true);
    // Takes the first ask's reject function, so the test decides when that ask ends.
    let fail: (error: Error) => void = () => undefined;
    const fetchImpl = jest
      .fn<Promise<{ ok: boolean; json(): Promise<unknown> }>, [string, RequestInit]>()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockImplementation(async () => ({ ok: true, json: async () => ({ message: null }) }));
    const stop = startPushPoller({ apiUrl: "http://api", userId: "u", shade: { receive: jest.fn() }, fetchImpl, intervalMs: 1000, network });
    // The drop comes while the ask is pending, when there is no timer to cancel. The turn that
    // then fails must itself see that it is offline and schedule nothing.
    network.set(false);
    fail(new TypeError("Failed to fetch"));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    network.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    stop();
    // Going offline and back would restart a live poller; after the stop it must not.
    network.set(false);
    network.set(true);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});
