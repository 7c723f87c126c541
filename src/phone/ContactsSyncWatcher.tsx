// Keeps the prospects' phone contacts in step while a user is signed in on a phone with the
// call-capture component. Draws nothing.
import { useEffect } from "react";

import { appState as defaultAppState } from "../platform/appState";
import type { AppStateSource } from "../platform/appState.types";
import { useSession } from "../session/useSession";
import { callCapture } from "./callCapture";
import { syncProspectContacts } from "./contactSync";
import { watchContactsSync } from "./contactsSyncWatch";

export interface ContactsSyncWatcherProps {
  /** Whether the install has the component; the app's own by default. */
  available?: boolean;
  appState?: Pick<AppStateSource, "subscribe">;
  sync?: (userId: string) => unknown;
}

const unforcedSync = (userId: string) => syncProspectContacts(userId);

export function ContactsSyncWatcher({
  available = callCapture.available,
  appState = defaultAppState,
  sync = unforcedSync,
}: ContactsSyncWatcherProps): null {
  const { status, me } = useSession();
  const userId = status === "signed_in" ? (me?.user.id ?? null) : null;

  useEffect(() => {
    if (userId === null || !available) return undefined;
    return watchContactsSync({ userId, appState, sync });
  }, [userId, available, appState, sync]);

  return null;
}
