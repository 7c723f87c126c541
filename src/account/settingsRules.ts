// What the settings screen shows of the user and of the managed phone.
import type { Device, Me } from "../api/records";
import type { PhoneHealth } from "../phone/callCapture.types";
import { frenchNumber } from "../ui/format";
import { DEVICE_ALERT_LABEL, DEVICE_STATUS_LABEL, label, ROLE_LABEL, SALES_FUNCTION_LABEL } from "../ui/labels";
import type { Tone } from "../ui/tokens";

/** "{organisation} · {role}", then " · {sales function}" when the user has one. */
export function accountLine(me: Me): string {
  const parts = [me.organization.name, label(ROLE_LABEL, me.user.role)];
  if (me.user.salesFunction != null && me.user.salesFunction !== "") {
    parts.push(label(SALES_FUNCTION_LABEL, me.user.salesFunction));
  }
  return parts.join(" · ");
}

/** Only a user with an e-mail address and a password of their own may change it here. */
export function canChangePassword(me: Me): boolean {
  return me.user.email != null && me.user.email !== "" && me.user.hasPassword === true;
}

export interface PhonePill {
  label: string;
  tone: Tone;
}

export type PhoneCard =
  | { kind: "device"; model: string; imei: string; pills: PhonePill[] }
  | { kind: "none"; text: string };

export const NOT_ENROLLED_TEXT = "Téléphone non enrôlé : contacte MAVU.";
export const UNMANAGED_TEXT = "Appareil non géré : consultation seulement.";

/** The managed phone card: the device with its status and alert pills, or why there is none. */
export function phoneCard(device: Device | null, captureAvailable: boolean): PhoneCard {
  if (device === null) return { kind: "none", text: captureAvailable ? NOT_ENROLLED_TEXT : UNMANAGED_TEXT };
  const status: PhonePill = {
    label: label(DEVICE_STATUS_LABEL, device.status),
    tone: device.status === "active" ? "ok" : "warn",
  };
  const alerts = device.alerts.map((alert): PhonePill => ({ label: label(DEVICE_ALERT_LABEL, alert), tone: "danger" }));
  return { kind: "device", model: device.modelLabel, imei: `IMEI ${device.imei}`, pills: [status, ...alerts] };
}

/** The phone's figures under its pills: "24 000 Mo libres · 2 envois en attente · Android 14 · app 0.1.0". */
export function healthLine(health: Pick<PhoneHealth, "freeStorageMb" | "pendingUploads" | "androidVersion" | "appVersion">): string {
  const n = health.pendingUploads;
  const waiting = n > 1 ? "envois en attente" : "envoi en attente";
  return `${frenchNumber(health.freeStorageMb)} Mo libres · ${n} ${waiting} · Android ${health.androidVersion} · app ${health.appVersion}`;
}
