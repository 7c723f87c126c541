// The activity launcher for tests: records what was opened; the listed actions fail to open.
import type { IntentsPlatform } from "../intents.types";

export interface OpenedActivity {
  action: string;
  data?: string;
}

export interface FakeIntents extends IntentsPlatform {
  readonly opened: OpenedActivity[];
  /** Actions that fail to open; "app-settings" stands for the app's own settings page. */
  readonly failing: Set<string>;
}

export const APP_SETTINGS = "app-settings";

export function createFakeIntents(id = "ci.mavu.app"): FakeIntents {
  const fake: FakeIntents = {
    opened: [],
    failing: new Set(),
    applicationId: () => id,
    async startActivity(action, data) {
      if (fake.failing.has(action)) throw new Error(`no activity for ${action}`);
      fake.opened.push(data === undefined ? { action } : { action, data });
    },
    async openAppSettings() {
      if (fake.failing.has(APP_SETTINGS)) throw new Error("no settings page");
      fake.opened.push({ action: APP_SETTINGS });
    },
  };
  return fake;
}
