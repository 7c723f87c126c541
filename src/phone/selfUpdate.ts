// The app updates itself: from the release manifest published beside the web app (read in
// src/queries/release.ts), it downloads a newer package into the cache with its progress, checks
// the file against the manifest, and hands it to Android's installer.
//
// A package is accepted only from the web app's own origin, and, when the manifest announces the
// package's SHA-256, only when the file matches it: a manifest that could name any host would let
// one tap install anything on a fleet of company phones. Android itself refuses an update that is
// not signed with the installed app's key.
import { useSyncExternalStore } from "react";

import type { FilesPlatform } from "../platform/files.types";
import type { InstallerPlatform } from "../platform/installer.types";
import { files } from "../platform/files";
import { installer } from "../platform/installer";
import { frenchNumber } from "../ui/format";
import type { Release } from "../queries/release";
import { isNewerVersion } from "./readiness";

export type UpdateState =
  | { phase: "idle" }
  | { phase: "downloading"; version: string; received: number; total: number }
  | { phase: "ready"; version: string; fileUri: string }
  | { phase: "error"; version: string; message: string };

/** The directory of the package files, under the cache directory. */
export const UPDATES_DIRECTORY = "updates/";
/** The application id whose install permission the user grants; fixed, whatever the build says. */
export const INSTALL_APPLICATION_ID = "ci.mavu.app";
export const PACKAGE_TYPE = "application/vnd.android.package-archive";

export const DOWNLOAD_FAILED_MESSAGE = "Téléchargement interrompu. Vérifie ta connexion, puis réessaie.";
export const INSTALL_FAILED_MESSAGE =
  "Android n'a pas ouvert l'installation. Autorise MAVU à installer des applications, puis réessaie.";
export const PACKAGE_MISMATCH_MESSAGE =
  "Le fichier reçu ne correspond pas à la version annoncée. Il a été supprimé : réessaie plus tard.";

const FILE_NAME = /^mavu-([0-9]+(?:\.[0-9]+){0,3})\.apk(\.part)?$/;

export function apkFileName(version: string): string {
  return `mavu-${version}.apk`;
}

/** The version of "mavu-{version}.apk", optionally followed by ".part"; null for any other name. */
export function versionOfFile(name: string): string | null {
  return FILE_NAME.exec(name)?.[1] ?? null;
}

export function updateAvailable(release: Release | null | undefined, currentVersion: string): release is Release {
  return release != null && isNewerVersion(release.version, currentVersion);
}

/** The names to delete among a directory's names, in their order; unknown names are never deleted. */
export function staleDownloads(names: readonly string[], currentVersion: string, releaseVersion: string | null | undefined): string[] {
  return names.filter((name) => {
    const version = versionOfFile(name);
    if (version === null) return false;
    if (name.endsWith(".part")) return releaseVersion == null || version !== releaseVersion;
    return !isNewerVersion(version, currentVersion);
  });
}

export function progressRatio(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, received / total));
}

const MEGABYTE = 1048576;

function megabytes(bytes: number): string {
  return frenchNumber(Math.max(0, bytes) / MEGABYTE, 1);
}

/** "5,0 Mo sur 10,0 Mo", or "5,0 Mo" without a size. */
export function progressLabel(received: number, total: number): string {
  return total > 0 ? `${megabytes(received)} Mo sur ${megabytes(total)} Mo` : `${megabytes(received)} Mo`;
}

/** Publish at completion, or when the ratio gains a whole percent. */
export function shouldReport(previousRatio: number, ratio: number): boolean {
  return ratio >= 1 || Math.floor(ratio * 100) > Math.floor(previousRatio * 100);
}

/** The whole percent shown on the card. */
export function progressPercent(received: number, total: number): number {
  return Math.round(progressRatio(received, total) * 100);
}

export interface SelfUpdateDeps {
  files: FilesPlatform;
  installer: InstallerPlatform;
}

export interface SelfUpdate {
  state(): UpdateState;
  subscribe(listener: () => void): () => void;
  restoreDownloaded(currentVersion: string, release: Release | null | undefined): Promise<void>;
  startDownload(release: Release): Promise<void>;
  installDownloaded(): Promise<void>;
  openInstallPermission(): Promise<void>;
  resetUpdate(): void;
}

const IDLE: UpdateState = { phase: "idle" };

function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf("/") + 1);
}

/** The version that the package address names ("…/mavu-1.5.0.apk"), or null when it names none. */
function packageVersionOf(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const named = FILE_NAME.exec(fileNameOf(path));
  return named === null || named[2] !== undefined ? null : named[1];
}

async function quietly(operation: () => Promise<unknown>): Promise<void> {
  try {
    await operation();
  } catch {
    // Deleting a leftover or creating a directory that exists must not stop the update.
  }
}

/** The update state of one process and its operations. */
export function createSelfUpdate({ files, installer }: SelfUpdateDeps): SelfUpdate {
  let current: UpdateState = IDLE;
  const listeners = new Set<() => void>();

  const set = (next: UpdateState): void => {
    current = next;
    for (const listener of [...listeners]) listener();
  };

  const directory = (): string | null => {
    let cache: string | null | undefined;
    try {
      cache = files.cacheDirectory();
    } catch {
      return null;
    }
    if (typeof cache !== "string" || cache === "") return null;
    return `${cache.endsWith("/") ? cache : `${cache}/`}${UPDATES_DIRECTORY}`;
  };

  /** Whether the file's content is the announced one: its SHA-256, when the manifest gives it. */
  const hashMatches = async (fileUri: string, release: Release): Promise<boolean> =>
    release.sha256 === undefined || (await files.sha256(fileUri)) === release.sha256;

  /** Whether the file is the announced package: its name's version and its content. */
  const matches = async (fileUri: string, release: Release): Promise<boolean> =>
    versionOfFile(fileNameOf(fileUri)) === release.version && (await hashMatches(fileUri, release));

  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async restoreDownloaded(currentVersion, release) {
      const dir = directory();
      if (dir === null || current.phase !== "idle") return;
      try {
        if (!(await files.exists(dir))) return;
        const names = await files.list(dir);
        for (const name of staleDownloads(names, currentVersion, release?.version)) {
          await quietly(() => files.delete(dir + name));
        }
        if (release == null || !names.includes(apkFileName(release.version))) return;
        const fileUri = dir + apkFileName(release.version);
        if (!(await matches(fileUri, release))) {
          await quietly(() => files.delete(fileUri));
          return;
        }
        if (current.phase === "idle") set({ phase: "ready", version: release.version, fileUri });
      } catch {
        // A cache that cannot be read offers nothing; the card then offers a fresh download.
      }
    },

    async startDownload(release) {
      if (current.phase === "downloading") return;
      const version = release.version;
      const dir = directory();
      set({ phase: "downloading", version, received: 0, total: 0 });
      if (dir === null) {
        set({ phase: "error", version, message: DOWNLOAD_FAILED_MESSAGE });
        return;
      }
      const target = dir + apkFileName(version);
      const part = `${target}.part`;
      try {
        await quietly(() => files.makeDirectory(dir));
        await files.delete(part);
        let last = 0;
        const status = await files.download(release.url, part, ({ written, expected }) => {
          const total = expected > 0 ? expected : 0;
          const ratio = progressRatio(written, total);
          if (!shouldReport(last, ratio)) return;
          last = ratio;
          set({ phase: "downloading", version, received: written, total });
        });
        if (status !== 200) throw new Error(`téléchargement : statut ${String(status)}`);
        const named = packageVersionOf(release.url);
        if ((named !== null && named !== version) || !(await hashMatches(part, release))) {
          await quietly(() => files.delete(part));
          set({ phase: "error", version, message: PACKAGE_MISMATCH_MESSAGE });
          return;
        }
        await files.delete(target);
        await files.move(part, target);
        set({ phase: "ready", version, fileUri: target });
      } catch {
        await quietly(() => files.delete(part));
        set({ phase: "error", version, message: DOWNLOAD_FAILED_MESSAGE });
      }
    },

    async installDownloaded() {
      const state = current;
      if (state.phase !== "ready" || versionOfFile(fileNameOf(state.fileUri)) === null) return;
      let contentUri: string;
      try {
        contentUri = await installer.contentAddress(state.fileUri);
      } catch {
        set({ phase: "error", version: state.version, message: INSTALL_FAILED_MESSAGE });
        return;
      }
      // Android's installer asks the user to confirm; what the user decides is not observed.
      void installer.openPackage({ contentUri, type: PACKAGE_TYPE, flags: 1 }).catch(() => undefined);
    },

    async openInstallPermission() {
      try {
        await installer.openSettings("android.settings.MANAGE_UNKNOWN_APP_SOURCES", `package:${INSTALL_APPLICATION_ID}`);
      } catch {
        await quietly(() => installer.openSettings("android.settings.SECURITY_SETTINGS"));
      }
    },

    resetUpdate() {
      set(IDLE);
    },
  };
}

/** Reads the state of an update store in a view; redrawn at each change. */
export function useUpdateStateOf(store: Pick<SelfUpdate, "state" | "subscribe">): UpdateState {
  return useSyncExternalStore(store.subscribe, store.state, store.state);
}

/** The update of this app's process. */
export const selfUpdate: SelfUpdate = createSelfUpdate({ files, installer });

export const restoreDownloaded = selfUpdate.restoreDownloaded;
export const startDownload = selfUpdate.startDownload;
export const installDownloaded = selfUpdate.installDownloaded;
export const openInstallPermission = selfUpdate.openInstallPermission;
export const resetUpdate = selfUpdate.resetUpdate;

/** The update state of this process, redrawn at each change. */
export function useUpdateState(): UpdateState {
  return useUpdateStateOf(selfUpdate);
}
