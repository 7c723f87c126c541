// On the web build the simulated phone keeps its state in the tab's sessionStorage, as the app's
// own stored state is: a reload is the app starting again on the same phone, a new tab is another
// phone. A storage that refuses (full, or absent) leaves the phone in memory only.
import type { PhoneStore } from "./phoneStore.types";

export type { PhoneStore } from "./phoneStore.types";

/** The sessionStorage key of the simulated phone's state. */
export const PHONE_STORE_KEY = "mavu.simulator.phone";

function session(): Storage | null {
  try {
    return typeof globalThis.sessionStorage === "undefined" ? null : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

export const phoneStore: PhoneStore = {
  read() {
    try {
      return session()?.getItem(PHONE_STORE_KEY) ?? null;
    } catch {
      return null;
    }
  },
  write(text) {
    try {
      session()?.setItem(PHONE_STORE_KEY, text);
    } catch {
      // Kept in memory only: the phone still works until the page goes.
    }
  },
  clear() {
    try {
      session()?.removeItem(PHONE_STORE_KEY);
    } catch {
      // Nothing stored that could be read back.
    }
  },
};
