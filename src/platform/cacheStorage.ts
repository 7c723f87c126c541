// The query cache's storage on Android: one file per key in the app's private documents folder.
import { Directory, File, Paths } from "expo-file-system";

import type { CacheStorage } from "./cacheStorage.types";

export type { CacheStorage } from "./cacheStorage.types";

const FOLDER = "query-cache";

function fileOf(key: string): File {
  // Keys are the app's own constants; anything else than letters, digits, dots and dashes is dropped.
  return new File(Paths.document, FOLDER, `${key.replace(/[^A-Za-z0-9.-]/g, "_")}.json`);
}

export const cacheStorage: CacheStorage = {
  async getItem(key) {
    try {
      const file = fileOf(key);
      return file.exists ? await file.text() : null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    try {
      const folder = new Directory(Paths.document, FOLDER);
      if (!folder.exists) folder.create({ intermediates: true });
      fileOf(key).write(value);
    } catch {
      // A cache that cannot be written is only a cache: the app works on without it.
    }
  },
  async removeItem(key) {
    try {
      const file = fileOf(key);
      if (file.exists) file.delete();
    } catch {
      // Nothing left to remove.
    }
  },
};
