// Android's package installer, through expo-intent-launcher and expo-file-system's content addresses.
import { startActivityAsync } from "expo-intent-launcher";
import { getContentUriAsync } from "expo-file-system/legacy";

import type { InstallerPlatform } from "./installer.types";

export type * from "./installer.types";

export const installer: InstallerPlatform = {
  contentAddress: (fileUri) => getContentUriAsync(fileUri),
  async openPackage(handOver) {
    await startActivityAsync("android.intent.action.VIEW", {
      data: handOver.contentUri,
      type: handOver.type,
      flags: handOver.flags,
    });
  },
  async openSettings(action, data) {
    await startActivityAsync(action, data === undefined ? undefined : { data });
  },
};
