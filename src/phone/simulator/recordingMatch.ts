// Which file of the phone's shared storage is a call's recording: the same rules as the native
// component's (RecordingFinder in modules/mavu-call-capture), checked against the same vectors.
// The simulated phone uses it to tie the recordings its dialer writes to their calls.
import { sameNumber } from "../phoneNumbers";

/** A recording may be finished this long before the end that the call log gives... */
export const END_BEFORE_MS = 15_000;
/** ...and this long after it (ringing is not in the call log's duration; recorders finish late). */
export const END_AFTER_MS = 180_000;
/** A time in a file name may lie this far outside the call (minute-only names, ringing). */
export const NAME_TIME_SLACK_MS = 60_000;
/** Smallest tolerance between the file's length and the call's; a tenth of the call when larger. */
export const DURATION_TOLERANCE_MS = 5_000;

const AUDIO: ReadonlySet<string> = new Set(["m4a", "mp3", "amr", "awb", "aac", "wav", "3gp", "ogg", "opus"]);

export interface RecorderFamily {
  id: string;
  folders: readonly string[];
  /** False when the folder lies in the dialer's private storage, which no other app can read. */
  reachable: boolean;
}

/** A folder with forward slashes, none doubled, none at either end. */
export function trimmedFolder(folder: string): string {
  return folder.replace(/\\/g, "/").replace(/\/+/g, "/").replace(/^\/+/, "").replace(/\/+$/, "");
}

/** Folders compare without regard to case: shared storage does not tell "Call" from "call". */
export function normalFolder(folder: string): string {
  return trimmedFolder(folder).toLowerCase();
}

const family = (id: string, reachable: boolean, ...folders: string[]): RecorderFamily => ({ id, reachable, folders: folders.map(normalFolder) });

export const RECORDER_FAMILIES: readonly RecorderFamily[] = [
  family("samsung", true, "Call", "Recordings/Call"),
  family("xiaomi", true, "MIUI/sound_recorder/call_rec"),
  family("google", false, "/data/data/com.google.android.dialer/files/callrecording"),
  family("coloros", true, "Music/Recordings/Call Recordings", "Recordings/Call Recordings"),
  family("oneplus", true, "Record/PhoneRecord", "Record/Call"),
  family("huawei", true, "Sounds/CallRecord"),
  family("transsion", true, "Recorder/Call", "Recorder/call_record"),
  family("standard", true, "Recordings", "Recordings/Call recordings"),
];

export interface RecordingCall {
  number: string;
  /** Epoch milliseconds. */
  startedAt: number;
  durationSec: number;
  contactName: string | null;
}

export interface RecordingFile {
  /** Relative to the root of shared storage, e.g. "Recordings/Call". */
  folder: string;
  name: string;
  modifiedAt: number;
  /** Null when the media index does not know the length. */
  durationMs: number | null;
}

export type RecordingRejection =
  | "not_audio"
  | "unknown_folder"
  | "unreachable"
  | "taken"
  | "outside_window"
  | "other_number"
  | "name_time"
  | "duration";

interface NameParts {
  number: string | null;
  name: string | null;
  timeUtc: number | null;
}

const XIAOMI = /^(.*)\((\+?[0-9 ]{3,})\)_([0-9]{14})$/;
const HUAWEI = /^(?:(.*)@)?(\+?[0-9]{3,})_([0-9]{14})$/;
const SAMSUNG = /^(.*)_([0-9]{6})_([0-9]{6})$/;
const COLOROS = /^(.*)-([0-9]{10})$/;
const DIAL_LIKE = /^\+?[0-9*#]+$/;
const NAME_PREFIXES = ["call recording ", "enregistrement d'appel ", "enregistrement de l'appel ", "appel enregistré "];

export const recordingPath = (file: Pick<RecordingFile, "folder" | "name">): string => `${trimmedFolder(file.folder)}/${file.name}`;

export function familyOf(folder: string): RecorderFamily | null {
  const normal = normalFolder(folder);
  return RECORDER_FAMILIES.find((candidate) => candidate.folders.includes(normal)) ?? null;
}

const endAt = (call: RecordingCall): number => call.startedAt + call.durationSec * 1000;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

function baseOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function utc(year: number, month: number, day: number, hour: number, minute: number, second: number, offsetMinutes: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000;
}

const digits = (text: string, from: number, to: number): number => Number.parseInt(text.slice(from, to), 10);

function stamp14(text: string, offset: number): number | null {
  return utc(digits(text, 0, 4), digits(text, 4, 6), digits(text, 6, 8), digits(text, 8, 10), digits(text, 10, 12), digits(text, 12, 14), offset);
}

function party(raw: string, timeUtc: number | null): NameParts {
  let text = raw.trim();
  const lower = text.toLowerCase();
  const prefix = NAME_PREFIXES.find((candidate) => lower.startsWith(candidate));
  if (prefix !== undefined) text = text.slice(prefix.length).trim();
  const compact = text.replace(/[\s-]/g, "");
  if (compact !== "" && DIAL_LIKE.test(compact)) return { number: compact, name: null, timeUtc };
  return { number: null, name: text === "" ? null : text, timeUtc };
}

/** Reads a file name in the forms of the known recorders; times are local to the phone. */
export function parseRecordingName(fileName: string, offsetMinutes: number): NameParts {
  const base = baseOf(fileName);
  let m = XIAOMI.exec(base);
  if (m) {
    const name = m[1].trim();
    return { number: m[2].replace(/ /g, ""), name: name === "" ? null : name, timeUtc: stamp14(m[3], offsetMinutes) };
  }
  m = HUAWEI.exec(base);
  if (m) {
    const name = m[1]?.trim() ?? "";
    return { number: m[2], name: name === "" ? null : name, timeUtc: stamp14(m[3], offsetMinutes) };
  }
  m = SAMSUNG.exec(base);
  if (m) {
    const [day, clock] = [m[2], m[3]];
    const time = utc(2000 + digits(day, 0, 2), digits(day, 2, 4), digits(day, 4, 6), digits(clock, 0, 2), digits(clock, 2, 4), digits(clock, 4, 6), offsetMinutes);
    return party(m[1], time);
  }
  m = COLOROS.exec(base);
  if (m) {
    const s = m[2];
    return party(m[1], utc(2000 + digits(s, 0, 2), digits(s, 2, 4), digits(s, 4, 6), digits(s, 6, 8), digits(s, 8, 10), 0, offsetMinutes));
  }
  return { number: null, name: null, timeUtc: null };
}

/** Why a file cannot be the call's recording, or null when it is a candidate. */
export function recordingRejection(call: RecordingCall, file: RecordingFile, taken: ReadonlySet<string>, offsetMinutes: number): RecordingRejection | null {
  if (!AUDIO.has(extensionOf(file.name))) return "not_audio";
  const recorder = familyOf(file.folder);
  if (recorder === null) return "unknown_folder";
  if (!recorder.reachable) return "unreachable";
  if (taken.has(recordingPath(file))) return "taken";
  const end = endAt(call);
  if (file.modifiedAt < end - END_BEFORE_MS || file.modifiedAt > end + END_AFTER_MS) return "outside_window";
  const parts = parseRecordingName(file.name, offsetMinutes);
  if (parts.number !== null && !sameNumber(parts.number, call.number)) return "other_number";
  if (parts.timeUtc !== null && (parts.timeUtc < call.startedAt - NAME_TIME_SLACK_MS || parts.timeUtc > end + NAME_TIME_SLACK_MS)) return "name_time";
  if (file.durationMs !== null) {
    const tolerance = Math.max(DURATION_TOLERANCE_MS, call.durationSec * 100);
    if (Math.abs(file.durationMs - call.durationSec * 1000) > tolerance) return "duration";
  }
  return null;
}

const comparableName = (name: string | null): string => (name ?? "").trim().replace(/\s+/g, " ").toLowerCase();

function rank(call: RecordingCall, file: RecordingFile, offsetMinutes: number): number {
  const parts = parseRecordingName(file.name, offsetMinutes);
  if (parts.number !== null) return 2;
  const contact = comparableName(call.contactName);
  return contact !== "" && contact === comparableName(parts.name) ? 1 : 0;
}

/** The call's recording among the files, or null; `taken` holds the paths already given to other calls. */
export function findRecording(call: RecordingCall, files: readonly RecordingFile[], taken: ReadonlySet<string>, offsetMinutes: number): RecordingFile | null {
  const end = endAt(call);
  const candidates = files.filter((file) => recordingRejection(call, file, taken, offsetMinutes) === null);
  candidates.sort((a, b) => {
    const byRank = rank(call, b, offsetMinutes) - rank(call, a, offsetMinutes);
    if (byRank !== 0) return byRank;
    const byTime = Math.abs(a.modifiedAt - end) - Math.abs(b.modifiedAt - end);
    if (byTime !== 0) return byTime;
    const [left, right] = [recordingPath(a), recordingPath(b)];
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return candidates[0] ?? null;
}

/** The name the Samsung recorder gives a call's file (local time of the phone), as the simulated dialer writes it. */
export function samsungRecordingName(number: string, startedAt: number, offsetMinutes: number): string {
  const local = new Date(startedAt + offsetMinutes * 60_000);
  const two = (value: number) => String(value).padStart(2, "0");
  const day = `${two(local.getUTCFullYear() % 100)}${two(local.getUTCMonth() + 1)}${two(local.getUTCDate())}`;
  const clock = `${two(local.getUTCHours())}${two(local.getUTCMinutes())}${two(local.getUTCSeconds())}`;
  return `Call recording ${number}_${day}_${clock}.m4a`;
}
