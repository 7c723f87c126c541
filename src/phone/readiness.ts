// Whether the managed phone is ready for recorded calls: the permissions, the all-files access,
// the notifications, the contacts and the user's own word that the dialer records every call.
// The checks never fail; each request or system screen reports what it could.
import type { Tone } from "../ui/tokens";
import { intents as defaultIntents } from "../platform/intents";
import type { IntentsPlatform } from "../platform/intents.types";
import { permissions as defaultPermissions } from "../platform/permissions";
import type { PermissionsPlatform } from "../platform/permissions.types";
import { secureStorage } from "../platform/secureStorage";
import type { SecureStorage } from "../platform/secureStorage.types";
import { callCapture } from "./callCapture";
import type { CallCapture } from "./callCapture.types";
import type { Readiness } from "./readiness.types";

export type * from "./readiness.types";

export type ReadinessKey = keyof Readiness;

export interface ReadinessStep {
  key: ReadinessKey;
  title: string;
  detail: string;
  action: string;
  done: boolean;
  recommended: boolean;
}

export const AUTO_RECORD_KEY = "mavu.autoRecordConfirmed";

/** Android 13, from which recordings are read with the audio permission. */
const MEDIA_AUDIO_API_LEVEL = 33;

export const CONTACTS_PERMISSIONS = ["android.permission.READ_CONTACTS", "android.permission.WRITE_CONTACTS"] as const;

/** The four permissions of recorded calling on a phone of this API level. */
export function callPermissions(apiLevel: number): string[] {
  return [
    "android.permission.CALL_PHONE",
    "android.permission.READ_CALL_LOG",
    "android.permission.READ_PHONE_STATE",
    apiLevel >= MEDIA_AUDIO_API_LEVEL ? "android.permission.READ_MEDIA_AUDIO" : "android.permission.READ_EXTERNAL_STORAGE",
  ];
}

const STEP_TEXTS: readonly Omit<ReadinessStep, "done">[] = [
  {
    key: "permissions",
    title: "Appels et journal d'appels",
    detail: "MAVU compose les numéros depuis tes fiches prospects et lit le journal d'appels pour retrouver chaque appel.",
    action: "Autoriser",
    recommended: false,
  },
  {
    key: "allFiles",
    title: "Accès à tous les fichiers",
    detail: "Pour récupérer l'enregistrement produit par ton téléphone, l'envoyer à MAVU, puis l'effacer du téléphone.",
    action: "Ouvrir le réglage",
    recommended: false,
  },
  {
    key: "notifications",
    title: "Notifications",
    detail: "Tes rappels et les diagnostics de tes appels arrivent par notification.",
    action: "Autoriser",
    recommended: false,
  },
  {
    key: "contacts",
    title: "Contacts",
    detail:
      "MAVU enregistre tes prospects dans les contacts du téléphone. Quand tu appelles, leur nom s'affiche à la place du numéro.",
    action: "Autoriser",
    recommended: true,
  },
  {
    key: "autoRecord",
    title: "Enregistrement des appels",
    detail:
      "Seule l'application Téléphone de ton mobile enregistre les appels. Ouvre Téléphone, touche le menu (trois points) en haut à droite, puis Paramètres › Enregistrement des appels, et active « Enregistrer automatiquement tous les appels ». Reviens ici ensuite.",
    action: "Ouvrir Téléphone",
    recommended: false,
  },
];

/** The five steps, always in the same order, each marked done from the record. */
export function readinessSteps(readiness: Readiness): ReadinessStep[] {
  return STEP_TEXTS.map((step) => ({ ...step, done: readiness[step.key] }));
}

/** Ready when every step is done or only recommended; never for an absent record. */
export function isReady(readiness: Readiness | null | undefined): boolean {
  if (readiness == null) return false;
  return readinessSteps(readiness).every((step) => step.done || step.recommended);
}

/** How many required steps are not done (0 for an absent record). */
export function missingCount(readiness: Readiness | null | undefined): number {
  if (readiness == null) return 0;
  return readinessSteps(readiness).filter((step) => !step.done && !step.recommended).length;
}

export interface StepBadge {
  label: string;
  tone: Tone;
}

export function stepBadge(step: Pick<ReadinessStep, "done" | "recommended">): StepBadge {
  if (step.done) return { label: "Fait", tone: "ok" };
  if (step.recommended) return { label: "Recommandé", tone: "info" };
  return { label: "À faire", tone: "warn" };
}

function versionPart(part: string | undefined): number {
  const digits = /^\d+/u.exec(part ?? "");
  return digits === null ? 0 : Number.parseInt(digits[0], 10);
}

/** Whether the dotted version `candidate` is strictly newer than `current`. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const left = candidate.split(".");
  const right = current.split(".");
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const a = versionPart(left[index]);
    const b = versionPart(right[index]);
    if (a !== b) return a > b;
  }
  return false;
}

/** What the readiness operations reach on the phone. */
export interface ReadinessDeps {
  permissions: PermissionsPlatform;
  intents: IntentsPlatform;
  capture: Pick<CallCapture, "available" | "getHealth">;
  storage: SecureStorage;
}

export interface ReadinessOperations {
  checkReadiness(): Promise<Readiness>;
  requestCallPermissions(): Promise<boolean>;
  requestContacts(): Promise<boolean>;
  requestNotifications(): Promise<boolean>;
  openAllFilesSettings(): Promise<void>;
  openCallSettings(): Promise<void>;
  confirmAutoRecord(confirmed: boolean): Promise<void>;
}

async function orFalse(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await check()) === true;
  } catch {
    return false;
  }
}

export function createReadiness(deps: ReadinessDeps): ReadinessOperations {
  const { permissions, intents, capture, storage } = deps;

  const allGranted = (names: readonly string[]): Promise<boolean> =>
    orFalse(async () => (await Promise.all(names.map((name) => orFalse(() => permissions.check(name))))).every(Boolean));

  const requestAll = async (names: readonly string[]) => {
    const answers = await permissions.request(names);
    return names.map((name) => answers[name]);
  };

  /** Tries each way in turn and stops at the first that opens; none opening is not an error. */
  const openFirst = async (ways: readonly (() => Promise<void>)[]): Promise<void> => {
    for (const way of ways) {
      try {
        await way();
        return;
      } catch {
        // The next way, then nothing.
      }
    }
  };

  const apiLevel = (): number => {
    try {
      return permissions.apiLevel();
    } catch {
      return 0;
    }
  };

  return {
    async checkReadiness() {
      const granted = await allGranted(callPermissions(apiLevel()));
      let allFiles = false;
      if (capture.available) {
        try {
          allFiles = (await capture.getHealth())?.allFilesAccess === true;
        } catch {
          allFiles = false;
        }
      }
      const notifications = await orFalse(() => permissions.notificationsGranted());
      const autoRecord = await orFalse(async () => (await storage.getItem(AUTO_RECORD_KEY)) === "1");
      const contacts = await allGranted(CONTACTS_PERMISSIONS);
      return { permissions: granted, allFiles, notifications, contacts, autoRecord };
    },

    requestCallPermissions: () =>
      orFalse(async () => (await requestAll(callPermissions(apiLevel()))).every((answer) => answer === "granted")),

    requestContacts: () =>
      orFalse(async () => {
        const answers = await requestAll(CONTACTS_PERMISSIONS);
        if (answers.every((answer) => answer === "granted")) return true;
        if (answers.includes("never_ask_again")) await openFirst([() => intents.openAppSettings()]);
        return false;
      }),

    requestNotifications: () => orFalse(() => permissions.requestNotifications()),

    openAllFilesSettings: () =>
      openFirst([
        () => intents.startActivity("android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION", `package:${intents.applicationId()}`),
        () => intents.startActivity("android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION"),
        () => intents.openAppSettings(),
      ]),

    openCallSettings: () =>
      openFirst([
        () => intents.startActivity("android.intent.action.DIAL"),
        () => intents.startActivity("android.telecom.action.SHOW_CALL_SETTINGS"),
        () => intents.openAppSettings(),
      ]),

    async confirmAutoRecord(confirmed) {
      if (confirmed) await storage.setItem(AUTO_RECORD_KEY, "1");
      else await storage.deleteItem(AUTO_RECORD_KEY);
    },
  };
}

const phoneReadiness = createReadiness({
  permissions: defaultPermissions,
  intents: defaultIntents,
  capture: callCapture,
  storage: secureStorage,
});

export const {
  checkReadiness,
  requestCallPermissions,
  requestContacts,
  requestNotifications,
  openAllFilesSettings,
  openCallSettings,
  confirmAutoRecord,
} = phoneReadiness;
