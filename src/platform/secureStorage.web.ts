// Secure key-value storage on the web build: the tab's sessionStorage, which ends with the tab.
// localStorage is never used, so nothing secret outlives the browsing session.
import type { SecureStorage } from "./secureStorage.types";

export type { SecureStorage } from "./secureStorage.types";

function store(): Storage {
  if (typeof globalThis.sessionStorage === "undefined") {
    throw new Error("Stockage de session indisponible");
  }
  return globalThis.sessionStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => store().getItem(key),
  setItem: async (key, value) => {
    store().setItem(key, value);
  },
  deleteItem: async (key) => {
    store().removeItem(key);
  },
};
