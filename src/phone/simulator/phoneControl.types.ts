// The control surface of the in-memory phone: what a person (through the in-call overlay) or an
// end-to-end test does to the phone from outside the app.
import type { Credentials } from "../../api/records";
import type { CallCaptureConfig, CallLogEntry, PendingUpload, PhoneHealth } from "../callCapture.types";

/** The call the simulated dialer is placing. */
export interface ActiveCall {
  number: string;
  /** Epoch milliseconds. */
  startedAt: number;
}

export interface HangUpOptions {
  /** Whether the other party picked up; true by default. */
  answered?: boolean;
  /** Length of the call; by default the time since dialling (0 when not answered). */
  durationSec?: number;
}

/** The phone's runtime permissions and special accesses, all granted on a fresh simulated phone. */
export interface SimulatedPermissions {
  call: boolean;
  callLog: boolean;
  phoneState: boolean;
  audio: boolean;
  contactsRead: boolean;
  contactsWrite: boolean;
  notifications: boolean;
  microphone: boolean;
  allFilesAccess: boolean;
}

/** A contact of the simulated phone; `prospectId` is null for contacts that the app did not write. */
export interface SimulatedContact {
  rawContactId: string;
  prospectId: string | null;
  displayName: string;
  givenName: string | null;
  familyName: string | null;
  phones: string[];
}

/** A queue entry with what the app asked for when it queued it. */
export interface SimulatedUpload extends PendingUpload {
  callLogId: string;
  /** Null for a call that the app did not register (a number no prospect has). */
  callId: string | null;
  intentId: string | null;
  direction: string;
  startedAt: number;
  /** The phone contact's name of the number when the recording is sent. */
  remoteName?: string | null;
}

/** Health figures that the simulated phone reports; the queue figures are derived from its queue. */
export type SimulatedHealth = Omit<PhoneHealth, "pendingUploads" | "oldestPendingAt" | "allFilesAccess">;

/** What `setHealth` changes: the figures, and all-files access (the same as `setPermissions`). */
export type SimulatedHealthChange = Partial<SimulatedHealth> & { allFilesAccess?: boolean };

/** A call placed outside the app to a number that no prospect has. */
export interface UnknownCall {
  number: string;
  durationSec?: number;
  /** "outbound" by default. */
  direction?: "outbound" | "inbound";
}

/** Puts a queue entry in a given state, as the component would after a failure or a lost copy. */
export interface UploadStateChange {
  status: PendingUpload["status"];
  lastError?: string | null;
}

export interface UploadOutcome {
  status: "done" | "rejected" | "waiting";
  lastError: string | null;
}

/** Sends one queued recording; the simulator calls it for each entry during an upload pass. */
export type SimulatedUploader = (
  upload: SimulatedUpload,
  context: { credentials: Credentials | null; config: CallCaptureConfig | null },
) => Promise<UploadOutcome>;

export type NewCallLogEntry = Pick<CallLogEntry, "number"> & Partial<Omit<CallLogEntry, "number">>;

/** A push that the simulated phone shows among its notifications. */
export interface SimulatedNotification {
  id: string;
  title: string;
  body: string;
  /** The push's data object, as the app receives it. */
  data: Readonly<Record<string, unknown>>;
}

/** The phone's list of received pushes. */
export interface NotificationShade {
  /** The pushes shown, oldest first. */
  shown(): SimulatedNotification[];
  /** Taps a shown push (the newest by default): it leaves the list and the app hears the tap. Null when there is none there. */
  tap(index?: number): SimulatedNotification | null;
  clear(): void;
}

export interface PhoneControl {
  activeCall(): ActiveCall | null;
  /** Ends the active call, writes its call-log entry and brings the app back; null without a call. */
  hangUp(options?: HangUpOptions): CallLogEntry | null;
  addCallLogEntry(entry: NewCallLogEntry): CallLogEntry;
  callLog(): CallLogEntry[];
  setPermissions(permissions: Partial<SimulatedPermissions>): void;
  permissions(): SimulatedPermissions;
  contacts(): SimulatedContact[];
  /** Adds a contact that the app did not write. */
  addForeignContact(contact: { displayName: string; phones: string[] }): SimulatedContact;
  uploads(): SimulatedUpload[];
  setHealth(health: SimulatedHealthChange): void;
  /** A call outside the app to an unknown number: its call-log entry and its recording queued for upload. */
  callUnknown(call: UnknownCall): CallLogEntry;
  /** Without network, upload passes leave every entry waiting. */
  setNetwork(online: boolean): void;
  /** Changes one queue entry's status and note; false when there is no such entry. */
  setUploadState(id: string, change: UploadStateChange): boolean;
  config(): CallCaptureConfig | null;
  /** Renews the shared credentials as the component does on its own, and signals it. */
  rotateCredentials(credentials: Credentials): Promise<void>;
  /** Calls the listener whenever a call starts or ends; gives the operation that stops listening. */
  onActiveCallChange(listener: (call: ActiveCall | null) => void): () => void;
  /** Sets what sends queued recordings; without one, upload passes leave the queue as it is. */
  setUploader(uploader: SimulatedUploader | null): void;
  /** The received pushes that the phone shows, oldest first. */
  notifications(): SimulatedNotification[];
  /** Taps a shown push, the newest by default; null when there is none at that place. */
  tapNotification(index?: number): SimulatedNotification | null;
  /** Back to a fresh phone: empty call log, contacts and queue, every permission granted, and nothing kept for the next start. The shared credentials and the configuration stay. */
  reset(): void;
}
