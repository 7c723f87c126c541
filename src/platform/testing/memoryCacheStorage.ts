// An in-memory query cache storage for tests: what was saved, readable as the phone would.
import type { CacheStorage } from "../cacheStorage.types";

export interface MemoryCacheStorage extends CacheStorage {
  readonly items: Map<string, string>;
}

export function createMemoryCacheStorage(initial: Record<string, string> = {}): MemoryCacheStorage {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}
