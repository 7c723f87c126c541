// What the simulated phone keeps across a start of the app, as one JSON text: its permissions and
// health figures, its network switch, call log, contacts, recordings and upload queue, and the
// counter its identifiers come from. A text that does not read as such a state gives a fresh phone;
// entries of a list that do not read are dropped, members that do not read take their fresh value.
import type { CallLogEntry } from "../callCapture.types";
import type { SimulatedContact, SimulatedHealth, SimulatedPermissions, SimulatedUpload } from "./phoneControl.types";
import type { RecordingFile } from "./recordingMatch";
import { UPLOAD_NOTES } from "./uploader";

export const PHONE_SNAPSHOT_VERSION = 1;

export interface PhoneSnapshot {
  permissions: SimulatedPermissions;
  health: SimulatedHealth;
  online: boolean;
  callLog: CallLogEntry[];
  contacts: SimulatedContact[];
  uploads: SimulatedUpload[];
  recordings: RecordingFile[];
  /** Queue entry id → the path of the recording matched with it. */
  recordingOfUpload: [string, string][];
  /** The last number handed out for the phone's own identifiers. */
  sequence: number;
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const textOrNull = (value: unknown): value is string | null => value === null || isText(value);
const numberOrNull = (value: unknown): value is number | null => value === null || isNumber(value);

function listOf<T>(value: unknown, read: (item: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const entry = isObject(item) ? read(item) : null;
    return entry === null ? [] : [entry];
  });
}

/**
 * The fresh values, member by member, overridden by those of `value` that have the fresh value's
 * type (or are null, for the members that may be).
 */
function sameShape<T extends object>(fresh: T, value: unknown, nullable: readonly string[] = []): T {
  if (!isObject(value)) return { ...fresh };
  const result: Fields = { ...(fresh as Fields) };
  for (const [key, initial] of Object.entries(fresh)) {
    const given = value[key];
    if (typeof given === typeof initial || (given === null && nullable.includes(key))) result[key] = given;
  }
  return result as T;
}

function callLogEntry(item: Fields): CallLogEntry | null {
  const { id, number, direction, startedAt, durationSec, answered } = item;
  if (!isText(id) || !isText(number) || !isText(direction) || !isNumber(startedAt) || !isNumber(durationSec) || typeof answered !== "boolean") {
    return null;
  }
  return { id, number, direction, startedAt, durationSec, answered };
}

function contact(item: Fields): SimulatedContact | null {
  const { rawContactId, prospectId, displayName, givenName, familyName, phones } = item;
  if (!isText(rawContactId) || !textOrNull(prospectId) || !isText(displayName) || !textOrNull(givenName) || !textOrNull(familyName)) {
    return null;
  }
  if (!Array.isArray(phones) || !phones.every(isText)) return null;
  return { rawContactId, prospectId, displayName, givenName, familyName, phones: [...phones] };
}

function upload(item: Fields): SimulatedUpload | null {
  const { id, status, remoteE164, durationSec, createdAt, lastError, callLogId, callId, intentId, direction, startedAt } = item;
  if (!isText(id) || !isText(status) || !isText(remoteE164) || !numberOrNull(durationSec) || !isNumber(createdAt) || !textOrNull(lastError)) {
    return null;
  }
  if (!isText(callLogId) || !textOrNull(callId) || !textOrNull(intentId) || !isText(direction) || !isNumber(startedAt)) return null;
  // A send under way when the app stopped did not end: it goes again, as the component resumes it.
  const resumed = status === "uploading" ? { status: "waiting", lastError: UPLOAD_NOTES.interrupted } : { status, lastError };
  return { id, remoteE164, durationSec, createdAt, callLogId, callId, intentId, direction, startedAt, ...resumed };
}

function recording(item: Fields): RecordingFile | null {
  const { folder, name, modifiedAt, durationMs } = item;
  if (!isText(folder) || !isText(name) || !isNumber(modifiedAt) || !numberOrNull(durationMs)) return null;
  return { folder, name, modifiedAt, durationMs };
}

/** The text that keeps a state. */
export function writeSnapshot(snapshot: PhoneSnapshot): string {
  return JSON.stringify({ version: PHONE_SNAPSHOT_VERSION, ...snapshot });
}

/** The state kept in `text`, over the fresh one; null when there is none to read. */
export function readSnapshot(text: string | null, fresh: Pick<PhoneSnapshot, "permissions" | "health">): PhoneSnapshot | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.version !== PHONE_SNAPSHOT_VERSION) return null;
  const pairs = Array.isArray(value.recordingOfUpload)
    ? value.recordingOfUpload.filter((pair): pair is [string, string] => Array.isArray(pair) && pair.length === 2 && isText(pair[0]) && isText(pair[1]))
    : [];
  return {
    permissions: sameShape(fresh.permissions, value.permissions),
    health: sameShape(fresh.health, value.health, ["autoRecordEnabled"]),
    online: typeof value.online === "boolean" ? value.online : true,
    callLog: listOf(value.callLog, callLogEntry),
    contacts: listOf(value.contacts, contact),
    uploads: listOf(value.uploads, upload),
    recordings: listOf(value.recordings, recording),
    recordingOfUpload: pairs.map(([id, path]) => [id, path]),
    sequence: isNumber(value.sequence) && value.sequence >= 0 ? Math.floor(value.sequence) : 0,
  };
}
