// The published app package: deterministic bytes for each version, the manifest that announces it
// with its SHA-256, and the streamed answer of the package file on the web port.
import { createHash } from "node:crypto";

import type { ReleaseInfo } from "./context";

/** Size of the generated package file. */
export const PACKAGE_BYTES = 3 * 1024 * 1024;
/** The package is sent in slices of this size, `paceMs` apart. */
export const PACKAGE_SLICE_BYTES = 64 * 1024;

const PACKAGE_PATH = /^\/telecharger\/mavu-([0-9]+(?:\.[0-9]+){0,3})\.apk$/;

const packages = new Map<string, Uint8Array>();

/** The package file of a version: the same bytes every time for the same version. */
export function packageBytes(version: string): Uint8Array {
  const known = packages.get(version);
  if (known) return known;
  const bytes = new Uint8Array(PACKAGE_BYTES);
  let block = createHash("sha256").update(`mavu-${version}`).digest();
  for (let offset = 0; offset < bytes.length; offset += block.length) {
    bytes.set(block.subarray(0, Math.min(block.length, bytes.length - offset)), offset);
    block = createHash("sha256").update(block).digest();
  }
  packages.set(version, bytes);
  return bytes;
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
  const real = sha256Hex(packageBytes(release.version));
  return {
    version: release.version,
    url: release.url ?? `${webOrigin}/telecharger/mavu-${release.version}.apk`,
    // A tampered manifest announces the hash of other bytes.
    sha256: release.tamper ? sha256Hex(new TextEncoder().encode(`autre-${real}`)) : real,
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The package file, streamed slice by slice with its length, so that a client sees real progress. */
export function packageResponse(version: string, paceMs: number, head = false): Response {
  const bytes = packageBytes(version);
  const headers = {
    "content-type": "application/vnd.android.package-archive",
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
