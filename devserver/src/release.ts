// The published app package: deterministic bytes for each version, the manifest that announces it
// with its SHA-256, and the streamed answer of the package file on the web port.
import { createCipheriv, createHash } from "node:crypto";

import type { ReleaseInfo } from "./context";

/** Size of the generated package file. */
export const PACKAGE_BYTES = 3 * 1024 * 1024;
/** The package is sent in slices of this size, `paceMs` apart. */
export const PACKAGE_SLICE_BYTES = 64 * 1024;

const PACKAGE_PATH = /^\/telecharger\/mavu-([0-9]+(?:\.[0-9]+){0,3})\.apk$/;

/** Package files kept made at most: the published one and the one before, whatever is announced. */
export const MAX_CACHED_PACKAGES = 2;

interface MadePackage {
  bytes: Uint8Array;
  sha256: string;
}

const packages = new Map<string, MadePackage>();

/** The package of a version, made once: a key stream seeded by the version, so the same bytes every time. */
function madePackage(version: string): MadePackage {
  const known = packages.get(version);
  if (known) {
    // Most recently used last.
    packages.delete(version);
    packages.set(version, known);
    return known;
  }
  // AES-CTR over zeros runs natively in a few milliseconds, where hashing block after block took a
  // long stretch of the event loop.
  const seed = createHash("sha256").update(`mavu-${version}`).digest();
  const cipher = createCipheriv("aes-256-ctr", seed, seed.subarray(0, 16));
  const bytes = new Uint8Array(Buffer.concat([cipher.update(Buffer.alloc(PACKAGE_BYTES)), cipher.final()]));
  const made = { bytes, sha256: sha256Hex(bytes) };
  packages.set(version, made);
  while (packages.size > MAX_CACHED_PACKAGES) packages.delete(packages.keys().next().value as string);
  return made;
}

/** The package file of a version: the same bytes every time for the same version. */
export function packageBytes(version: string): Uint8Array {
  return madePackage(version).bytes;
}

/** How many package files are held made now. */
export function cachedPackageCount(): number {
  return packages.size;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** The version of a package path ("/telecharger/mavu-1.2.0.apk"), or null. */
export function packageVersionOfPath(path: string): string | null {
  return PACKAGE_PATH.exec(path)?.[1] ?? null;
}

export interface ReleaseManifest {
  version: string;
  url: string;
  sha256: string;
}

/** The manifest for the release, with the package on the web app's own origin unless told otherwise. */
export function releaseManifest(release: ReleaseInfo, webOrigin: string): ReleaseManifest {
  const real = madePackage(release.version).sha256;
  return {
    version: release.version,
    url: release.url ?? `${webOrigin}/telecharger/mavu-${release.version}.apk`,
    // A tampered manifest announces the hash of other bytes.
    sha256: release.tamper ? sha256Hex(new TextEncoder().encode(`autre-${real}`)) : real,
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The published release's package file, streamed slice by slice with its length, so that a client
 * sees real progress; any other version is not there.
 */
export function packageResponse(version: string, release: ReleaseInfo, head = false): Response {
  if (version !== release.version) {
    return new Response(head ? null : "Introuvable", {
      status: 404,
      headers: { "content-type": "text/plain; charset=utf-8", "x-content-type-options": "nosniff" },
    });
  }
  const paceMs = release.paceMs ?? 0;
  const bytes = packageBytes(version);
  const headers = {
    "content-type": "application/vnd.android.package-archive",
    "x-content-type-options": "nosniff",
    "content-length": String(bytes.length),
    "cache-control": "no-cache",
  };
  if (head) return new Response(null, { headers });
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      if (paceMs > 0 && offset > 0) await pause(paceMs);
      const end = Math.min(bytes.length, offset + PACKAGE_SLICE_BYTES);
      controller.enqueue(bytes.slice(offset, end));
      offset = end;
    },
  });
  return new Response(body, { headers });
}
