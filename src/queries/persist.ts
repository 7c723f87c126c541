// The query cache kept on the phone, so that lists, records, diagnostics and the agenda read
// offline after a restart, and writes made offline survive it. The query library does the work
// (dehydrating, restoring, resuming paused writes); this module says what is kept, where, for how
// long, and forgets it all at sign-out. Only what the server gave is written: a read that failed
// keeps its last good copy in the saved cache, so that a failure never takes anything away from it.
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { defaultShouldDehydrateQuery, hashKey, type Query, type QueryClient } from "@tanstack/react-query";
import type { PersistedClient, Persister, PersistQueryClientOptions } from "@tanstack/react-query-persist-client";

import { APP_VERSION } from "../api/config";
import { cacheStorage as platformCacheStorage } from "../platform/cacheStorage";
import type { CacheStorage } from "../platform/cacheStorage.types";
import { audioKeys, contactKeys, deviceKeys, authKeys } from "./keys";

/** Storage key of the saved cache. */
export const CACHE_STORAGE_KEY = "mavu.queryCache";
/** A saved cache older than this is not restored: a day of work offline. */
export const CACHE_MAX_AGE_MS = 86400000;
/** Saving waits this long after a change, so that a burst of answers is written once. */
export const CACHE_SAVE_THROTTLE_MS = 1000;

/**
 * Families never saved: signed recording addresses (short-lived), what the phone itself says
 * (readiness, contact names), and the sign-in methods (asked for afresh on every sign-in screen).
 */
const NOT_SAVED: ReadonlySet<unknown> = new Set([
  audioKeys.callAudioAll[0],
  audioKeys.attemptAudio("")[0],
  contactKeys.names([])[0],
  deviceKeys.all[0],
  authKeys.methods()[0],
]);

/** Saved: what was answered, also when a later read of it failed (its data is the last good copy). */
export function shouldSaveQuery(query: Pick<Query, "queryKey" | "state">): boolean {
  const answered = defaultShouldDehydrateQuery(query as Query) || query.state.data !== undefined;
  return answered && !NOT_SAVED.has(query.queryKey[0]);
}

/**
 * The saved copy of each read as its last success left it: a failure after it (its error, its
 * count of failed attempts, a fetch paused on it) is not written, so that the next start shows the
 * data as it was answered rather than as an error.
 */
export function lastGoodCopy(saved: PersistedClient): PersistedClient {
  const queries = saved.clientState.queries.map((query) =>
    query.state.data === undefined
      ? query
      : {
          ...query,
          state: {
            ...query.state,
            status: "success" as const,
            fetchStatus: "idle" as const,
            error: null,
            fetchFailureCount: 0,
            fetchFailureReason: null,
          },
        },
  );
  return { ...saved, clientState: { ...saved.clientState, queries } };
}

function savingLastGoodCopies(persister: Persister): Persister {
  return {
    persistClient: (saved) => persister.persistClient(lastGoodCopy(saved)),
    restoreClient: () => persister.restoreClient(),
    removeClient: () => persister.removeClient(),
  };
}

export function persistOptions(
  storage: CacheStorage = platformCacheStorage,
): Omit<PersistQueryClientOptions, "queryClient"> {
  return {
    persister: savingLastGoodCopies(
      createAsyncStoragePersister({ storage, key: CACHE_STORAGE_KEY, throttleTime: CACHE_SAVE_THROTTLE_MS }),
    ),
    maxAge: CACHE_MAX_AGE_MS,
    // A new version of the app starts from an empty cache rather than read records of an older shape.
    buster: APP_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: shouldSaveQuery },
  };
}

/**
 * Forgets every server record at once, in memory and on the phone, without waiting on the
 * network: at sign-out nothing of the user stays readable for the next one.
 */
export function forgetServerState(client: QueryClient, storage: CacheStorage = platformCacheStorage): Promise<void> {
  // The sign-in methods belong to no user and the sign-in screen is showing them (or waiting for
  // them: a request on its way is not asked again): they stay. A failure without methods goes,
  // so that the sign-in screen asks again at once.
  const methodsHash = hashKey(authKeys.methods());
  const methodsStay = (query: Query) =>
    query.queryHash === methodsHash && (query.state.data !== undefined || query.state.fetchStatus === "fetching");
  client.getMutationCache().clear();
  client.removeQueries({ predicate: (query) => !methodsStay(query) });
  return storage.removeItem(CACHE_STORAGE_KEY);
}
