// Android's activity launcher, through expo-intent-launcher.
import Constants from "expo-constants";
import { ActivityAction, startActivityAsync } from "expo-intent-launcher";

import type { IntentsPlatform } from "./intents.types";

export type * from "./intents.types";

/** The application id when the build configuration gives none. */
export const DEFAULT_APPLICATION_ID = "ci.mavu.app";

function applicationId(): string {
  const id = Constants.expoConfig?.android?.package;
  return typeof id === "string" && id.trim() !== "" ? id.trim() : DEFAULT_APPLICATION_ID;
}

export const intents: IntentsPlatform = {
  applicationId,
  async startActivity(action, data) {
    await startActivityAsync(action, data === undefined ? undefined : { data });
  },
  async openAppSettings() {
    await startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${applicationId()}` });
  },
};
