// The pending Google sign-in marker held in memory, for tests (the phone keeps it in secure storage).
import type { PendingSignInSlot } from "../pendingSignIn.types";

export function createMemoryPendingSignInSlot(): PendingSignInSlot {
  let held: string | null = null;
  return {
    read: () => held,
    write: (text) => {
      held = text;
    },
    clear: () => {
      held = null;
    },
  };
}
