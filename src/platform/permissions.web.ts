// Android's runtime permissions on the web build: the in-memory phone's permission flags, when
// the build has it, and nothing granted otherwise. A request is answered by a simulated user whose
// answer the tools set through `permissionPrompt` (on the page as `window.__mavuPermissionPrompt`
// in builds with the in-memory phone).
import { PHONE_SIMULATOR } from "../api/config";
import { notificationHub } from "./notificationHub";
import type { PermissionAnswer, PermissionsPlatform } from "./permissions.types";
import { simulatedPhone, type SimulatedPermissionFlag } from "./simulatedPhone";

export type * from "./permissions.types";

type Flag = SimulatedPermissionFlag;

/** The in-memory phone's flag behind each Android permission. */
const FLAG_OF: Readonly<Record<string, Flag>> = {
  "android.permission.CALL_PHONE": "call",
  "android.permission.READ_CALL_LOG": "callLog",
  "android.permission.READ_PHONE_STATE": "phoneState",
  "android.permission.READ_MEDIA_AUDIO": "audio",
  "android.permission.READ_EXTERNAL_STORAGE": "audio",
  "android.permission.READ_CONTACTS": "contactsRead",
  "android.permission.WRITE_CONTACTS": "contactsWrite",
  "android.permission.POST_NOTIFICATIONS": "notifications",
  "android.permission.RECORD_AUDIO": "microphone",
};

/** The simulated phone runs the newest Android the app targets. */
const SIMULATED_API_LEVEL = 34;

/** How the simulated user answers the next permission requests. */
export interface PermissionPrompt {
  answer: PermissionAnswer;
}

export const permissionPrompt: PermissionPrompt = { answer: "granted" };

if (PHONE_SIMULATOR && typeof window !== "undefined") {
  (window as unknown as { __mavuPermissionPrompt?: PermissionPrompt }).__mavuPermissionPrompt = permissionPrompt;
}

function granted(permission: string): boolean {
  if (!PHONE_SIMULATOR) return false;
  const flag = FLAG_OF[permission];
  return flag !== undefined && simulatedPhone().permissions()[flag];
}

function grant(permission: string): void {
  const flag = FLAG_OF[permission];
  if (flag !== undefined) simulatedPhone().setPermissions({ [flag]: true });
}

export const permissions: PermissionsPlatform = {
  apiLevel: () => (PHONE_SIMULATOR ? SIMULATED_API_LEVEL : 0),
  check: async (permission) => granted(permission),
  async request(asked) {
    const answers: Record<string, PermissionAnswer> = {};
    for (const permission of asked) {
      if (granted(permission)) {
        answers[permission] = "granted";
      } else if (!PHONE_SIMULATOR || FLAG_OF[permission] === undefined) {
        answers[permission] = "denied";
      } else {
        answers[permission] = permissionPrompt.answer;
        if (permissionPrompt.answer === "granted") grant(permission);
      }
    }
    return answers;
  },
  notificationsGranted: async () => granted("android.permission.POST_NOTIFICATIONS"),
  async requestNotifications() {
    const answers = await permissions.request(["android.permission.POST_NOTIFICATIONS"]);
    const ok = answers["android.permission.POST_NOTIFICATIONS"] === "granted";
    if (ok) notificationHub.setPermission({ granted: true, canAskAgain: true });
    return ok;
  },
};
