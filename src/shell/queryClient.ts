// The app's one query cache and its defaults.
import { onlineManager, QueryClient } from "@tanstack/react-query";

import type { NetworkSource } from "../platform/network.types";
import { createReachability, followRequests, probeServer, type Reachability } from "../queries/offlineState";
import { registerOfflineWrites } from "../queries/offlineWrites";
import { CACHE_MAX_AGE_MS } from "../queries/persist";

/** How long fetched data counts as fresh: a screen that mounts within it does not fetch again. */
export const QUERY_FRESH_MS = 15000;

/** Whether the app can reach MAVU: the phone's network and the server's answers, for the whole app. */
export const appReachability: Reachability = createReachability();

export function createQueryClient(reach: Reachability = appReachability): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      // Kept as long as the copy on the phone, so that an offline day reads what was fetched.
      queries: { retry: 1, staleTime: QUERY_FRESH_MS, gcTime: CACHE_MAX_AGE_MS },
      // A write fails at once without network and says so, unless it is one of the writes that
      // wait for the network (registered below).
      mutations: { networkMode: "always" },
    },
  });
  registerOfflineWrites(client);
  // A request that meets no answer takes the app offline, as a phone without network does; the
  // retry of a read then waits on its cached data for the server, which the probe asks after.
  followRequests(client, reach);
  reach.probeWith(() => probeServer(client));
  return client;
}

/**
 * Makes the query cache follow the phone's network state together with the server's answers:
 * offline, queries pause with their cached data instead of failing, and the waiting writes go out
 * when the network is back. Done once at start.
 */
export function wireNetwork(source: NetworkSource, reach: Reachability = appReachability): void {
  const known = source.current();
  if (known !== null) reach.network(known);
  onlineManager.setEventListener(() => source.subscribe((online) => reach.network(online)));
}
