// An in-memory phone that stands in for MavuCallCapture on builds without it (web and development
// builds): it holds a call log, contacts linked to prospects, an upload queue, health figures,
// permissions, the shared credentials and the component's events, and answers every operation.
import type { Credentials } from "../../api/records";
import type { AppStateName } from "../../platform/appState.types";
import type { SecureStorage } from "../../platform/secureStorage.types";
import type {
  CallCaptureConfig,
  CallCaptureEventName,
  CallCaptureEvents,
  CallCaptureNative,
  CallLogEntry,
  ContactState,
  PendingUpload,
  PhoneHealth,
} from "../callCapture.types";
import { sameNumber } from "../phoneNumbers";
import type {
  ActiveCall,
  NotificationShade,
  PhoneControl,
  SimulatedContact,
  SimulatedHealth,
  SimulatedPermissions,
  SimulatedUpload,
  SimulatedUploader,
} from "./phoneControl.types";
import type { PhoneStore } from "./phoneStore.types";
import { readSnapshot, writeSnapshot } from "./phoneSnapshot";
import { findRecording, recordingPath, samsungRecordingName, type RecordingFile } from "./recordingMatch";
import { UPLOAD_NOTES } from "./uploader";

/** Where the simulated phone keeps the credentials it shares with the app. */
export const SIMULATOR_CREDENTIALS_KEY = "mavu.simulator.credentials";

/**
 * Only `storage` is required; without the other options the phone uses the real clock, keeps
 * nothing across starts and leaves the app state alone.
 */
export interface PhoneSimulatorOptions {
  /** Holds the shared credentials (sessionStorage on the web build). */
  storage: SecureStorage;
  /** Lets the simulated dialer take the app to the background and bring it back. */
  appState?: { simulate(state: AppStateName | null): void };
  /**
   * Gives the time, in milliseconds, for call starts, queue creation times and the run part of
   * call-log ids. Defaults to `Date.now`.
   */
  now?: () => number;
  /** The list of received pushes (the web build's); without one the phone shows none. */
  notificationShade?: NotificationShade;
  /**
   * Keeps the phone's state across starts of the app (sessionStorage on the web build): read when
   * the phone is made, written after each change. Without one the phone starts fresh each time.
   */
  store?: PhoneStore;
}

/**
 * Two views of one phone: `native` is what the app calls, `control` does what a person, the dialer
 * or the network would do. Both work on the same closure state, so a change made through one shows
 * at once in the other.
 */
export interface PhoneSimulator {
  native: CallCaptureNative;
  control: PhoneControl;
}

/** A fresh phone's permissions: every one granted. */
export const ALL_GRANTED: SimulatedPermissions = {
  call: true,
  callLog: true,
  phoneState: true,
  audio: true,
  contactsRead: true,
  contactsWrite: true,
  notifications: true,
  microphone: true,
  allFilesAccess: true,
};

/**
 * Starting figures for a phone with no kept state, and again after a reset. File access and the
 * pending counts are not here: `getHealth` takes them from the permissions and the queue.
 */
const FRESH_HEALTH: SimulatedHealth = {
  appVersion: "",
  androidVersion: "14",
  autoRecordEnabled: true,
  freeStorageMb: 24000,
};

/**
 * What counts as pending in the health record and in queue events. It includes "uploading", which
 * `hasUnsent` leaves out: a recording being sent is still pending but must not be picked up a
 * second time.
 */
const WAITING_STATUSES: readonly string[] = ["locating", "waiting", "uploading"];

/**
 * Returns null for missing text, broken JSON or a field of the wrong type, so callers treat
 * damaged storage like a signed-out phone. Extra fields are dropped.
 */
function parseCredentials(text: string | null): Credentials | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    // An array or an object without these fields passes the check above; reading them as unknown
    // lets the type tests below turn it down.
    const { accessToken, refreshToken, expiresAt } = value as Record<string, unknown>;
    if (typeof accessToken !== "string" || typeof refreshToken !== "string" || typeof expiresAt !== "number") {
      return null;
    }
    return { accessToken, refreshToken, expiresAt };
  } catch {
    return null;
  }
}

/**
 * One match between the two lists is enough; an empty list on either side gives false.
 */
function holdsNumber(contact: SimulatedContact, numbers: readonly string[]): boolean {
  return contact.phones.some((phone) => numbers.some((number) => sameNumber(phone, number)));
}

/**
 * Builds the phone around closure variables shared by `native` and `control`. The lists are
 * replaced and not changed in place, so a list or entry read before an `await` may be out of date
 * after it and has to be looked up again. A change to kept state must be followed by `persist`, or
 * the next start of the app loses it.
 */
export function createPhoneSimulator(options: PhoneSimulatorOptions): PhoneSimulator {
  const now = options.now ?? Date.now;
  const storage = options.storage;

  const store = options.store ?? null;
  // What the phone kept from before this start of the app, read before anything asks it.
  const kept = readSnapshot(store?.read() ?? null, { permissions: ALL_GRANTED, health: FRESH_HEALTH });

  // Copied, so the shared constants stay as they are whatever is set later.
  let permissions: SimulatedPermissions = kept?.permissions ?? { ...ALL_GRANTED };
  let health: SimulatedHealth = kept?.health ?? { ...FRESH_HEALTH };
  // Not part of the snapshot, like the active call and the uploader: the app has to supply the
  // configuration again at each start.
  let config: CallCaptureConfig | null = null;
  let activeCall: ActiveCall | null = null;
  let callLog: CallLogEntry[] = kept?.callLog ?? [];
  let contacts: SimulatedContact[] = kept?.contacts ?? [];
  let uploads: SimulatedUpload[] = kept?.uploads ?? [];
  let uploader: SimulatedUploader | null = null;
  // The files the simulated dialer's recorder writes (Samsung's form, the phone on UTC), and the
  // one each queued upload was matched with, as the native component finds them.
  let recordings: RecordingFile[] = kept?.recordings ?? [];
  const recordingOfUpload = new Map<string, string>(kept?.recordingOfUpload ?? []);
  let online = kept?.online ?? true;
  // One counter for contacts, uploads and call-log entries, so their numbers interleave: a first
  // contact ends in 1 and an upload queued next ends in 2.
  let sequence = kept?.sequence ?? 0;
  // The upload pass under way, and whether another was asked for while it ran.
  let pass: Promise<void> | null = null;
  let passAgain = false;

  /** Writes what the phone keeps; called after every change of it. */
  const persist = (): void => {
    // The whole state is written each time, not just the part that changed. The map becomes a list
    // of pairs, the form it is rebuilt from at start.
    store?.write(
      writeSnapshot({
        permissions,
        health,
        online,
        callLog,
        contacts,
        uploads,
        recordings,
        recordingOfUpload: [...recordingOfUpload.entries()],
        sequence,
      }),
    );
  };

  // Advances the counter without writing it; callers add the new item and then call `persist`,
  // which stores both together.
  const nextId = (prefix: string): string => {
    sequence += 1;
    return `${prefix}-${sequence}`;
  };
  // A phone's call log never gives the same id twice, even after the app (and this simulated
  // phone with it) starts again: the server keeps one call per call-log entry.
  const callLogRun = Math.floor(now()).toString(36);
  // After a reset the next phone counts from 0 again, and the creation time in the prefix keeps
  // its ids apart: phones made at 36 ms and 72 ms give sim-call-10-1 and sim-call-20-1.
  const nextCallLogId = (): string => nextId(`sim-call-${callLogRun}`);

  const callListeners = new Set<(call: ActiveCall | null) => void>();
  const listeners: { [E in CallCaptureEventName]: Set<CallCaptureEvents[E]> } = {
    uploadFinished: new Set(),
    credentialsRotated: new Set(),
    queueChanged: new Set(),
  };

  function emit<E extends CallCaptureEventName>(name: E, event: Parameters<CallCaptureEvents[E]>[0]): void {
    // Goes over a copy, so a listener may remove itself or add another during the event; one added
    // then first hears the next event.
    for (const listener of [...listeners[name]]) {
      (listener as (payload: typeof event) => void)(event);
    }
  }

  const waitingUploads = (): SimulatedUpload[] => uploads.filter((upload) => WAITING_STATUSES.includes(upload.status));

  const queueChanged = (): void => emit("queueChanged", { pending: waitingUploads().length });

  // The state changes before the listeners run, so one that asks for `activeCall` gets the new
  // value. Each receives its own copy.
  const setActiveCall = (call: ActiveCall | null): void => {
    activeCall = call;
    for (const listener of [...callListeners]) listener(call === null ? null : { ...call });
  };

  const pendingOf = (upload: SimulatedUpload): PendingUpload => ({
    id: upload.id,
    status: upload.status,
    remoteE164: upload.remoteE164,
    durationSec: upload.durationSec,
    createdAt: upload.createdAt,
    lastError: upload.lastError,
  });

  // Puts a new object in the entry's place, so a reference taken earlier keeps the old status.
  const updateUpload = (id: string, change: Partial<SimulatedUpload>): void => {
    uploads = uploads.map((upload) => (upload.id === id ? { ...upload, ...change } : upload));
    persist();
  };

  const hasUnsent = (): boolean => uploads.some((upload) => upload.status === "locating" || upload.status === "waiting");

  /** Runs the queue soon, as the component does on its own when it can send (never throws). */
  const sendSoon = (): void => {
    // No timer is set when there is no uploader or nothing left to send, for instance when the one
    // remaining entry is already uploading.
    if (uploader === null || !hasUnsent()) return;
    // Waiting for a timer lets the caller finish first: `enqueueUpload` can answer "locating"
    // before the pass turns the entry to "uploading". Several timers do no harm, since `syncNow`
    // merges their requests.
    setTimeout(() => {
      void native.syncNow().catch(() => undefined);
    }, 0);
  };

  /** One pass over the entries to send; each is read again just before it goes, so none goes twice. */
  const runPass = async (send: SimulatedUploader): Promise<void> => {
    // Read once, so the sends of one pass share the same credentials; a renewal during the pass is
    // picked up by the next one.
    const credentials = await readCredentials();
    // The list of ids is fixed here. A recording queued during the pass waits for the following
    // one, which its own `sendSoon` asks for.
    const ids = uploads.filter((entry) => entry.status === "locating" || entry.status === "waiting").map((entry) => entry.id);
    for (const id of ids) {
      const upload = uploads.find((entry) => entry.id === id);
      // While an earlier entry was being sent, this one may have been discarded, or removed by a
      // reset.
      if (upload === undefined || (upload.status !== "locating" && upload.status !== "waiting")) continue;
      // Tested per entry, because the network can drop between two sends. The rest of the pass is
      // then marked waiting, without an `uploadFinished` event.
      if (!online) {
        updateUpload(upload.id, { status: "waiting", lastError: UPLOAD_NOTES.offline });
        queueChanged();
        continue;
      }
      // Marked before the send starts, so the health record and queue listeners show the upload
      // under way.
      updateUpload(upload.id, { status: "uploading" });
      queueChanged();
      let outcome: { status: SimulatedUpload["status"]; lastError: string | null };
      try {
        // Looked up at the moment of sending, so a contact saved after the recording was queued
        // still gives its name.
        const remoteName = permissions.contactsRead ? contactNameOf(upload.remoteE164) : null;
        outcome = await send({ ...upload, status: "uploading", remoteName }, { credentials, config });
      } catch {
        // A failed send counts as an interruption and does not end the pass. The entry goes back
        // to waiting and is tried again by a later pass, not this one.
        outcome = { status: "waiting", lastError: UPLOAD_NOTES.interrupted };
      }
      // A reset during the send has emptied the queue: the entry is gone.
      if (!uploads.some((entry) => entry.id === upload.id)) continue;
      // Stored before the events go out, so a listener reading the queue finds the final status.
      updateUpload(upload.id, outcome);
      emit("uploadFinished", { uploadId: upload.id, status: outcome.status, callId: upload.callId });
      queueChanged();
    }
  };

  /** Queues a recording and, like the native component, sends it on its own right after. */
  const queueRecording = (entry: Omit<SimulatedUpload, "id" | "status" | "createdAt" | "lastError">): SimulatedUpload => {
    const queued: SimulatedUpload = { id: nextId("sim-upload"), status: "locating", createdAt: now(), lastError: null, ...entry };
    // An unknown duration is given to the search as 0.
    const call = { number: entry.remoteE164, startedAt: entry.startedAt, durationSec: entry.durationSec ?? 0, contactName: null };
    // Files already matched with other uploads are passed along with the candidates.
    const file = findRecording(call, recordings, new Set(recordingOfUpload.values()), 0);
    // Without a match the upload is still queued; it merely has no path noted.
    if (file !== null) recordingOfUpload.set(queued.id, recordingPath(file));
    // Stored before listeners are told and before a send is scheduled, so both find the entry in
    // the queue.
    uploads = [...uploads, queued];
    persist();
    queueChanged();
    sendSoon();
    return queued;
  };

  // Adds the file a recorder would leave; an unanswered call or one without duration leaves none.
  // It has to run before the upload is queued, since the match is made at that moment.
  const recordCall = (entry: CallLogEntry): void => {
    if (!entry.answered || entry.durationSec <= 0) return;
    const name = samsungRecordingName(entry.number, entry.startedAt, 0);
    // File durations are in milliseconds: a call of 25 s gives 25 000.
    recordings = [...recordings, { folder: "Recordings/Call", name, modifiedAt: now(), durationMs: entry.durationSec * 1000 }];
    persist();
  };

  // The first match in list order wins, whether that contact is linked to a prospect or belongs to
  // the phone.
  const contactNameOf = (number: string): string | null =>
    contacts.find((candidate) => holdsNumber(candidate, [number]))?.displayName ?? null;

  const linkedContact = (prospectId: string): SimulatedContact | undefined =>
    contacts.find((contact) => contact.prospectId === prospectId);

  // Goes to the storage on each call instead of keeping a copy, so what the app wrote there is
  // seen at once.
  const readCredentials = async (): Promise<Credentials | null> =>
    parseCredentials(await storage.getItem(SIMULATOR_CREDENTIALS_KEY));

  // A refused permission shows differently from one operation to another: the call log, names and
  // linked ids come back empty, `startCall` and `contactStates` throw, and contact writes return a
  // result that says nothing was done.
  const native: CallCaptureNative = {
    async setConfig(next) {
      config = { apiUrl: next.apiUrl, deviceId: next.deviceId };
      // Configured (at each start of the app): what waits in the queue goes.
      sendSoon();
    },
    // Gives no event, since the app made this change itself; `rotateCredentials` is the path that
    // signals one.
    async setCredentials(credentials) {
      await storage.setItem(SIMULATOR_CREDENTIALS_KEY, JSON.stringify(credentials));
    },
    getCredentials: readCredentials,
    async clearCredentials() {
      await storage.deleteItem(SIMULATOR_CREDENTIALS_KEY);
    },

    // Both checks come before any change, so a refused call leaves the active one and the app
    // state untouched.
    async startCall(e164) {
      if (!permissions.call) throw new Error("Autorisation d'appeler refusée sur ce téléphone");
      if (activeCall !== null) throw new Error("Un appel est déjà en cours");
      setActiveCall({ number: e164, startedAt: now() });
      // The dialer comes to the front: the app leaves the foreground until the call ends.
      options.appState?.simulate("background");
    },
    async getRecentCalls(sinceMs) {
      if (!permissions.callLog) return [];
      // `filter` makes a new array, so the sort leaves the log in insertion order; the entries are
      // copied to keep callers away from the phone's own.
      return callLog
        .filter((entry) => entry.startedAt >= sinceMs)
        .sort((a, b) => b.startedAt - a.startedAt)
        .map((entry) => ({ ...entry }));
    },

    async contactNames(numbers) {
      const names: Record<string, string> = {};
      if (!permissions.contactsRead) return names;
      for (const number of numbers) {
        const contact = contacts.find((candidate) => holdsNumber(candidate, [number]));
        // Keyed by the number as the caller wrote it; numbers without a contact get no key.
        if (contact !== undefined) names[number] = contact.displayName;
      }
      return names;
    },
    async contactsPermission() {
      return { read: permissions.contactsRead, write: permissions.contactsWrite };
    },
    async contactStates(requests) {
      if (!permissions.contactsRead) throw new Error("Lecture des contacts refusée");
      return requests.map((request): ContactState => {
        const linked = linkedContact(request.prospectId);
        // Contacts linked to some other prospect are passed over here, even when they hold the
        // same number.
        const foreign = contacts.find((contact) => contact.prospectId === null && holdsNumber(contact, request.phones));
        return {
          prospectId: request.prospectId,
          linked:
            linked === undefined
              ? null
              : {
                  displayName: linked.displayName,
                  givenName: linked.givenName,
                  familyName: linked.familyName,
                  phones: [...linked.phones],
                },
          foreignName: foreign?.displayName ?? null,
        };
      });
    },
    async saveContact(write) {
      if (!permissions.contactsRead || !permissions.contactsWrite) return { status: "no_permission", rawContactId: null };
      const existing = linkedContact(write.prospectId);
      const fields = {
        displayName: write.displayName,
        givenName: write.givenName,
        familyName: write.familyName,
        phones: [...write.phones],
      };
      // The contact keeps its raw id and its prospect; the names and the phone list are replaced
      // as a whole, not merged.
      if (existing !== undefined) {
        contacts = contacts.map((contact) => (contact === existing ? { ...contact, ...fields } : contact));
        persist();
        return { status: "updated", rawContactId: existing.rawContactId };
      }
      const rawContactId = nextId("sim-contact");
      contacts = [...contacts, { rawContactId, prospectId: write.prospectId, ...fields }];
      persist();
      return { status: "created", rawContactId };
    },
    // Returns true if a contact was removed, so a second call for the same prospect gives false.
    // Nothing is written when nothing changed.
    async removeContact(prospectId) {
      if (!permissions.contactsWrite) return false;
      const before = contacts.length;
      contacts = contacts.filter((contact) => contact.prospectId !== prospectId);
      if (contacts.length < before) persist();
      return contacts.length < before;
    },
    async linkedProspectIds() {
      if (!permissions.contactsRead) return [];
      return contacts.flatMap((contact) => (contact.prospectId === null ? [] : [contact.prospectId]));
    },

    async enqueueUpload(request) {
      const existing = uploads.find((upload) => upload.callLogId === request.callLogId);
      // One entry per `callLogId`: a repeated request gets the current status, whatever it is. A
      // discarded recording therefore stays discarded when asked for again.
      if (existing !== undefined) return { queued: true, status: existing.status, reason: null };
      queueRecording({
        remoteE164: request.remoteE164,
        durationSec: request.durationSec,
        callLogId: request.callLogId,
        callId: request.callId,
        intentId: request.intentId,
        direction: request.direction,
        startedAt: request.startedAt,
      });
      return { queued: true, status: "locating", reason: null };
    },
    async getPendingUploads() {
      // Finished and discarded entries are listed too; callers tell them apart by status.
      return uploads.map(pendingOf);
    },
    async syncNow() {
      // Held for the whole run: an uploader set meanwhile serves the next run, not the passes of
      // this one.
      const send = uploader;
      if (send === null) return;
      // One pass at a time: asked during a pass, another follows it, and both callers wait for it.
      if (pass !== null) {
        // A flag, not a count: three requests during one pass lead to a single further pass.
        passAgain = true;
        return pass;
      }
      const run = async (): Promise<void> => {
        try {
          do {
            // Lowered before the pass begins, so that a request made while it runs is still seen
            // by the loop test.
            passAgain = false;
            await runPass(send);
          } while (passAgain);
        } finally {
          // In `finally`, so a run that fails does not block later ones. Nothing is awaited
          // between the last loop test and this line, so no request can fall between them.
          pass = null;
        }
      };
      pass = run();
      return pass;
    },
    // The reference is compared with `callLogId`. Entries are kept as "discarded" and not removed,
    // which is what stops `enqueueUpload` from queueing them anew.
    async discardRecording(clientCallRef) {
      const matching = uploads.filter((upload) => upload.callLogId === clientCallRef);
      if (matching.length === 0) return;
      uploads = uploads.map((upload) =>
        upload.callLogId === clientCallRef ? { ...upload, status: "discarded", lastError: null } : upload,
      );
      persist();
      queueChanged();
    },
    async getHealth(): Promise<PhoneHealth> {
      const waiting = waitingUploads();
      // The empty case is handled apart because `Math.min` of no values is Infinity.
      const oldest = waiting.length === 0 ? undefined : Math.min(...waiting.map((upload) => upload.createdAt));
      return {
        ...health,
        allFilesAccess: permissions.allFilesAccess,
        pendingUploads: waiting.length,
        ...(oldest === undefined ? {} : { oldestPendingAt: oldest }),
      };
    },
    addListener(eventName, listener) {
      const set = listeners[eventName] as Set<typeof listener>;
      // A function registered twice is held once, so removing it through either handle ends both
      // registrations.
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
  };

  const control: PhoneControl = {
    activeCall: () => (activeCall === null ? null : { ...activeCall }),
    hangUp(hangUpOptions = {}) {
      const call = activeCall;
      if (call === null) return null;
      const answered = hangUpOptions.answered ?? true;
      // Rounded to whole seconds, 25 400 ms giving 25, and held at 0 if the clock moved back
      // during the call.
      const elapsedSec = Math.max(0, Math.round((now() - call.startedAt) / 1000));
      const entry: CallLogEntry = {
        id: nextCallLogId(),
        number: call.number,
        direction: "outbound",
        startedAt: call.startedAt,
        durationSec: hangUpOptions.durationSec ?? (answered ? elapsedSec : 0),
        answered,
      };
      // The entry and its recording are in place before the call is declared over, so an app that
      // reads the log on its return finds them. Queueing the upload is left to the app, unlike in
      // `callUnknown`.
      callLog = [...callLog, entry];
      persist();
      recordCall(entry);
      setActiveCall(null);
      // The dialer closes: the system puts the app back in front.
      options.appState?.simulate(null);
      return { ...entry };
    },
    // Adds a log entry alone, with no recording file and no upload. Unless stated, `answered`
    // follows the duration: 12 s means answered, 0 means not.
    addCallLogEntry(partial) {
      const durationSec = partial.durationSec ?? 0;
      const entry: CallLogEntry = {
        id: partial.id ?? nextCallLogId(),
        number: partial.number,
        direction: partial.direction ?? "outbound",
        startedAt: partial.startedAt ?? now(),
        durationSec,
        answered: partial.answered ?? durationSec > 0,
      };
      callLog = [...callLog, entry];
      persist();
      return { ...entry };
    },
    callLog: () => callLog.map((entry) => ({ ...entry })),
    setPermissions(next) {
      permissions = { ...permissions, ...next };
      persist();
    },
    permissions: () => ({ ...permissions }),
    contacts: () => contacts.map((contact) => ({ ...contact, phones: [...contact.phones] })),
    addForeignContact(contact) {
      const added: SimulatedContact = {
        rawContactId: nextId("sim-contact"),
        prospectId: null,
        displayName: contact.displayName,
        givenName: null,
        familyName: null,
        phones: [...contact.phones],
      };
      contacts = [...contacts, added];
      persist();
      return { ...added, phones: [...added.phones] };
    },
    uploads: () => uploads.map((upload) => ({ ...upload })),
    setHealth(next) {
      // File access is kept with the permissions, so it is taken out of the figures; testing for
      // undefined lets an explicit false through.
      const { allFilesAccess, ...figures } = next;
      health = { ...health, ...figures };
      if (allFilesAccess !== undefined) permissions = { ...permissions, allFilesAccess };
      persist();
    },
    // Plays a call made outside the app and queues its recording with no call or intent id. The
    // order counts: the file must exist before `queueRecording` looks for it.
    callUnknown(call) {
      const durationSec = call.durationSec ?? 60;
      const entry = control.addCallLogEntry({
        number: call.number,
        direction: call.direction ?? "outbound",
        startedAt: now() - durationSec * 1000,
        durationSec,
        answered: durationSec > 0,
      });
      recordCall(entry);
      queueRecording({
        remoteE164: entry.number,
        durationSec,
        callLogId: entry.id,
        callId: null,
        intentId: null,
        direction: entry.direction,
        startedAt: entry.startedAt,
      });
      return entry;
    },
    setNetwork(next) {
      // What waits goes with the next pass (asked for, or at the next start of the app).
      online = next;
      persist();
    },
    // Forces a status from outside a pass: false for an unknown id, and an error left out clears
    // the previous one. Queue listeners are told, but no `uploadFinished` event is sent.
    setUploadState(id, change) {
      if (!uploads.some((upload) => upload.id === id)) return false;
      updateUpload(id, { status: change.status, lastError: change.lastError ?? null });
      queueChanged();
      return true;
    },
    config: () => (config === null ? null : { ...config }),
    async rotateCredentials(credentials) {
      // Written before the event, so a listener that reads the credentials in response gets the
      // new ones.
      await storage.setItem(SIMULATOR_CREDENTIALS_KEY, JSON.stringify(credentials));
      emit("credentialsRotated", { expiresAt: credentials.expiresAt });
    },
    // The listener hears later changes, not the call already under way; the returned function
    // unsubscribes it.
    onActiveCallChange(listener) {
      callListeners.add(listener);
      return () => {
        callListeners.delete(listener);
      };
    },
    setUploader(next) {
      // Starts nothing: entries already queued wait for `setConfig`, `syncNow` or the next
      // recording.
      uploader = next;
    },
    notifications: () => options.notificationShade?.shown() ?? [],
    tapNotification: (index) => options.notificationShade?.tap(index) ?? null,
    // Empties the phone but leaves the credentials, configuration, uploader, listeners and id
    // counter, so the running session goes on and new ids do not repeat earlier ones.
    reset() {
      const hadCall = activeCall !== null;
      permissions = { ...ALL_GRANTED };
      health = { ...FRESH_HEALTH };
      online = true;
      callLog = [];
      contacts = [];
      uploads = [];
      recordings = [];
      recordingOfUpload.clear();
      // Cleared, not rewritten, and nothing below calls `persist`, so the store stays empty until
      // the next change.
      store?.clear();
      options.notificationShade?.clear();
      // Without a call in progress the app was not sent to the background by the dialer, so its
      // state is left alone.
      if (hadCall) {
        setActiveCall(null);
        options.appState?.simulate(null);
      }
      queueChanged();
    },
  };

  return { native, control };
}
