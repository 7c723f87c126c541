// The query cache's storage on the web build: the tab's sessionStorage, which ends with the tab.
// localStorage is never used, so that no user's data outlives the browsing session.
import type { CacheStorage } from "./cacheStorage.types";

export type { CacheStorage } from "./cacheStorage.types";

function store(): Storage | null {
  return typeof globalThis.sessionStorage === "undefined" ? null : globalThis.sessionStorage;
}

export const cacheStorage: CacheStorage = {
  getItem: async (key) => {
    try {
      return store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  setItem: async (key, value) => {
    try {
      store()?.setItem(key, value);
    } catch {
      // Full or refused: the app works on without a saved copy.
    }
  },
  removeItem: async (key) => {
    try {
      store()?.removeItem(key);
    } catch {
      // Nothing left to remove.
    }
  },
};
