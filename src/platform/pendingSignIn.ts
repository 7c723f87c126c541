// Android: the system may end the app's process while the browser shows the Google step, and the
// return then starts a fresh process. The marker therefore lives in the phone's secure storage,
// read and written synchronously so that the return can decide at once.
import * as SecureStore from "expo-secure-store";

import type { PendingSignInSlot } from "./pendingSignIn.types";

export type { PendingSignInSlot } from "./pendingSignIn.types";

const KEY = "mavu.pendingGoogleSignIn";

export const pendingSignInSlot: PendingSignInSlot = {
  read: () => {
    try {
      const text = SecureStore.getItem(KEY);
      return text === null || text === "" ? null : text;
    } catch {
      return null;
    }
  },
  write: (text) => {
    try {
      SecureStore.setItem(KEY, text);
    } catch {
      // Keystore refused: the return is then ignored, as one that was never asked for.
    }
  },
  // An empty text is no marker. The store's delete is asynchronous and could land after the next
  // write; overwriting synchronously cannot.
  clear: () => {
    try {
      SecureStore.setItem(KEY, "");
    } catch {
      // Nothing more can be done; the marker lasts ten minutes at most.
    }
  },
};
