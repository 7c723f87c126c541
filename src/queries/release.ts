// The release manifest published beside the web app, read at most once an hour.
//
// A package is accepted only from the web app's own origin: a manifest that could name any host
// would let one tap install anything on a fleet of company phones. When the manifest also names
// the package's SHA-256, the file is checked against it once downloaded (src/phone/selfUpdate.ts);
// without it, the origin rule and Android's own signature check of an update stand.
import { queryOptions, useQuery } from "@tanstack/react-query";

import { WEB_URL } from "../api/config";

/** The release manifest, as far as the app uses it. */
export interface Release {
  version: string;
  url: string;
  /** SHA-256 of the package file, lower-case hexadecimal, when the manifest gives it. */
  sha256?: string;
}

/** Where the manifest lives under the web app's address. */
export const MANIFEST_PATH = "/telecharger/latest.json";
/** A manifest slower than this counts as none. */
export const MANIFEST_TIMEOUT_MS = 6000;
/** The manifest is read again after an hour at most. */
export const RELEASE_FRESH_MS = 3600000;

const VERSION = /^[0-9]+(\.[0-9]+){0,3}$/;
const SHA256 = /^[0-9a-fA-F]{64}$/;

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the package address may be downloaded: on one of the accepted origins, over https,
 * or over plain http only when the accepted origin itself is plain http (the local server).
 */
function acceptedPackageUrl(url: string, acceptedOrigins: readonly string[]): boolean {
  if (!/^https?:\/\//.test(url)) return false;
  const origin = originOf(url);
  return origin !== null && acceptedOrigins.includes(origin);
}

/**
 * A parsed manifest as a release, or null: a version of 1 to 4 digit groups and an address on an
 * accepted origin; a SHA-256, when present, must be 64 hexadecimal digits. Other members are ignored.
 */
export function parseLatest(value: unknown, acceptedOrigins: readonly string[] = []): Release | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { version, url, sha256 } = value as Record<string, unknown>;
  if (typeof version !== "string" || !VERSION.test(version)) return null;
  if (typeof url !== "string" || !acceptedPackageUrl(url, acceptedOrigins)) return null;
  if (sha256 === undefined) return { version, url };
  if (typeof sha256 !== "string" || !SHA256.test(sha256)) return null;
  return { version, url, sha256: sha256.toLowerCase() };
}

/** The manifest's address for a web app address, with one "/" before the path. */
export function manifestUrl(webUrl: string): string {
  return `${webUrl.endsWith("/") ? webUrl.slice(0, -1) : webUrl}${MANIFEST_PATH}`;
}

type ManifestFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<Pick<Response, "ok" | "json">>;

/** The published release, or null; never fails. Packages are accepted only from the web app's origin. */
export async function fetchLatestRelease(
  webUrl: string | null | undefined,
  fetchImpl: ManifestFetch = (url, init) => fetch(url, init),
): Promise<Release | null> {
  if (webUrl == null || webUrl === "") return null;
  const origin = originOf(webUrl);
  if (origin === null) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
  try {
    const answer = await fetchImpl(manifestUrl(webUrl), { headers: { accept: "application/json" }, signal: controller.signal });
    if (!answer.ok) return null;
    return parseLatest(await answer.json(), [origin]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export const releaseKeys = {
  latest: () => ["app", "latest"] as const,
};

export const releaseQueries = {
  latest: (webUrl: string | null = WEB_URL) =>
    queryOptions({
      queryKey: releaseKeys.latest(),
      queryFn: () => fetchLatestRelease(webUrl),
      staleTime: RELEASE_FRESH_MS,
    }),
};

export function useLatestReleaseQuery() {
  return useQuery(releaseQueries.latest());
}
