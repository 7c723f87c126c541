// When the contact sync runs: a while after the user is signed in, and each time the app
// comes back to the foreground.
import type { AppStateSource } from "../platform/appState.types";
import { CONTACTS_SYNC_DELAY_MS } from "./contactSync";

export interface ContactsSyncWatch {
  userId: string;
  appState: Pick<AppStateSource, "subscribe">;
  /** Starts an unforced sync for the user; its outcome is not awaited. */
  sync: (userId: string) => unknown;
  delayMs?: number;
}

/** Starts watching; gives the operation that drops the pending timer and the listener. */
export function watchContactsSync({ userId, appState, sync, delayMs = CONTACTS_SYNC_DELAY_MS }: ContactsSyncWatch): () => void {
  const run = (): void => {
    try {
      const pass = sync(userId);
      if (pass instanceof Promise) pass.catch(() => undefined);
    } catch {
      // Background work never surfaces a failure.
    }
  };
  const timer = setTimeout(run, delayMs);
  const stopListening = appState.subscribe((state) => {
    if (state === "active") run();
  });
  return () => {
    clearTimeout(timer);
    stopListening();
  };
}
