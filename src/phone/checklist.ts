// Whether this managed phone can work: five checks with their texts, and the verdict naming the
// first thing to fix (the health report that the phone sends is built in src/queries/devices.ts).
import type { Device } from "../api/records";
import { dateTime } from "../ui/format";
import { DEVICE_STATUS_LABEL, label } from "../ui/labels";
import type { Tone } from "../ui/tokens";
import type { PhoneHealth } from "./callCapture.types";

/**
 * "unknown" means there is no evidence either way. It keeps the phone from being operational just
 * as "ko" does, but overall() puts it after any "ko".
 */
export type CheckStatus = "ok" | "ko" | "unknown";

export type ChecklistKey = "enrolment" | "permissions" | "auto_record" | "assignment" | "control_call";

export interface ChecklistItem {
  key: ChecklistKey;
  title: string;
  status: CheckStatus;
  detail: string;
  /**
   * Null on an "ok" item; the "ko" and "unknown" items built below each carry a text.
   */
  fix: string | null;
}

/**
 * Record demands one entry per status, so a new CheckStatus value does not compile until it has a
 * label here and a tone below.
 */
export const CHECK_STATUS_LABEL: Readonly<Record<CheckStatus, string>> = {
  ok: "Bon",
  ko: "À corriger",
  unknown: "À vérifier",
};

export const CHECK_STATUS_TONE: Readonly<Record<CheckStatus, Tone>> = {
  ok: "ok",
  ko: "danger",
  unknown: "warn",
};

/** One of the latest calls, as the control-call check reads it. */
export interface CheckedCall {
  pipelineStatus: string | null | undefined;
  startedAt: string | null | undefined;
  /** Who made the call; a colleague's call on a shared prospect proves nothing about this phone. */
  userId?: string | null;
}

export interface ChecklistInput {
  nativeAvailable: boolean;
  /**
   * Null makes both the enrolment and the assignment checks "ko".
   */
  device: Device | null;
  currentUserId: string | null | undefined;
  /**
   * Null while the phone's state has not been read: permissions and auto_record then become
   * "unknown", not "ko".
   */
  health: Pick<PhoneHealth, "autoRecordEnabled" | "allFilesAccess"> | null;
  /** Null while the answer is not known. */
  notificationsGranted: boolean | null;
  /** The latest calls, newest first. */
  lastCalls: readonly CheckedCall[];
}

/** Pipeline statuses that prove the recording reached the server. */
export const CAPTURED_STATUSES: ReadonlySet<string> = new Set([
  "recording_ready",
  "transcribing",
  "transcribed",
  "diagnosing",
  "diagnosed",
]);

/** The confirmation shown once the health report has reached the server. */
export const HEALTH_SENT_TEXT = "État du téléphone envoyé à MAVU.";

/** The dialer's setting that records every call, named as the preparation screen names it. */
export const DIALER_AUTO_RECORD_SETTING = "Enregistrer automatiquement tous les appels";

const AUTO_RECORD_FIX = `Application Téléphone › Paramètres › Enregistrement des appels : active « ${DIALER_AUTO_RECORD_SETTING} », puis vérifie avec un appel de contrôle.`;
const CONTROL_CALL_FIX =
  "Passe un appel de contrôle depuis MAVU (fiche prospect › Appeler), attends la fin de l'envoi dans Envois, puis actualise cet écran.";

/** When the call was captured, as the app writes a moment; null when the moment cannot be read. */
export function captureDate(moment: string | null | undefined): string | null {
  if (moment == null || moment === "" || Number.isNaN(new Date(moment).getTime())) return null;
  return dateTime(moment);
}

function item(key: ChecklistKey, title: string, status: CheckStatus, detail: string, fix: string | null = null): ChecklistItem {
  return { key, title, status, detail, fix };
}

function enrolment({ nativeAvailable, device }: ChecklistInput): ChecklistItem {
  const title = "Enrôlement dans la flotte MAVU";
  if (!nativeAvailable) {
    return item("enrolment", title, "ko", "Cette application n'a pas le module de capture des appels.", "Installe la version MAVU pour téléphone géré, pas la version de consultation.");
  }
  if (device === null) {
    return item("enrolment", title, "ko", "Téléphone inconnu de MAVU.", "Demande au super-administrateur de l'enrôler depuis l'écran Téléphones, avec l'IMEI affiché dans Réglages.");
  }
  if (device.status === "active") return item("enrolment", title, "ok", `${device.modelLabel} · IMEI ${device.imei} · actif`);
  return item(
    "enrolment",
    title,
    "ko",
    `Téléphone enrôlé mais statut « ${label(DEVICE_STATUS_LABEL, device.status)} ».`,
    "Demande au super-administrateur d'activer le téléphone depuis l'écran Téléphones.",
  );
}

function permissions({ health, notificationsGranted }: ChecklistInput): ChecklistItem {
  const title = "Autorisations";
  if (health === null) {
    return item("permissions", title, "unknown", "État du téléphone non lu.", "Actualise l'écran ; si rien ne change, relance l'application.");
  }
  const problems: { text: string; fix: string }[] = [];
  if (health.allFilesAccess === false) {
    problems.push({
      text: "accès à tous les fichiers refusé",
      fix: "Paramètres Android › Applications › MAVU › Accès à tous les fichiers : autorise-le (sinon l'enregistrement d'origine ne peut pas être effacé du téléphone).",
    });
  }
  if (notificationsGranted === false) {
    problems.push({ text: "notifications refusées", fix: "Paramètres Android › Applications › MAVU › Notifications : autorise-les." });
  }
  if (problems.length === 0) return item("permissions", title, "ok", "Accès aux fichiers et notifications accordés.");
  return item(
    "permissions",
    title,
    "ko",
    problems.map((problem) => problem.text).join(", "),
    problems.map((problem) => problem.fix).join(" "),
  );
}

function autoRecord({ health }: ChecklistInput): ChecklistItem {
  const title = "Enregistrement automatique";
  // Undefined when health is null, so a phone not yet read and a phone that cannot tell both fall
  // through to "unknown" below.
  const enabled = health?.autoRecordEnabled;
  if (enabled === true) return item("auto_record", title, "ok", "Activé dans l'application Téléphone.");
  if (enabled === false) return item("auto_record", title, "ko", "Désactivé.", AUTO_RECORD_FIX);
  return item("auto_record", title, "unknown", "Non vérifiable automatiquement sur ce modèle.", AUTO_RECORD_FIX);
}

function assignment({ device, currentUserId }: ChecklistInput): ChecklistItem {
  const title = "Attribution à ton compte et à la SIM";
  if (device === null) return item("assignment", title, "ko", "Téléphone non enrôlé.", "Fais d'abord enrôler le téléphone.");
  if (device.userId == null || device.userId === "") {
    return item(
      "assignment",
      title,
      "ko",
      "Téléphone attribué à personne.",
      "Demande au super-administrateur de te l'attribuer depuis l'écran Téléphones, avec le numéro de la SIM.",
    );
  }
  if (device.userId !== currentUserId) {
    return item(
      "assignment",
      title,
      "ko",
      "Téléphone attribué à un autre compte que le tien.",
      "Connecte-toi avec le compte auquel il est attribué, ou fais-le réattribuer à ton compte (la réattribution efface le téléphone).",
    );
  }
  if (device.simE164 != null && device.simE164 !== "") return item("assignment", title, "ok", `Attribué à ton compte · SIM ${device.simE164}`);
  return item(
    "assignment",
    title,
    "ko",
    "Attribué à ton compte, SIM non renseignée.",
    "Demande au super-administrateur de renseigner le numéro de la SIM dans l'attribution du téléphone.",
  );
}

function controlCall({ lastCalls, currentUserId }: ChecklistInput): ChecklistItem {
  const title = "Appel de contrôle";
  // Only the agent's own calls say whether this phone records: a lead sees the team's calls too.
  const own = lastCalls.filter((call) => call.userId == null || call.userId === currentUserId);
  const captured = own.find((call) => call.pipelineStatus != null && CAPTURED_STATUSES.has(call.pipelineStatus));
  if (captured !== undefined) {
    const date = captureDate(captured.startedAt);
    return item("control_call", title, "ok", date === null ? "Un appel a été capté et envoyé." : `Dernier appel capté le ${date}.`);
  }
  if (own.length > 0) return item("control_call", title, "ko", "Les derniers appels n'ont pas d'enregistrement reçu.", CONTROL_CALL_FIX);
  return item("control_call", title, "unknown", "Aucun appel passé depuis ce compte.", CONTROL_CALL_FIX);
}

/** The five checks, in the order enrolment, permissions, auto_record, assignment, control_call. */
export function buildChecklist(input: ChecklistInput): ChecklistItem[] {
  // The order matters beyond display: overall() returns the first match, so an earlier check wins
  // over a later one of the same status.
  return [enrolment(input), permissions(input), autoRecord(input), assignment(input), controlCall(input)];
}

export interface Verdict {
  operational: boolean;
  /** The first item to correct, else the first to verify. */
  next: ChecklistItem | null;
}

export function overall(items: readonly ChecklistItem[]): Verdict {
  // Two passes, so a "ko" wins wherever it stands. With permissions "unknown" and assignment "ko",
  // next is assignment although permissions comes first in the list.
  const next = items.find((entry) => entry.status === "ko") ?? items.find((entry) => entry.status === "unknown") ?? null;
  // A single "unknown" is enough to make operational false. An empty list gives true.
  return { operational: next === null, next };
}
