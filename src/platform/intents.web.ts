// Android's activity launcher on the web build. With the in-memory phone, opening a system
// screen takes the app to the background and back at once, as a user who changes the setting
// and returns would; the all-files screen grants the access. Without it nothing opens.
import { PHONE_SIMULATOR } from "../api/config";
import { appState } from "./appState";
import type { IntentsPlatform } from "./intents.types";
import { simulatedPhone } from "./simulatedPhone";

export type * from "./intents.types";

export const DEFAULT_APPLICATION_ID = "ci.mavu.app";

const ALL_FILES_ACTIONS = new Set([
  "android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION",
  "android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION",
]);

const OPENABLE = new Set([
  ...ALL_FILES_ACTIONS,
  "android.intent.action.DIAL",
  "android.telecom.action.SHOW_CALL_SETTINGS",
  "android.settings.APPLICATION_DETAILS_SETTINGS",
]);

async function visit(action: string): Promise<void> {
  if (!PHONE_SIMULATOR || !OPENABLE.has(action)) throw new Error(`Écran système indisponible : ${action}`);
  appState.simulate("background");
  if (ALL_FILES_ACTIONS.has(action)) simulatedPhone().setPermissions({ allFilesAccess: true });
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  appState.simulate(null);
}

export const intents: IntentsPlatform = {
  applicationId: () => DEFAULT_APPLICATION_ID,
  startActivity: (action) => visit(action),
  openAppSettings: () => visit("android.settings.APPLICATION_DETAILS_SETTINGS"),
};
