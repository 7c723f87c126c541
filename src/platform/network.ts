// The phone's network state on Android: connected and, when the platform knows, able to reach the
// internet.
import * as Network from "expo-network";

import type { NetworkSource } from "./network.types";

export type { NetworkSource } from "./network.types";

/**
 * Only an explicit false means offline: connected true with reachable null gives true.
 */
function isOnline(state: { isConnected?: boolean | null; isInternetReachable?: boolean | null }): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/**
 * Shared by all subscriptions and filled only by them, so it stays null until a first reading
 * arrives.
 */
let known: boolean | null = null;

export const network: NetworkSource = {
  current: () => known,
  subscribe(listener) {
    // The first reading cannot be cancelled; after an unsubscribe it still updates the shared
    // state but no longer calls the listener.
    let live = true;
    Network.getNetworkStateAsync().then(
      (state) => {
        known = isOnline(state);
        if (live) listener(known);
      },
      () => undefined,
    );
    const subscription = Network.addNetworkStateListener((state) => {
      known = isOnline(state);
      listener(known);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
