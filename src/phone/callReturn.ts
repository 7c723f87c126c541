// The return from the dialer. A recorded call is launched with a call intent that the server
// registers and the phone keeps; whenever the agent comes back to the app, the phone's call log is
// read for the outgoing call that belongs to the intent, the call is registered, its recording is
// queued, the intent is forgotten and the outcome screen opens. A call is never lost (a failed
// registration leaves the intent for the next return) and never registered twice (attempts share
// one run, and the server treats the same intent and call-log entry as the same call).
import { api } from "../api/api";
import type { Api } from "../api/catalog";
import type { Call, CallType } from "../api/records";
import type { CallJournalBody } from "../api/types/calls";
import { secureStorage } from "../platform/secureStorage";
import type { SecureStorage } from "../platform/secureStorage.types";
import { callCapture } from "./callCapture";
import type { CallCapture, CallLogEntry, EnqueueUploadRequest } from "./callCapture.types";
import { normalizeE164, sameNumber } from "./phoneNumbers";

/** A call-log entry may have started this long before its intent was stored and still belong to it. */
export const INTENT_TOLERANCE_MS = 5000;
/** The wait before each resume attempt, in this order. */
export const RESUME_DELAYS_MS: readonly number[] = [1500, 4000, 8000, 15000, 30000];
/** A pending intent strictly older than this is dropped. */
export const INTENT_LIFETIME_MS = 1800000;
/** An answered call shorter than this is not uploaded. */
export const UPLOAD_MIN_SEC = 10;
/** Where the pending intent is kept in secure storage. */
export const PENDING_INTENT_KEY = "mavu.pendingIntent";
/** Label of the warnings that the call return logs; the user never sees them. */
export const CALL_RETURN_LOG_LABEL = "Retour d'appel";

/** The call launched from the app and not yet found in the call log. */
export interface PendingCallIntent {
  /** The server's intent id. */
  id: string;
  prospectId: string;
  /** The number dialled, E.164, as the server gave it. */
  targetE164: string;
  callType: CallType;
  /** The phone's clock when the intent was stored, epoch milliseconds. */
  createdAt: number;
  /** Whether the server allows this call to be recorded and uploaded. */
  recordingAllowed: boolean;
  /** The user who launched the call: only their session may register it. */
  userId: string;
  /**
   * The call-log entry that an attempt matched and began to register. Once set, later attempts
   * send the registration for this entry again, even when a newer call to the same number appears.
   */
  matchedEntry?: CallLogEntry;
}

export type ResumeResult =
  | { found: true; call: Call; uploadQueued: boolean; clientCallRef: string }
  | { found: false; reason: "no_intent" | "no_call_yet" };

const NO_INTENT: ResumeResult = { found: false, reason: "no_intent" };
const NO_CALL_YET: ResumeResult = { found: false, reason: "no_call_yet" };

// ---------------------------------------------------------------------------------------------
// Pure rules

/** The outgoing call-log entry that belongs to the intent, or null. The latest one wins; among equal starts, the first listed. */
export function findCallForIntent(
  entries: readonly CallLogEntry[],
  intent: Pick<PendingCallIntent, "targetE164" | "createdAt">,
): CallLogEntry | null {
  const earliest = intent.createdAt - INTENT_TOLERANCE_MS;
  let best: CallLogEntry | null = null;
  for (const entry of entries) {
    if (entry.direction !== "outbound") continue;
    if (entry.startedAt < earliest) continue;
    if (!sameNumber(entry.number, intent.targetE164)) continue;
    if (best === null || entry.startedAt > best.startedAt) best = entry;
  }
  return best;
}

/** The registration body of the call found in the call log. */
export function journalBody(
  entry: CallLogEntry,
  intent: Pick<PendingCallIntent, "id" | "prospectId">,
  deviceId: string | null | undefined,
): CallJournalBody {
  const body: CallJournalBody = {
    intentId: intent.id,
    prospectId: intent.prospectId,
    clientCallRef: entry.id,
    direction: entry.direction,
    // The call log may write the number in national form; the server only receives E.164.
    remoteE164: normalizeE164(entry.number),
    startedAt: new Date(entry.startedAt).toISOString(),
    endedAt: new Date(entry.startedAt + entry.durationSec * 1000).toISOString(),
    durationSec: entry.durationSec,
    quickNotes: [],
    mode: "device_recorder",
  };
  if (deviceId != null && deviceId !== "") body.deviceId = deviceId;
  if (!entry.answered) body.outcome = "PAS_DE_REPONSE";
  return body;
}

/** Whether the call's recording goes to the upload queue. */
export function shouldUpload(entry: Pick<CallLogEntry, "answered" | "durationSec">, recordingAllowed: boolean): boolean {
  return recordingAllowed && entry.answered && entry.durationSec >= UPLOAD_MIN_SEC;
}

/** What the call-capture component needs to find and send the recording of a registered call. */
export function uploadRequest(entry: CallLogEntry, callId: string, intentId: string): EnqueueUploadRequest {
  return {
    callLogId: entry.id,
    remoteE164: normalizeE164(entry.number),
    direction: entry.direction,
    startedAt: entry.startedAt,
    durationSec: entry.durationSec,
    callId,
    intentId,
  };
}

/** Reads a stored intent; null for anything that is not a whole intent. */
export function parsePendingIntent(text: string | null): PendingCallIntent | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { id, prospectId, targetE164, callType, createdAt, recordingAllowed, userId, matchedEntry } = value as Record<
    string,
    unknown
  >;
  if (
    typeof id !== "string" ||
    typeof prospectId !== "string" ||
    typeof targetE164 !== "string" ||
    typeof callType !== "string" ||
    typeof createdAt !== "number" ||
    !Number.isFinite(createdAt) ||
    typeof recordingAllowed !== "boolean" ||
    typeof userId !== "string"
  ) {
    return null;
  }
  const intent: PendingCallIntent = { id, prospectId, targetE164, callType, createdAt, recordingAllowed, userId };
  const entry = parseCallLogEntry(matchedEntry);
  if (entry !== null) intent.matchedEntry = entry;
  return intent;
}

function parseCallLogEntry(value: unknown): CallLogEntry | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, number, direction, startedAt, durationSec, answered } = value as Record<string, unknown>;
  if (
    typeof id !== "string" ||
    typeof number !== "string" ||
    typeof direction !== "string" ||
    typeof startedAt !== "number" ||
    !Number.isFinite(startedAt) ||
    typeof durationSec !== "number" ||
    !Number.isFinite(durationSec) ||
    typeof answered !== "boolean"
  ) {
    return null;
  }
  return { id, number, direction, startedAt, durationSec, answered };
}

/**
 * The entry an attempt registers: the one a previous attempt already began to register, else the
 * call log's match. Once a registration may have reached the server, only that entry can be the
 * intent's call (the server keeps one call per intent).
 */
export function entryForAttempt(
  intent: PendingCallIntent,
  entries: readonly CallLogEntry[],
): { entry: CallLogEntry; remembered: boolean } | null {
  if (intent.matchedEntry !== undefined) return { entry: intent.matchedEntry, remembered: true };
  const entry = findCallForIntent(entries, intent);
  return entry === null ? null : { entry, remembered: false };
}

/** Whether the intent has outlived its 30 minutes at `now`. */
export function isStaleIntent(intent: Pick<PendingCallIntent, "createdAt">, now: number): boolean {
  return now - intent.createdAt > INTENT_LIFETIME_MS;
}

// ---------------------------------------------------------------------------------------------
// The intent store, the attempts and the call return routine

/** What the app gives the call return routine once someone is signed in. */
export interface CallReturnHost {
  /** The signed-in user and the managed phone's id, or null while nobody is signed in. */
  session(): { userId: string; deviceId: string | null } | null;
  /** Invalidates every key of the query cache. */
  invalidateAll(): Promise<unknown>;
  /** Opens the outcome screen of the call. */
  openOutcome(callId: string): void;
}

export interface CallReturnDeps {
  calls: Pick<Api["calls"], "createIntent" | "create">;
  capture: Pick<CallCapture, "startCall" | "getRecentCalls" | "enqueueUpload">;
  storage: SecureStorage;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  warn?: (label: string, error: unknown) => void;
}

export interface CallReturn {
  startRecordedCall(prospectId: string, callType: CallType, userId: string): Promise<PendingCallIntent>;
  loadPendingIntent(): Promise<PendingCallIntent | null>;
  clearPendingIntent(): Promise<void>;
  expireStaleIntent(now?: number): Promise<void>;
  resumeAfterCall(deviceId: string | null, userId: string): Promise<ResumeResult>;
  resumeWithRetries(deviceId: string | null, userId: string, delays?: readonly number[]): Promise<ResumeResult>;
  resumeCall(delays?: readonly number[]): Promise<void>;
  /** Gives the routine the session, the cache and the navigation; null when they go away. */
  setHost(host: CallReturnHost | null): void;
}

const realWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const consoleWarn = (label: string, error: unknown): void => {
  console.warn(label, error instanceof Error ? error.message : error);
};

export function createCallReturn(deps: CallReturnDeps): CallReturn {
  const now = deps.now ?? Date.now;
  const wait = deps.wait ?? realWait;
  const warn = deps.warn ?? consoleWarn;
  const { storage } = deps;

  let running: Promise<ResumeResult> | null = null;
  let host: CallReturnHost | null = null;
  /** Calls whose outcome screen this run of the app already opened. */
  const opened = new Set<string>();

  const loadPendingIntent = async (): Promise<PendingCallIntent | null> =>
    parsePendingIntent(await storage.getItem(PENDING_INTENT_KEY));

  const clearPendingIntent = (): Promise<void> => storage.deleteItem(PENDING_INTENT_KEY);

  /** Forgets the stored intent only while it is still this one: a call launched since keeps its own. */
  const clearIntentIfStill = async (id: string): Promise<void> => {
    const stored = await loadPendingIntent();
    if (stored !== null && stored.id === id) await clearPendingIntent();
  };

  /** Writes the matched entry into the stored intent, unless a call launched since replaced it. */
  const rememberEntryIfStill = async (intent: PendingCallIntent, entry: CallLogEntry): Promise<void> => {
    const stored = await loadPendingIntent();
    if (stored === null || stored.id !== intent.id) return;
    await storage.setItem(PENDING_INTENT_KEY, JSON.stringify({ ...stored, matchedEntry: entry }));
  };

  async function startRecordedCall(prospectId: string, callType: CallType, userId: string): Promise<PendingCallIntent> {
    const answer = await deps.calls.createIntent({ prospectId, callType });
    const intent: PendingCallIntent = {
      id: answer.id,
      prospectId: answer.prospectId,
      targetE164: answer.targetE164,
      callType: answer.callType,
      createdAt: now(),
      recordingAllowed: answer.recordingAllowed === true,
      userId,
    };
    // Stored before the dialer is asked: whatever happens next, the return finds it.
    await storage.setItem(PENDING_INTENT_KEY, JSON.stringify(intent));
    await deps.capture.startCall(intent.targetE164);
    return intent;
  }

  async function expireStaleIntent(at: number = now()): Promise<void> {
    const intent = await loadPendingIntent();
    if (intent !== null && isStaleIntent(intent, at)) await clearIntentIfStill(intent.id);
  }

  async function resumeAfterCall(deviceId: string | null, userId: string): Promise<ResumeResult> {
    const intent = await loadPendingIntent();
    // Another user's call stays for its own user until it expires.
    if (intent === null || intent.userId !== userId) return NO_INTENT;
    const entries =
      intent.matchedEntry === undefined ? await deps.capture.getRecentCalls(intent.createdAt - INTENT_TOLERANCE_MS) : [];
    const found = entryForAttempt(intent, entries);
    if (found === null) return NO_CALL_YET;
    const { entry } = found;
    if (!found.remembered) await rememberEntryIfStill(intent, entry);
    const call = await deps.calls.create(journalBody(entry, intent, deviceId));
    let uploadQueued = false;
    if (shouldUpload(entry, intent.recordingAllowed && call.isRecorded === true)) {
      const queued = await deps.capture.enqueueUpload(uploadRequest(entry, call.id, intent.id));
      uploadQueued = queued.queued === true;
    }
    await clearIntentIfStill(intent.id);
    return { found: true, call, uploadQueued, clientCallRef: entry.id };
  }

  async function runAttempts(deviceId: string | null, userId: string, delays: readonly number[]): Promise<ResumeResult> {
    let result: ResumeResult = NO_INTENT;
    for (const delay of delays) {
      if (delay > 0) await wait(delay);
      result = await resumeAfterCall(deviceId, userId);
      if (result.found || result.reason === "no_intent") return result;
    }
    return result;
  }

  function resumeWithRetries(
    deviceId: string | null,
    userId: string,
    delays: readonly number[] = RESUME_DELAYS_MS,
  ): Promise<ResumeResult> {
    if (running !== null) return running;
    const run = runAttempts(deviceId, userId, delays).finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  }

  async function resumeCall(delays: readonly number[] = RESUME_DELAYS_MS): Promise<void> {
    try {
      const current = host;
      const session = current?.session() ?? null;
      if (current === null || session === null) return;
      await expireStaleIntent();
      const result = await resumeWithRetries(session.deviceId, session.userId, delays);
      if (!result.found) return;
      try {
        await current.invalidateAll();
      } catch {
        // The lists catch up on their next read.
      }
      if (opened.has(result.call.id)) return;
      opened.add(result.call.id);
      current.openOutcome(result.call.id);
    } catch (error) {
      warn(CALL_RETURN_LOG_LABEL, error);
    }
  }

  return {
    startRecordedCall,
    loadPendingIntent,
    clearPendingIntent,
    expireStaleIntent,
    resumeAfterCall,
    resumeWithRetries,
    resumeCall,
    setHost(next) {
      host = next;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The app's one call return, on the app's catalog, the call-capture component and secure storage.

let appCallReturn: CallReturn | null = null;

function theCallReturn(): CallReturn {
  if (appCallReturn === null) {
    appCallReturn = createCallReturn({ calls: api.calls, capture: callCapture, storage: secureStorage });
  }
  return appCallReturn;
}

/** Registers the intent, stores it, then asks the dialer to call; any failure reaches the caller. */
export const startRecordedCall: CallReturn["startRecordedCall"] = (prospectId, callType, userId) =>
  theCallReturn().startRecordedCall(prospectId, callType, userId);
export const loadPendingIntent: CallReturn["loadPendingIntent"] = () => theCallReturn().loadPendingIntent();
export const clearPendingIntent: CallReturn["clearPendingIntent"] = () => theCallReturn().clearPendingIntent();
export const expireStaleIntent: CallReturn["expireStaleIntent"] = (at) => theCallReturn().expireStaleIntent(at);
export const resumeAfterCall: CallReturn["resumeAfterCall"] = (deviceId, userId) =>
  theCallReturn().resumeAfterCall(deviceId, userId);
export const resumeWithRetries: CallReturn["resumeWithRetries"] = (deviceId, userId, delays) =>
  theCallReturn().resumeWithRetries(deviceId, userId, delays);
/** The call return routine: the watcher runs it with the default waits, Today's pull-to-refresh with [0]. It never fails. */
export const resumeCall: CallReturn["resumeCall"] = (delays) => theCallReturn().resumeCall(delays);
export const setCallReturnHost: CallReturn["setHost"] = (next) => theCallReturn().setHost(next);
