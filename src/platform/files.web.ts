// The web build has no file system: the cache directory lives in memory for the page's life. The
// download is a real streamed request, so that its progress is the one the server's body gives.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

import type { FilesPlatform } from "./files.types";

export type * from "./files.types";

const ROOT = "memory://cache/";

const stored = new Map<string, Uint8Array>();
const directories = new Set<string>([ROOT]);

/** What a person or a test can see of the cache: the addresses of its files. */
export interface FilesRecord {
  uris(): string[];
}

declare global {
  interface Window {
    __mavuFiles?: FilesRecord;
  }
}

if (typeof window !== "undefined") {
  window.__mavuFiles = { uris: () => [...stored.keys()] };
}

const asDirectory = (uri: string): string => (uri.endsWith("/") ? uri : `${uri}/`);

function parentOf(uri: string): string {
  const trimmed = uri.endsWith("/") ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf("/") + 1);
}

function read(uri: string): Uint8Array {
  const bytes = stored.get(uri);
  if (bytes === undefined) throw new Error(`Fichier absent : ${uri}`);
  return bytes;
}

async function readBody(response: Response, onChunk: (received: number) => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onChunk(received);
  }
  const whole = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

export const files: FilesPlatform = {
  cacheDirectory: () => ROOT,
  exists: async (uri) => stored.has(uri) || directories.has(asDirectory(uri)),
  async list(directoryUri) {
    const directory = asDirectory(directoryUri);
    if (!directories.has(directory)) throw new Error(`Dossier absent : ${directory}`);
    return [...stored.keys()].filter((uri) => parentOf(uri) === directory).map((uri) => uri.slice(directory.length));
  },
  async makeDirectory(uri) {
    let directory = asDirectory(uri);
    while (directory.startsWith(ROOT) && !directories.has(directory)) {
      directories.add(directory);
      directory = parentOf(directory);
    }
  },
  async delete(uri) {
    stored.delete(uri);
  },
  async move(from, to) {
    const bytes = read(from);
    stored.delete(from);
    stored.set(to, bytes);
  },
  async download(url, toUri, onProgress) {
    if (!directories.has(parentOf(toUri))) throw new Error(`Dossier absent : ${parentOf(toUri)}`);
    const response = await fetch(url);
    if (response.status !== 200) return response.status;
    const expected = Number(response.headers.get("content-length") ?? "0");
    const bytes = await readBody(response, (written) =>
      onProgress({ written, expected: Number.isFinite(expected) ? expected : 0 }),
    );
    stored.set(toUri, bytes);
    return response.status;
  },
  sha256: async (uri) => bytesToHex(sha256(read(uri))),
};
