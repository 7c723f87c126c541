// The native component's recording upload queue as a plain synchronous model: the same rules as
// UploadQueue in modules/mavu-call-capture (one entry per call-log entry, written before each send,
// interrupted sends resumed once, capped doubling retry delays with jitter, refusals kept with
// their reason), run against the same vectors. The simulated phone keeps its own simpler queue,
// which sends at once; this model says what the phone's component does over time.
import type { PendingUpload } from "../callCapture.types";
import { END_AFTER_MS, END_BEFORE_MS, findRecording, RECORDER_FAMILIES, recordingPath, type RecordingFile } from "./recordingMatch";

/**
 * Moves each requested recording from "locating" through "waiting" and "uploading" to "done" or
 * "rejected", with "discarded" as the way out on request. Enqueuing only stores an entry and asks
 * for a wake-up; the work happens in a pass, which prunes old records, steps each pending entry
 * that is due, then schedules the earliest next attempt. All operations share one in-memory list
 * of entries and one map of claimed recordings, loaded at creation and written back whole after
 * changes. Because the state is saved before each send, a new queue over the same store can tell
 * which sends were cut short.
 */
export const QUEUE_STORE_KEY = "mavu.uploadQueue";
export const TAKEN_STORE_KEY = "mavu.takenRecordings";
export const BASE_BACKOFF_MS = 30_000;
export const MAX_BACKOFF_MS = 1_800_000;
export const LOCATE_INTERVAL_MS = 60_000;
/**
 * Counted from the end of the call, not from when it was queued.
 */
export const LOCATE_GIVE_UP_MS = 6 * 3_600_000;
export const SIGNED_OUT_RETRY_MS = 900_000;
export const RETAIN_FINISHED_MS = 7 * 86_400_000;
/**
 * Longer than finished entries are kept, so a recording stays claimed after its entry has been
 * pruned and cannot be matched to another call.
 */
export const TAKEN_RETAIN_MS = 30 * 86_400_000;

/**
 * The signedOut text is also state: credentialsChanged finds the entries to wake by comparing
 * lastError with it.
 */
export const QUEUE_NOTES = {
  signedOut: "en attente de connexion",
  offline: "en attente de réseau",
  interrupted: "envoi interrompu",
  copyLost: "copie perdue, à refaire",
  copyFailed: "copie impossible, nouvel essai",
  notFound: "enregistrement introuvable sur le téléphone",
  tooLarge: "enregistrement trop lourd pour le serveur",
} as const;

const PENDING: ReadonlySet<string> = new Set(["locating", "waiting", "uploading"]);
const FINISHED: ReadonlySet<string> = new Set(["done", "rejected", "discarded"]);

/** The retry delay after `failures` failed sends in a row: capped doubling, then between half and all of it. */
export function retryDelayMs(failures: number, random: number): number {
  // `failures` starts at 1. The first failure gives 30,000 ms, the second 60,000, and the seventh
  // would give 1,920,000 but is capped at 1,800,000; with random 0.5 that becomes 1,350,000.
  const capped = Math.min(MAX_BACKOFF_MS, BASE_BACKOFF_MS * 2 ** (failures - 1));
  return Math.floor(capped * (0.5 + 0.5 * random));
}

/** A send that got no answer (no network, time-out). Anything else thrown by `send` is not caught. */
export class NoAnswer extends Error {
  constructor() {
    super("no answer");
    this.name = "NoAnswer";
  }
}

/**
 * Stored as JSON and read back without a check of its shape, so a changed field must still cope
 * with entries saved earlier. Times are in milliseconds, durationSec in seconds.
 */
export interface StoredEntry {
  id: string;
  clientCallRef: string;
  remoteE164: string;
  direction: string;
  startedAt: number;
  durationSec: number;
  callId: string | null;
  intentId: string | null;
  createdAt: number;
  status: string;
  lastError: string | null;
  /**
   * Raised only by failed sends; waiting for sign-in or for a recording to appear leaves it as it
   * is.
   */
  failures: number;
  nextAttemptAt: number;
  /**
   * Kept after the entry finishes, so the file still counts as taken and discard can still delete
   * it.
   */
  recordingPath: string | null;
  copyPath: string | null;
}

export interface QueueMedia {
  list(folders: readonly string[], fromMs: number, toMs: number): RecordingFile[];
  /** Gives the copy's path; throws when the recording cannot be read. */
  copyForUpload(recordingPath: string, entryId: string): string;
  exists(path: string): boolean;
  delete(path: string): boolean;
}

export interface QueuePorts {
  store: { get(key: string): string | null; put(key: string, value: string): void };
  now(): number;
  zoneOffsetMinutes(atMs: number): number;
  random(): number;
  media: QueueMedia;
  /** Sends one recording; throws NoAnswer when no answer came. */
  send(upload: { token: string; fields: Record<string, string>; copyPath: string }): { status: number; body: string };
  token(): string | null;
  tokenAfterRefusal(refused: string): string | null;
  contactName(number: string): string | null;
  emit(name: "queueChanged" | "uploadFinished", payload: Record<string, unknown>): void;
  /**
   * Takes the time of the next wanted pass, or null when no entry is waiting for one.
   */
  schedule(atMs: number | null): void;
}

export interface QueueRequest {
  callLogId?: unknown;
  remoteE164?: unknown;
  direction?: unknown;
  startedAt?: unknown;
  durationSec?: unknown;
  callId?: unknown;
  intentId?: unknown;
}

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);
/**
 * Rounds down and turns NaN, infinities and non-numbers into null: 12.9 becomes 12, and -0.5
 * becomes -1, which enqueue then refuses as a duration.
 */
const whole = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : null);

/**
 * Prefers the server's own error.message, even for a 413; a body that is not JSON or has no such
 * text falls back to a note chosen by status.
 */
function refusalReason(status: number, body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    const error = typeof parsed === "object" && parsed !== null ? (parsed as { error?: unknown }).error : undefined;
    const message = typeof error === "object" && error !== null ? (error as { message?: unknown }).message : undefined;
    if (typeof message === "string" && message.trim() !== "") return message.trim();
  } catch {
    // The status alone says why.
  }
  return status === 413 ? QUEUE_NOTES.tooLarge : `envoi refusé par le serveur (${status})`;
}

export interface UploadQueueModel {
  enqueue(request: QueueRequest): { queued: boolean; status: string; reason: string | null };
  pending(): PendingUpload[];
  discard(clientCallRef: string): void;
  credentialsChanged(): void;
  runPass(force: boolean): void;
}

/** A queue over durable storage; building a second one over the same storage is a new process. */
export function createUploadQueueModel(ports: QueuePorts): UploadQueueModel {
  const { store, media } = ports;
  // A missing or unparseable value gives the fallback, so damaged storage starts an empty queue
  // instead of throwing.
  const load = <T>(key: string, fallback: T): T => {
    const stored = store.get(key);
    if (stored === null) return fallback;
    try {
      return JSON.parse(stored) as T;
    } catch {
      return fallback;
    }
  };
  // Changed in place and never replaced, as every function below closes over this same array.
  const entries: StoredEntry[] = load<StoredEntry[]>(QUEUE_STORE_KEY, []);
  const taken: Record<string, number> = load<Record<string, number>>(TAKEN_STORE_KEY, {});

  const save = (): void => {
    store.put(QUEUE_STORE_KEY, JSON.stringify(entries));
    store.put(TAKEN_STORE_KEY, JSON.stringify(taken));
  };
  const pendingCount = (): number => entries.filter((entry) => PENDING.has(entry.status)).length;
  const queueChanged = (): void => ports.emit("queueChanged", { pending: pendingCount() });
  const uploadFinished = (entry: StoredEntry): void =>
    ports.emit("uploadFinished", { uploadId: entry.id, status: entry.status, callId: entry.callId });
  const endAt = (entry: StoredEntry): number => entry.startedAt + entry.durationSec * 1000;

  // Entries found "uploading" belonged to a process that died mid-send: sent again, at once.
  const started = ports.now();
  if (entries.some((entry) => entry.status === "uploading")) {
    for (const entry of entries) {
      if (entry.status !== "uploading") continue;
      // The copy path and failure count are left alone, so the resumed send reuses its copy and
      // the death does not lengthen later delays.
      Object.assign(entry, { status: "waiting", lastError: QUEUE_NOTES.interrupted, nextAttemptAt: started });
    }
    // Saved before any pass, so another restart finds these entries waiting and not interrupted a
    // second time.
    save();
    ports.schedule(started);
  }

  // Records the outcome of a send. `now` was read when the step began, so delays run from then and
  // not from the moment the answer came.
  function finish(entry: StoredEntry, status: string, note: string | null, failed: boolean, now: number): void {
    // A port may call back into the queue during a send; an entry discarded or pruned meanwhile
    // must not be brought back by a late answer.
    if (entry.status === "discarded" || !entries.includes(entry)) return;
    entry.status = status;
    entry.lastError = note;
    if (failed) {
      entry.failures += 1;
      entry.nextAttemptAt = now + retryDelayMs(entry.failures, ports.random());
    } else if (status === "waiting") {
      entry.nextAttemptAt = now + SIGNED_OUT_RETRY_MS;
    }
    // A waiting entry keeps its copy for the next try. Once settled, only the copy is deleted; the
    // original recording stays.
    if (status !== "waiting" && entry.copyPath !== null) {
      media.delete(entry.copyPath);
      entry.copyPath = null;
    }
    save();
    // Emitted for a send that will be retried too, so listeners must read the status.
    uploadFinished(entry);
    queueChanged();
  }

  // Returns true once the entry has a fresh copy and is "waiting". On false the entry is either
  // rejected or still "locating" with a later attempt time.
  function locate(entry: StoredEntry, now: number): boolean {
    if (entry.recordingPath === null) {
      // A 60-second call started at T is given up after T + 21,660,000 ms. An entry whose
      // recording was already found skips this limit and the search.
      if (now > endAt(entry) + LOCATE_GIVE_UP_MS) {
        entry.status = "rejected";
        entry.lastError = QUEUE_NOTES.notFound;
        save();
        uploadFinished(entry);
        queueChanged();
        return false;
      }
      const call = { number: entry.remoteE164, startedAt: entry.startedAt, durationSec: entry.durationSec, contactName: ports.contactName(entry.remoteE164) };
      const folders = RECORDER_FAMILIES.filter((family) => family.reachable).flatMap((family) => family.folders);
      const files = media.list(folders, endAt(entry) - END_BEFORE_MS, endAt(entry) + END_AFTER_MS);
      // Joins stored claims with the paths held by entries, so two calls cannot take the same file
      // even after an old claim has been pruned.
      const takenPaths = new Set([...Object.keys(taken), ...entries.flatMap((other) => (other.recordingPath === null ? [] : [other.recordingPath]))]);
      const found = findRecording(call, files, takenPaths, ports.zoneOffsetMinutes(entry.startedAt));
      if (found === null) {
        entry.nextAttemptAt = now + LOCATE_INTERVAL_MS;
        save();
        return false;
      }
      entry.recordingPath = recordingPath(found);
      taken[entry.recordingPath] = now;
      // The claim is saved before copying, so a failed copy or a death here does not lose the
      // match.
      save();
    }
    let copy: string;
    try {
      copy = media.copyForUpload(entry.recordingPath, entry.id);
    } catch {
      // The status stays "locating" and the path stays known, so the next attempt in a minute only
      // copies again.
      entry.lastError = QUEUE_NOTES.copyFailed;
      entry.nextAttemptAt = now + LOCATE_INTERVAL_MS;
      save();
      queueChanged();
      return false;
    }
    Object.assign(entry, { copyPath: copy, status: "waiting", lastError: null, nextAttemptAt: now });
    save();
    queueChanged();
    return true;
  }

  // Built anew for each request, so a contact name is looked up at send time. Absent ids and names
  // are left out, and numbers become strings.
  function fields(entry: StoredEntry): Record<string, string> {
    const name = ports.contactName(entry.remoteE164);
    return {
      callLogId: entry.clientCallRef,
      ...(entry.callId === null ? {} : { callId: entry.callId }),
      ...(entry.intentId === null ? {} : { intentId: entry.intentId }),
      remoteE164: entry.remoteE164,
      direction: entry.direction,
      startedAt: String(entry.startedAt),
      durationSec: String(entry.durationSec),
      ...(name === null ? {} : { remoteName: name }),
    };
  }

  function send(entry: StoredEntry, now: number): void {
    const token = ports.token();
    if (token === null) {
      // No request was made, so this waits 15 minutes without counting a failure.
      finish(entry, "waiting", QUEUE_NOTES.signedOut, false, now);
      return;
    }
    // Must be saved before the request goes out: a stored "uploading" is the only sign for the
    // next process that this send was cut short.
    entry.status = "uploading";
    save();
    queueChanged();
    const copyPath = entry.copyPath ?? "";
    try {
      let answer = ports.send({ token, fields: fields(entry), copyPath });
      // One renewal and one resend at most. A second 401 falls through to the retry branch below
      // and waits with backoff.
      if (answer.status === 401) {
        const again = ports.tokenAfterRefusal(token);
        if (again === null) {
          finish(entry, "waiting", QUEUE_NOTES.signedOut, false, now);
          return;
        }
        answer = ports.send({ token: again, fields: fields(entry), copyPath });
      }
      const { status } = answer;
      if (status >= 200 && status <= 299) finish(entry, "done", null, false, now);
      else if (status >= 400 && status <= 499 && ![401, 408, 429].includes(status)) finish(entry, "rejected", refusalReason(status, answer.body), false, now);
      else finish(entry, "waiting", QUEUE_NOTES.interrupted, true, now);
    } catch (error) {
      // Other errors leave the entry "uploading", and this queue will not send it again; only a
      // queue newly built over the store resumes it.
      if (!(error instanceof NoAnswer)) throw error;
      finish(entry, "waiting", QUEUE_NOTES.offline, true, now);
    }
  }

  function step(entry: StoredEntry, force: boolean): void {
    const now = ports.now();
    // `force` overrides the attempt time but not the status, so finished entries are never sent
    // again.
    if (!PENDING.has(entry.status) || (!force && entry.nextAttemptAt > now)) return;
    // A successful locate leaves the entry "waiting", so it goes on to be sent in the same pass.
    if (entry.status === "locating" && !locate(entry, now)) return;
    if (entry.status !== "waiting") return;
    // When the copy has vanished, the entry goes back to "locating", but its known recording path
    // means locate only has to copy the file again.
    if (entry.copyPath === null || !media.exists(entry.copyPath)) {
      Object.assign(entry, { status: "locating", copyPath: null, lastError: QUEUE_NOTES.copyLost, nextAttemptAt: now });
      save();
      queueChanged();
      if (!locate(entry, now)) return;
    }
    send(entry, now);
  }

  return {
    enqueue(request) {
      const ref = text(request.callLogId);
      const number = text(request.remoteE164);
      const direction = text(request.direction);
      const startedAt = whole(request.startedAt);
      const durationSec = whole(request.durationSec);
      if (ref === null || ref === "" || number === null || direction === null || startedAt === null || durationSec === null || durationSec < 0) {
        return { queued: false, status: "invalid", reason: "demande d'envoi incomplète" };
      }
      // A repeated request changes nothing and reports the present status, even "done" or
      // "discarded", for as long as the entry is kept.
      const existing = entries.find((entry) => entry.clientCallRef === ref);
      if (existing !== undefined) return { queued: true, status: existing.status, reason: null };
      const now = ports.now();
      entries.push({
        id: `upl-${ref}`,
        clientCallRef: ref,
        remoteE164: number,
        direction,
        startedAt,
        durationSec,
        callId: text(request.callId),
        intentId: text(request.intentId),
        createdAt: now,
        status: "locating",
        lastError: null,
        failures: 0,
        nextAttemptAt: now,
        recordingPath: null,
        copyPath: null,
      });
      save();
      queueChanged();
      ports.schedule(now);
      return { queued: true, status: "locating", reason: null };
    },
    // Lists finished and discarded entries as well, until a pass prunes them.
    pending: () =>
      entries.map((entry) => ({
        id: entry.id,
        status: entry.status,
        remoteE164: entry.remoteE164,
        durationSec: entry.durationSec,
        createdAt: entry.createdAt,
        lastError: entry.lastError,
      })),
    // Deletes the original recording as well as the copy. The entry itself stays, so enqueuing the
    // same call again does not revive it.
    discard(clientCallRef) {
      const entry = entries.find((candidate) => candidate.clientCallRef === clientCallRef);
      if (entry === undefined) return;
      if (entry.copyPath !== null) media.delete(entry.copyPath);
      if (entry.recordingPath !== null) media.delete(entry.recordingPath);
      Object.assign(entry, { status: "discarded", lastError: null, copyPath: null });
      save();
      queueChanged();
    },
    credentialsChanged() {
      const now = ports.now();
      // Only entries held back for sign-in are woken; those backing off after a failed send keep
      // their delay.
      const signedOut = entries.filter((entry) => entry.status === "waiting" && entry.lastError === QUEUE_NOTES.signedOut);
      if (signedOut.length === 0) return;
      for (const entry of signedOut) entry.nextAttemptAt = now;
      save();
      ports.schedule(now);
    },
    runPass(force) {
      const now = ports.now();
      const before = entries.length;
      // Age counts from creation, not from finishing, and pending entries are kept however old
      // they are.
      const kept = entries.filter((entry) => !(FINISHED.has(entry.status) && now - entry.createdAt > RETAIN_FINISHED_MS));
      let pruned = kept.length !== before;
      entries.splice(0, entries.length, ...kept);
      for (const [path, at] of Object.entries(taken)) {
        if (now - at > TAKEN_RETAIN_MS) {
          delete taken[path];
          pruned = true;
        }
      }
      if (pruned) save();
      // The filter makes a snapshot, so an entry enqueued by a callback during the pass waits for
      // the next one.
      for (const entry of entries.filter((candidate) => PENDING.has(candidate.status))) step(entry, force);
      // Read after the steps, so it holds the new attempt times. With none left the answer is
      // null, as Math.min of nothing would give Infinity.
      const due = entries.filter((entry) => entry.status === "waiting" || entry.status === "locating").map((entry) => entry.nextAttemptAt);
      ports.schedule(due.length === 0 ? null : Math.min(...due));
    },
  };
}
