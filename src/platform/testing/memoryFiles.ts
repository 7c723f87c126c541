// A cache directory in memory for tests, with downloads scripted per address.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

import type { DownloadProgress, FilesPlatform } from "../files.types";

/**
 * Keeps files as a map from full address to bytes, beside a separate set of known directories. A
 * test scripts a download by its address; `download` then logs the address, plays the progress,
 * and fails or stores the bytes, which `sha256`, `move` and `names` read back. Only
 * `makeDirectory` and `put` register a directory, so `list` can throw for one that already holds a
 * downloaded file.
 */
export const MEMORY_CACHE = "file:///cache/";

/** How a scripted download goes: its status, the bytes it writes, and the progress it reports. */
export interface ScriptedDownload {
  status?: number | null;
  bytes?: Uint8Array;
  progress?: DownloadProgress[];
  /** Fails after reporting its progress, as a dropped connection. */
  fails?: boolean;
}

export interface MemoryFiles extends FilesPlatform {
  put(uri: string, bytes?: Uint8Array): void;
  names(directoryUri: string): string[];
  /** The addresses downloaded, in order. */
  downloads: string[];
  script(url: string, download: ScriptedDownload): void;
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

export function createMemoryFiles(options: { cacheDirectory?: string | null } = {}): MemoryFiles {
  // An explicit null is kept, which lets a test have no cache directory; only an omitted option
  // takes the default.
  const cache = options.cacheDirectory === undefined ? MEMORY_CACHE : options.cacheDirectory;
  const stored = new Map<string, Uint8Array>();
  const directories = new Set<string>();
  const scripts = new Map<string, ScriptedDownload>();
  const downloads: string[] = [];
  const dirOf = (uri: string) => uri.slice(0, uri.lastIndexOf("/") + 1);
  const asDir = (uri: string) => (uri.endsWith("/") ? uri : `${uri}/`);

  const memory: MemoryFiles = {
    downloads,
    cacheDirectory: () => cache,
    exists: async (uri) => stored.has(uri) || directories.has(asDir(uri)),
    async list(directoryUri) {
      if (!directories.has(asDir(directoryUri))) throw new Error("no directory");
      return memory.names(directoryUri);
    },
    async makeDirectory(uri) {
      directories.add(asDir(uri));
    },
    async delete(uri) {
      stored.delete(uri);
    },
    async move(from, to) {
      const bytes = stored.get(from);
      if (bytes === undefined) throw new Error("no file");
      stored.delete(from);
      stored.set(to, bytes);
    },
    async download(url, toUri, onProgress) {
      downloads.push(url);
      const script = scripts.get(url) ?? { status: 404 };
      for (const progress of script.progress ?? []) onProgress(progress);
      if (script.fails) throw new Error("connection lost");
      // An omitted status means 200, while a scripted null is returned as null. Bytes are stored
      // for 200 alone, so an unscripted address answers 404 and writes nothing.
      const status = script.status === undefined ? 200 : script.status;
      if (status === 200) stored.set(toUri, script.bytes ?? new Uint8Array());
      return status;
    },
    async sha256(uri) {
      const bytes = stored.get(uri);
      if (bytes === undefined) throw new Error("no file");
      return sha256Hex(bytes);
    },
    put(uri, bytes = new Uint8Array([1, 2, 3])) {
      directories.add(dirOf(uri));
      stored.set(uri, bytes);
    },
    names: (directoryUri) =>
      [...stored.keys()].filter((uri) => dirOf(uri) === asDir(directoryUri)).map((uri) => uri.slice(asDir(directoryUri).length)),
    script(url, download) {
      scripts.set(url, download);
    },
  };
  return memory;
}
