// What the session keeps in the query cache: a copy of the last signed-in `Me` and `Device`, saved
// with the cache so that a start without network opens on the user's cached screens, and the
// forgetting of every server record at sign-out.
import type { QueryClient } from "@tanstack/react-query";

import type { Device, Me } from "../api/records";
import type { CacheStorage } from "../platform/cacheStorage.types";
import { sessionKeys } from "./keys";
import { forgetServerState } from "./persist";

export interface SavedSession {
  me: Me;
  device: Device | null;
}

export interface SessionServerState {
  /** Settles once the cache saved on the phone has been read back (at once when there is none). */
  restored(): Promise<void>;
  /** The session saved by the last signed-in load, if any. */
  saved(): SavedSession | null;
  save(session: SavedSession): void;
  /** Forgets every server record at once, in memory and on the phone; never waits on the network. */
  forget(): void;
}

/** Nothing kept: the session of a test, or of a view without a query cache. */
export const NO_SERVER_STATE: SessionServerState = {
  restored: () => Promise.resolve(),
  saved: () => null,
  save: () => undefined,
  forget: () => undefined,
};

export function sessionServerState(
  client: QueryClient,
  restored: Promise<void>,
  storage?: CacheStorage,
): SessionServerState {
  // The copy has no screen reading it: it stays as long as the cache does.
  client.setQueryDefaults(sessionKeys.saved(), { gcTime: Infinity });
  return {
    restored: () => restored,
    saved: () => client.getQueryData<SavedSession>(sessionKeys.saved()) ?? null,
    save: (session) => {
      client.setQueryData(sessionKeys.saved(), session);
    },
    forget: () => {
      forgetServerState(client, storage).catch(() => undefined);
    },
  };
}
