// A storage held in memory, for tests: it stands for the secure storage and for the storage of the
// query cache. `failing` makes the next operations fail.
import type { CacheStorage } from "../cacheStorage.types";
import type { SecureStorage } from "../secureStorage.types";

export interface MemorySecureStorage extends SecureStorage, CacheStorage {
  readonly items: Map<string, string>;
  failing: boolean;
}

export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const items = new Map(Object.entries(initial));
  const check = () => {
    if (storage.failing) throw new Error("storage failure");
  };
  const remove = async (key: string) => {
    check();
    items.delete(key);
  };
  const storage: MemorySecureStorage = {
    items,
    failing: false,
    async getItem(key) {
      check();
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      check();
      items.set(key, value);
    },
    deleteItem: remove,
    removeItem: remove,
  };
  return storage;
}
