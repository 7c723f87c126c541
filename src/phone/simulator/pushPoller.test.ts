/*
 * Checks the push shade, the reading of server answers and the polling loop without a server. The
 * shade gets a mocked hub, so each test can compare what the app would hear with what stays
 * listed. The poller gets a scripted fetch and fake timers, so several waits pass at once and the
 * number of asks is exact.
 */
import { createPushShade, pushFromAnswer, startPushPoller } from "./pushPoller";

const push = (id: string, screen: string) => ({ id, title: `t-${id}`, body: "", data: { screen } });

describe("createPushShade", () => {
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
    // The hub hears the `data` alone; id, title and body stay with the shade.
    expect(hub.deliver.mock.calls).toEqual([[{ screen: "agenda" }], [{ screen: "prospects" }]]);
    const tapped = shade.tap(index);
    expect(tapped?.id ?? null).toBe(tappedId);
    // A tap outside the list must not reach the hub, and the list must stay as it was.
    expect(hub.tap.mock.calls).toEqual(tapped === null ? [] : [[tapped.data]]);
    expect(shade.shown().map((p) => p.id)).toEqual(left);
  });
});

describe("pushFromAnswer", () => {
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
    // One scripted answer per ask: a push, nothing queued, a network failure, a refused response,
    // then another push.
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
      // Once the script is used up, each further ask finds nothing queued.
      return next ? next() : { ok: true, json: async () => ({ message: null }) };
    });
    const receive = jest.fn();
    const stop = startPushPoller({ apiUrl: "http://api", userId: "usr a", shade: { receive }, fetchImpl, intervalMs: 1000 });

    // The push at 0 ms is followed by an ask at once, the empty answer by one at about 1000, the
    // failure at 2000 and the refusal at 3000, so p2 arrives within 3500.
    await jest.advanceTimersByTimeAsync(3500);
    expect(receive.mock.calls.map(([p]) => p.id)).toEqual(["p1", "p2"]);
    expect(asked[0]).toEqual({
      input: "http://api/__dev/push/next",
      init: expect.objectContaining({ method: "POST", body: JSON.stringify({ userId: "usr a" }) }),
    });

    stop();
    // A timer for the next ask is still pending when `stop` is called; five more intervals show
    // that it was cancelled.
    const before = fetchImpl.mock.calls.length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchImpl.mock.calls.length).toBe(before);
  });
});
