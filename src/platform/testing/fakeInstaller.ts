// Android's installer for tests: records what was handed over, and fails on demand.
import type { InstallerPlatform, PackageHandOver } from "../installer.types";

export interface FakeInstaller extends InstallerPlatform {
  packages: PackageHandOver[];
  settings: { action: string; data: string | undefined }[];
  /** Settings actions that fail to open. */
  failingSettings: Set<string>;
  contentFails: boolean;
}

export function createFakeInstaller(): FakeInstaller {
  const fake: FakeInstaller = {
    packages: [],
    settings: [],
    failingSettings: new Set(),
    contentFails: false,
    async contentAddress(fileUri) {
      if (fake.contentFails) throw new Error("no content address");
      return `content://test${fileUri.replace(/^file:\/\//, "")}`;
    },
    async openPackage(handOver) {
      fake.packages.push(handOver);
    },
    async openSettings(action, data) {
      fake.settings.push({ action, data });
      if (fake.failingSettings.has(action)) throw new Error("not opened");
    },
  };
  return fake;
}
