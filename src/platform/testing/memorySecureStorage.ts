// A secure storage held in memory, for tests. `failing` makes the next operations fail.
import type { SecureStorage } from "../secureStorage.types";

export interface MemorySecureStorage extends SecureStorage {
  readonly items: Map<string, string>;
  failing: boolean;
}

export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const items = new Map(Object.entries(initial));
  const storage: MemorySecureStorage = {
    items,
    failing: false,
    async getItem(key) {
      if (storage.failing) throw new Error("storage failure");
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      if (storage.failing) throw new Error("storage failure");
      items.set(key, value);
    },
    async deleteItem(key) {
      if (storage.failing) throw new Error("storage failure");
      items.delete(key);
    },
  };
  return storage;
}
