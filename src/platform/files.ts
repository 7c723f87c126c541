// The cache directory on Android, through expo-file-system. The SHA-256 reads the file as a stream
// so that a large package never sits whole in memory.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { File } from "expo-file-system";
import * as legacy from "expo-file-system/legacy";

import type { FilesPlatform } from "./files.types";

export type * from "./files.types";

export const files: FilesPlatform = {
  cacheDirectory: () => legacy.cacheDirectory ?? null,
  async exists(uri) {
    return (await legacy.getInfoAsync(uri)).exists;
  },
  list: (directoryUri) => legacy.readDirectoryAsync(directoryUri),
  makeDirectory: (uri) => legacy.makeDirectoryAsync(uri, { intermediates: true }),
  delete: (uri) => legacy.deleteAsync(uri, { idempotent: true }),
  move: (from, to) => legacy.moveAsync({ from, to }),
  async download(url, toUri, onProgress) {
    const task = legacy.createDownloadResumable(url, toUri, {}, (progress) =>
      onProgress({ written: progress.totalBytesWritten, expected: progress.totalBytesExpectedToWrite }),
    );
    const result = await task.downloadAsync();
    return result?.status ?? null;
  },
  async sha256(uri) {
    const reader = new File(uri).readableStream().getReader();
    try {
      const hash = sha256.create();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        hash.update(value);
      }
      return bytesToHex(hash.digest());
    } finally {
      reader.releaseLock();
    }
  },
};
