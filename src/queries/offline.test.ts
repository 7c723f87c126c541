/*
 * Exercises the offline behaviour of the query cache: writes that pause until the network returns,
 * and what is saved on the phone or forgotten at sign-out. The network is simulated through
 * onlineManager, the server is an array that records each call id sent, and the phone's storage is
 * held in memory. Writes go straight through the mutation cache, without a component. The clients
 * are never mounted, so going online resumes nothing by itself: a test sets the network online
 * first and then calls resumePausedMutations.
 */
import { onlineManager, QueryClient } from "@tanstack/react-query";
import { persistQueryClientRestore, persistQueryClientSave } from "@tanstack/react-query-persist-client";
import * as fc from "fast-check";

import { createMemorySecureStorage } from "../platform/testing/memorySecureStorage";
import { callMutationKeys } from "./calls";
import { authKeys } from "./keys";
import { CACHE_STORAGE_KEY, forgetServerState, persistOptions, shouldSaveQuery } from "./persist";

/** A client as the app makes it, whose outcome write counts what reaches the "server". */
function appLikeClient(sent: string[]) {
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { networkMode: "always", gcTime: Infinity } },
  });
  // Defaults set for a key win over the client-wide "always", so outcome writes pause offline
  // while other writes run at once.
  client.setMutationDefaults(callMutationKeys.outcome, {
    networkMode: "online",
    mutationFn: async (write: { callId: string }) => {
      sent.push(write.callId);
      return write.callId;
    },
  });
  return client;
}

/**
 * Building the mutation from its key alone makes it pick up the function registered above, as a
 * restored write must. The catch keeps a failed write from surfacing as an unhandled rejection.
 */
const outcome = (client: QueryClient, callId: string) =>
  client.getMutationCache().build(client, { mutationKey: callMutationKeys.outcome }).execute({ callId }).catch(() => undefined);

/**
 * A timer fires after the pending promise callbacks, so a write has started or paused by the time
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// onlineManager is shared by the whole module; left offline, it would pause the requests of the
// next test.
afterEach(() => onlineManager.setOnline(true));

describe("writes that wait for the network", () => {
  it("each outcome saved offline reaches the server exactly once, whatever the network does meanwhile", async () => {
    // The fixed seed replays the same 60 sequences on each run. Take save, online, save: c-0
    // pauses, c-1 is sent at once, and c-0 leaves only at the final resume. The server sees c-1
    // then c-0, which is why both lists are sorted before they are compared.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(fc.constant("online" as const), fc.constant("offline" as const), fc.constant("save" as const)), {
          maxLength: 25,
        }),
        async (steps) => {
          const sent: string[] = [];
          const client = appLikeClient(sent);
          const saved: string[] = [];
          onlineManager.setOnline(false);
          for (const step of steps) {
            if (step === "save") {
              const id = `c-${saved.length}`;
              saved.push(id);
              void outcome(client, id);
            } else onlineManager.setOnline(step === "online");
            // Lets the write meet the network state of its own step; otherwise the next step could
            // switch the network before the write checks it.
            await settle();
          }
          onlineManager.setOnline(true);
          await client.resumePausedMutations();
          await settle();
          expect([...sent].sort()).toEqual([...saved].sort());
          client.clear();
        },
      ),
      { seed: 20260312, numRuns: 60 },
    );
  });

  it("an outcome saved offline survives a restart and is sent once by the restored cache", async () => {
    const storage = createMemorySecureStorage();
    const options = persistOptions(storage);
    const before: string[] = [];
    const first = appLikeClient(before);
    onlineManager.setOnline(false);
    void outcome(first, "c-1");
    // Only paused mutations are saved with the cache by default, so the write has to reach its
    // pause before the save.
    await settle();
    await persistQueryClientSave({ queryClient: first, ...options });
    expect(before).toEqual([]);

    const after: string[] = [];
    // Stands for the app after a restart: it shares nothing with the first client but the storage,
    // and its write function is registered before the restore.
    const second = appLikeClient(after);
    await persistQueryClientRestore({ queryClient: second, ...options });
    onlineManager.setOnline(true);
    await second.resumePausedMutations();
    await settle();
    expect(after).toEqual(["c-1"]);
    // The write has completed and is no longer paused, so a second resume finds nothing to send.
    await second.resumePausedMutations();
    expect(after).toEqual(["c-1"]);
  });

  it("a write that needs the network fails at once offline instead of waiting", async () => {
    const client = appLikeClient([]);
    onlineManager.setOnline(false);
    // Without a mutation key this write falls under the "always" mode. In "online" mode it would
    // pause, and the expectation below would never settle.
    const write = client.getMutationCache().build(client, {
      mutationFn: () => Promise.reject(new TypeError("Network request failed")),
    });
    await expect(write.execute(undefined)).rejects.toThrow("Network request failed");
  });
});

describe("the cache saved on the phone", () => {
  it.each<[readonly unknown[], boolean]>([
    [["prospects", "p-1"], true],
    [["actions", "todo"], true],
    [["diagnostic", "c-1"], true],
    [["session", "saved"], true],
    [["audio-access", "u-1", "c-1"], false],
    [["attempt-audio", "a-1"], false],
    [["device", "readiness"], false],
    [["contact-names", ["+2250700000000"]], false],
    [["auth", "methods"], false],
  ])("%j is saved: %p", (queryKey, saved) => {
    // A status of "success" passes the library's default rule, which leaves the first key element
    // to decide.
    expect(shouldSaveQuery({ queryKey, state: { status: "success" } as never })).toBe(saved);
  });

  it("sign-out forgets everything at once: nothing of the user stays in memory or in storage", async () => {
    const storage = createMemorySecureStorage();
    const client = appLikeClient([]);
    client.setQueryData(["prospects", "p-1"], { firstName: "Adjoua", lastName: "Kouassi" });
    await persistQueryClientSave({ queryClient: client, ...persistOptions(storage) });
    // Proves that the record really was written, without which its absence after sign-out would
    // show nothing.
    expect(storage.items.get(CACHE_STORAGE_KEY)).toContain("Kouassi");

    await forgetServerState(client, storage);
    expect(storage.items.has(CACHE_STORAGE_KEY)).toBe(false);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it("sign-out keeps the sign-in methods that are shown or on their way, and drops a failure", async () => {
    const storage = createMemorySecureStorage();
    const methods = { password: true, sms: false, google: false };

    const shown = appLikeClient([]);
    shown.setQueryData(authKeys.methods(), methods);
    await forgetServerState(shown, storage);
    expect(shown.getQueryData(authKeys.methods())).toEqual(methods);

    // The request on its way lands in the cache, and nothing asks again.
    const waiting = appLikeClient([]);
    let answer: (value: typeof methods) => void = () => undefined;
    let asked = 0;
    const read = waiting.fetchQuery({
      queryKey: authKeys.methods(),
      queryFn: () => {
        asked += 1;
        return new Promise<typeof methods>((resolve) => (answer = resolve));
      },
    });
    // The query has no data at this point; it stays only because it is fetching, so the answer
    // given next still lands in the cache.
    await forgetServerState(waiting, storage);
    answer(methods);
    await expect(read).resolves.toEqual(methods);
    expect(waiting.getQueryData(authKeys.methods())).toEqual(methods);
    expect(asked).toBe(1);

    const failed = appLikeClient([]);
    // Ends with an error, no data and no fetch under way, so neither reason to keep the entry
    // applies.
    await failed.fetchQuery({ queryKey: authKeys.methods(), queryFn: () => Promise.reject(new Error("réseau")), retry: false }).catch(() => undefined);
    await forgetServerState(failed, storage);
    expect(failed.getQueryState(authKeys.methods())).toBeUndefined();
    for (const client of [shown, waiting, failed]) client.clear();
  });
});
