/*
 * Drives a real query client and a reachability state against a fake server, under fake timers. A
 * failed read or write travels through the client's cache events to `reach`, which turns
 * `onlineManager` offline and starts the probe; the first answer turns it back and the paused work
 * resumes. Some tests call `reach` directly instead. `onlineManager` is shared by the whole
 * module, so each test must hand it back online.
 */
import { onlineManager, QueryClient } from "@tanstack/react-query";

import { ApiError } from "../api/transport";
import { createReachability, followRequests, UNREACHABLE_PROBE_MS, type Reachability } from "./offlineState";
import { WAITING_WRITE } from "./offlineWrites";

const NO_ANSWER = new TypeError("Failed to fetch");

/** A server that a test takes down and brings back; `asked` counts what reached it. */
function fakeServer() {
  const server = {
    up: false,
    asked: 0,
    answer<T>(value: T): Promise<T> {
      server.asked += 1;
      // `up` is read at each call, so a test that flips it changes the outcome of the next
      // attempt, retries and probes included.
      return server.up ? Promise.resolve(value) : Promise.reject(NO_ANSWER);
    },
  };
  return server;
}

let reach: Reachability;
let client: QueryClient;
let probes: number;
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  jest.useFakeTimers();
  server = fakeServer();
  probes = 0;
  reach = createReachability();
  // One retry is what lets a failed read pause: without it the read would end in error instead of
  // waiting for the server.
  client = new QueryClient({ defaultOptions: { queries: { retry: 1, gcTime: Infinity } } });
  // Mounting subscribes the client to `onlineManager`; without it, paused reads and writes would
  // not resume when the state turns online.
  client.mount();
  followRequests(client, reach);
  reach.probeWith(() => {
    probes += 1;
    return server.answer("ok");
  });
});

afterEach(() => {
  reach.stop();
  client.unmount();
  client.clear();
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

const key = ["prospects", "p-1"];

describe("a server that does not answer is offline", () => {
  it("a reload without an answer keeps its data and waits, offline, until the probe finds the server again", async () => {
    // Data set by hand raises a success event marked manual, which `followRequests` does not count
    // as an answer.
    client.setQueryData(key, "Jean-Marc Kouamé");
    const reload = client.fetchQuery({ queryKey: key, queryFn: () => server.answer("Jean-Marc Kouamé (à jour)"), staleTime: 0 });
    // The first attempt fails at once and the default retry delay is 1000 ms; when it ends the app
    // is already offline, so the retry pauses.
    await jest.advanceTimersByTimeAsync(1000);

    expect(onlineManager.isOnline()).toBe(false);
    expect(client.getQueryState(key)).toMatchObject({ status: "success", fetchStatus: "paused", data: "Jean-Marc Kouamé" });

    // Still down: the probe asks at its pace, quietly, and the app stays offline.
    await jest.advanceTimersByTimeAsync(UNREACHABLE_PROBE_MS * 2);
    // The failure at 0 ms sets the beat: probes run at 5000 and 10000 ms, and the clock now reads
    // 11000. The third, at 15000, finds the server up.
    expect(probes).toBe(2);
    expect(onlineManager.isOnline()).toBe(false);

    server.up = true;
    await jest.advanceTimersByTimeAsync(UNREACHABLE_PROBE_MS);
    expect(onlineManager.isOnline()).toBe(true);
    await expect(reload).resolves.toBe("Jean-Marc Kouamé (à jour)");
    // Back online, the probe stops.
    await jest.advanceTimersByTimeAsync(UNREACHABLE_PROBE_MS * 3);
    expect(probes).toBe(3);
  });

  it.each<[string, boolean, unknown]>([
    ["no answer", false, NO_ANSWER],
    ["the transport's time-out", false, Object.assign(new Error("Aborted"), { name: "AbortError" })],
    ["a gateway for a server down", false, new ApiError(503, "unavailable", "Indisponible")],
    ["a server error, which is an answer", true, new ApiError(500, "internal", "Erreur")],
    ["a refusal, which is an answer", true, new ApiError(403, "forbidden", "Interdit")],
  ])("a read that fails with %s: online afterwards %p", async (_case, online, error) => {
    await client.fetchQuery({ queryKey: key, queryFn: () => Promise.reject(error), retry: false }).catch(() => undefined);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it("any answer of the server ends it, a refusal too", async () => {
    reach.failed(NO_ANSWER);
    expect(onlineManager.isOnline()).toBe(false);
    // The app is offline here, so a read in the default network mode would pause and never settle;
    // "always" lets it reach the refusal.
    await client.fetchQuery({ queryKey: key, queryFn: () => Promise.reject(new ApiError(404, "not_found", "Introuvable")), networkMode: "always", retry: false }).catch(() => undefined);
    expect(onlineManager.isOnline()).toBe(true);
  });

  it("never probes while the phone has no network, and probes at once when it is back", async () => {
    reach.failed(NO_ANSWER);
    reach.network(false);
    await jest.advanceTimersByTimeAsync(UNREACHABLE_PROBE_MS * 4);
    expect(probes).toBe(0);

    server.up = true;
    reach.network(true);
    // The probe has already started inside `network(true)`, without a timer; advancing by zero
    // just lets its promises settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(probes).toBe(1);
    expect(onlineManager.isOnline()).toBe(true);
  });

  it("the phone without network is offline even when the server answered last", () => {
    reach.network(false);
    expect(onlineManager.isOnline()).toBe(false);
    // Nothing was marked down, so this answer returns early and publishes nothing; the phone's own
    // state still decides.
    reach.answered();
    expect(onlineManager.isOnline()).toBe(false);
    reach.network(true);
    expect(onlineManager.isOnline()).toBe(true);
  });

  it("a write that waits for the network and meets no answer waits, and is sent once the server answers", async () => {
    const sent: string[] = [];
    client.setMutationDefaults(["calls", "outcome"], {
      ...WAITING_WRITE,
      mutationFn: async (callId: string) => {
        const answered = await server.answer(callId);
        sent.push(answered);
        return answered;
      },
    });
    // Built with a key and no function, as a restored write would be: the function and the retry
    // rule come from the defaults set above.
    const write = client.getMutationCache().build(client, { mutationKey: ["calls", "outcome"] }).execute("c-1");
    await jest.advanceTimersByTimeAsync(1000);
    expect(onlineManager.isOnline()).toBe(false);
    expect(client.getMutationCache().getAll()[0]?.state).toMatchObject({ status: "pending", isPaused: true });

    server.up = true;
    await jest.advanceTimersByTimeAsync(UNREACHABLE_PROBE_MS);
    await expect(write).resolves.toBe("c-1");
    expect(sent).toEqual(["c-1"]);
  });

  it("a probe that throws instead of failing stays quiet", async () => {
    reach.probeWith(() => {
      // Thrown before any promise exists; `runProbe` turns it into a rejection, so it counts as
      // one more failure and the next beat is still scheduled.
      throw new TypeError("Failed to fetch");
    });
    reach.failed(NO_ANSWER);
    await jest.advanceTimersByTimeAsync(UNREACHABLE_PROBE_MS * 2);
    expect(reach.unreachable()).toBe(true);
  });
});
