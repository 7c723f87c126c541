// Web build: the return comes back as a new page load in the same tab, so the marker lives in
// the tab's sessionStorage (never localStorage: it must not outlive the tab or reach another one).
import type { PendingSignInSlot } from "./pendingSignIn.types";

export type { PendingSignInSlot } from "./pendingSignIn.types";

const KEY = "mavu.pendingGoogleSignIn";

function storage(): Storage | null {
  try {
    return typeof globalThis.sessionStorage === "undefined" ? null : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

export const pendingSignInSlot: PendingSignInSlot = {
  read: () => {
    try {
      return storage()?.getItem(KEY) ?? null;
    } catch {
      return null;
    }
  },
  write: (text) => {
    try {
      storage()?.setItem(KEY, text);
    } catch {
      // Storage full or refused: the return is then ignored, as one that was never asked for.
    }
  },
  clear: () => {
    try {
      storage()?.removeItem(KEY);
    } catch {
      // Nothing to clear.
    }
  },
};
