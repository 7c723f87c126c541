/*
 * Runs real query clients against an in-memory storage to check what outlives a lost network, a
 * restart and a sign-out. A restart is played by restoring the storage into a second client, and
 * the network is switched through `onlineManager`, which all the clients share. The first group
 * follows paused writes until they are sent; the second follows reads through save and restore,
 * where a failed reload must not cost the last good answer. Several tests are properties run over
 * generated sequences of steps.
 */
import { onlineManager, QueryClient } from "@tanstack/react-query";
import { type PersistedClient, persistQueryClientRestore, persistQueryClientSave } from "@tanstack/react-query-persist-client";
import * as fc from "fast-check";

import { ApiError } from "../api/transport";
import { createMemorySecureStorage, type MemorySecureStorage } from "../platform/testing/memorySecureStorage";
import { callMutationKeys } from "./calls";
import { authKeys } from "./keys";
import { CACHE_STORAGE_KEY, forgetServerState, persistOptions, shouldSaveQuery } from "./persist";

/** A client as the app makes it, whose outcome write counts what reaches the "server". */
function appLikeClient(sent: string[]) {
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { networkMode: "always", gcTime: Infinity } },
  });
  // Defaults are registered by key because a saved mutation carries its key and variables but no
  // function: after a restore, this is where the client finds what to run. "online" overrides the
  // client-wide "always", so this write pauses offline instead of failing.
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
 * The promise stays pending while the write is paused, so offline callers must not await it. The
 * catch keeps a failed write from surfacing as an unhandled rejection.
 */
const outcome = (client: QueryClient, callId: string) =>
  client.getMutationCache().build(client, { mutationKey: callMutationKeys.outcome }).execute({ callId }).catch(() => undefined);

/**
 * A zero timer fires after the promise callbacks already queued, which gives a write time to
 * finish or to pause.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Saves the cache at once (a fresh persister, so no throttle of an earlier save holds it back). */
const save = (client: QueryClient, storage: MemorySecureStorage) => persistQueryClientSave({ queryClient: client, ...persistOptions(storage) });

/** The reads of the saved copy: key, status, data. */
function savedEntries(storage: MemorySecureStorage): [string, string, unknown][] {
  const text = storage.items.get(CACHE_STORAGE_KEY);
  if (text === undefined) return [];
  const saved = JSON.parse(text) as PersistedClient;
  // Sorted by hash, so that two copies compare equal whatever order their queries were saved in.
  return saved.clientState.queries
    .map((query): [string, string, unknown] => [query.queryHash, query.state.status, query.state.data])
    .sort(([a], [b]) => a.localeCompare(b));
}

// The online state is global to the module; a test that ends offline would otherwise pause the
// writes of the next one.
afterEach(() => onlineManager.setOnline(true));

describe("writes that wait for the network", () => {
  it("each outcome saved offline reaches the server exactly once, whatever the network does meanwhile", async () => {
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
              // Ids are unique within a run, so a write sent twice shows up as a duplicate in
              // `sent`.
              const id = `c-${saved.length}`;
              saved.push(id);
              void outcome(client, id);
            } else onlineManager.setOnline(step === "online");
            // Each write must have been sent or paused before the next step changes the network.
            await settle();
          }
          // A run may end offline, and resuming does nothing then. The explicit resume is needed
          // because these clients are not mounted, so coming back online does not wake the paused
          // writes. For save, online, save: c-0 pauses, c-1 goes out at once, and c-0 follows only
          // here.
          onlineManager.setOnline(true);
          await client.resumePausedMutations();
          await settle();
          // Sorted because the sending order may differ from the saving order, as with c-1 before
          // c-0. Comparing whole lists catches both a lost write and a repeated one.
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
    // The write has to reach its paused state before the cache is saved.
    await settle();
    await persistQueryClientSave({ queryClient: first, ...options });
    expect(before).toEqual([]);

    const after: string[] = [];
    // Has its own `sent` list, so what the restored cache sends cannot be confused with what the
    // first client sent.
    const second = appLikeClient(after);
    await persistQueryClientRestore({ queryClient: second, ...options });
    onlineManager.setOnline(true);
    await second.resumePausedMutations();
    await settle();
    expect(after).toEqual(["c-1"]);
    // A second resume finds nothing paused, so the count must stay at one.
    await second.resumePausedMutations();
    expect(after).toEqual(["c-1"]);
  });

  it("a write that needs the network fails at once offline instead of waiting", async () => {
    const client = appLikeClient([]);
    onlineManager.setOnline(false);
    // Without a mutation key the outcome defaults do not apply, and the client-wide "always" runs
    // the function even offline. Under "online" this promise would stay pending and the test would
    // time out.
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
    // The state given here has a status but no data: a success is enough, and the family in the
    // key decides the rest.
    expect(shouldSaveQuery({ queryKey, state: { status: "success" } as never })).toBe(saved);
  });

  it("a read whose refetch failed is still saved, with the data it last had", () => {
    const failedAfterData = { status: "error", data: { id: "p-1" }, error: new TypeError("Failed to fetch") };
    // A failed refetch turns the status to "error" but leaves the earlier data in place, so the
    // status alone cannot decide.
    expect(shouldSaveQuery({ queryKey: ["prospects", "p-1"], state: failedAfterData as never })).toBe(true);
    const neverAnswered = { status: "error", data: undefined, error: new TypeError("Failed to fetch") };
    expect(shouldSaveQuery({ queryKey: ["prospects", "p-1"], state: neverAnswered as never })).toBe(false);
  });

  it("a reload that fails offline leaves the saved copy as it was, and the next start reads it as answered", async () => {
    const storage = createMemorySecureStorage();
    const answers: Record<string, unknown> = {
      prospect: { id: "p-1", lastName: "Kouamé" },
      list: { items: [{ id: "p-1" }, { id: "p-2" }] },
      figures: { calls: 12 },
      agenda: { items: [{ id: "a-1" }] },
    };
    // The first element of each key doubles as the index into `answers`.
    const keys = Object.keys(answers).map((name) => [name, "k"] as const);
    const first = appLikeClient([]);
    for (const queryKey of keys) await first.fetchQuery({ queryKey, queryFn: () => answers[queryKey[0]] });
    await save(first, storage);
    const before = savedEntries(storage);
    // Guards the later comparison, which two empty copies would also pass.
    expect(before).toHaveLength(keys.length);

    // Started again: the saved cache opens the app, then every read fails, each its own way.
    const restarted = appLikeClient([]);
    await persistQueryClientRestore({ queryClient: restarted, ...persistOptions(storage) });
    const failures = [new TypeError("Failed to fetch"), new ApiError(503, "unavailable", "Indisponible"), new TypeError("Network request failed"), new ApiError(500, "internal", "Erreur")];
    for (const [index, queryKey] of keys.entries()) {
      // With `staleTime: 0` the restored entry counts as stale, so the failing request is really
      // made.
      await restarted
        .fetchQuery({ queryKey, queryFn: () => Promise.reject(failures[index]), staleTime: 0 })
        .catch(() => undefined);
      expect(restarted.getQueryState(queryKey)?.status).toBe("error");
    }
    await save(restarted, storage);
    // The entries are in error in memory, yet the copy must still say "success" with the old data.
    expect(savedEntries(storage)).toEqual(before);

    const third = appLikeClient([]);
    await persistQueryClientRestore({ queryClient: third, ...persistOptions(storage) });
    for (const queryKey of keys) {
      expect(third.getQueryState(queryKey)).toMatchObject({ status: "success", error: null, data: answers[queryKey[0]] });
    }
    for (const client of [first, restarted, third]) client.clear();
  });

  it("whatever reads succeed or fail, the saved copy holds every read ever answered, with its last answer", async () => {
    type Outcome = { ok: number } | { fails: unknown };
    const failure = fc.constantFrom<unknown>(
      new TypeError("Failed to fetch"),
      new ApiError(503, "unavailable", "Indisponible"),
      new ApiError(500, "internal", "Erreur"),
      new ApiError(404, "not_found", "Introuvable"),
    );
    const outcome: fc.Arbitrary<Outcome> = fc.oneof(fc.record({ ok: fc.nat(99) }), fc.record({ fails: failure }));
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(3), outcome), { maxLength: 20 }), async (steps) => {
        // The invariant is checked after each step, not just at the end. For p-0 answering 7, then
        // p-0 failing, then p-1 failing, the copy holds p-0 with 7 throughout and p-1 never
        // appears. An answer of 0 counts as an answer too.
        const storage = createMemorySecureStorage();
        const client = appLikeClient([]);
        const last = new Map<string, number>();
        for (const [index, result] of steps) {
          const queryKey = ["prospects", `p-${index}`];
          await client
            .fetchQuery({
              queryKey,
              queryFn: () => ("ok" in result ? Promise.resolve(result.ok) : Promise.reject(result.fails)),
              staleTime: 0,
            })
            .catch(() => undefined);
          // For a key made of strings, this text equals the query hash that the saved entries are
          // listed under.
          if ("ok" in result) last.set(JSON.stringify(queryKey), result.ok);
          await save(client, storage);
          const saved = new Map(savedEntries(storage).map(([hash, status, data]) => [hash, { status, data }]));
          expect([...saved.keys()].sort()).toEqual([...last.keys()].sort());
          for (const [hash, data] of last) expect(saved.get(hash)).toEqual({ status: "success", data });
        }
        client.clear();
      }),
      { seed: 20270103, numRuns: 40 },
    );
  });

  it("sign-out forgets everything at once: nothing of the user stays in memory or in storage", async () => {
    const storage = createMemorySecureStorage();
    const client = appLikeClient([]);
    client.setQueryData(["prospects", "p-1"], { firstName: "Adjoua", lastName: "Kouassi" });
    await persistQueryClientSave({ queryClient: client, ...persistOptions(storage) });
    // Proves the data had reached storage, without which its absence after sign-out would mean
    // nothing.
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
    // Left unresolved on purpose: `answer` receives the resolver, so the reply lands after the
    // sign-out.
    const read = waiting.fetchQuery({
      queryKey: authKeys.methods(),
      queryFn: () => {
        asked += 1;
        return new Promise<typeof methods>((resolve) => (answer = resolve));
      },
    });
    await forgetServerState(waiting, storage);
    answer(methods);
    // The read must resolve, so sign-out may neither cancel it nor detach it from the cache.
    await expect(read).resolves.toEqual(methods);
    expect(waiting.getQueryData(authKeys.methods())).toEqual(methods);
    expect(asked).toBe(1);

    const failed = appLikeClient([]);
    await failed.fetchQuery({ queryKey: authKeys.methods(), queryFn: () => Promise.reject(new Error("réseau")), retry: false }).catch(() => undefined);
    await forgetServerState(failed, storage);
    // No state at all means the entry was removed, not merely reset.
    expect(failed.getQueryState(authKeys.methods())).toBeUndefined();
    for (const client of [shown, waiting, failed]) client.clear();
  });
});
