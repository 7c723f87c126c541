// A browser installs nothing: the web build records what it would have handed to Android, so that
// a person or a test can see it (`window.__mavuInstaller.handOvers()`).
import type { InstallerPlatform, PackageHandOver } from "./installer.types";

export type * from "./installer.types";

/** What the web build was asked to open: a package or a settings screen. */
export type RecordedHandOver =
  | ({ kind: "package" } & PackageHandOver)
  | { kind: "settings"; action: string; data: string | null };

export interface InstallerRecord {
  handOvers(): RecordedHandOver[];
}

declare global {
  interface Window {
    __mavuInstaller?: InstallerRecord;
  }
}

const recorded: RecordedHandOver[] = [];

if (typeof window !== "undefined") {
  window.__mavuInstaller = { handOvers: () => recorded.map((entry) => ({ ...entry })) };
}

export const installer: InstallerPlatform = {
  contentAddress: async (fileUri) => `content://ci.mavu.app.files/${encodeURIComponent(fileUri)}`,
  async openPackage(handOver) {
    recorded.push({ kind: "package", ...handOver });
  },
  async openSettings(action, data) {
    recorded.push({ kind: "settings", action, data: data ?? null });
  },
};
