// The records and operations of MavuCallCapture, the app's native Android part for recorded calling:
// dialer, call log, contacts, recording uploads, phone health and the credential store it shares
// with the app. A native build and the in-memory phone both implement `CallCaptureNative`; the app
// reaches either only through the wrapper `CallCapture` (callCapture.ts).
import type { Credentials } from "../api/records";

/** What the component needs to upload on its own: the API base address and the managed phone's id. */
export interface CallCaptureConfig {
  apiUrl: string;
  deviceId: string | null;
}

/** One entry of the phone's call log. */
export interface CallLogEntry {
  /** The entry's identifier in the phone's call log. */
  id: string;
  /** The other party's number as the call log holds it. */
  number: string;
  /** "outbound" for a call placed from the phone; other values for others. */
  direction: "outbound" | "inbound" | "missed" | (string & {});
  /** Start of the call, epoch milliseconds. */
  startedAt: number;
  durationSec: number;
  answered: boolean;
}

/** A contact that the app wrote for a prospect. */
export interface LinkedContact {
  displayName: string | null;
  givenName: string | null;
  familyName: string | null;
  phones: string[];
}

/** One prospect to look up in the phone's contacts, with the numbers to probe. */
export interface ContactStateRequest {
  prospectId: string;
  phones: string[];
}

/** What the phone's contacts hold for one prospect. */
export interface ContactState {
  prospectId: string;
  /** The contact that the app wrote for this prospect, if it still exists. */
  linked: LinkedContact | null;
  /** Name of a contact the app did not write that holds one of the probed numbers. */
  foreignName: string | null;
}

/** What is written into the phone's contacts for one prospect. */
export interface ContactWrite {
  prospectId: string;
  displayName: string;
  givenName: string | null;
  familyName: string | null;
  /** 1 to 4 usable numbers, the primary number first. */
  phones: string[];
}

export type SaveContactStatus = "created" | "updated" | "no_permission" | "unavailable" | "failed" | (string & {});

export interface SaveContactResult {
  status: SaveContactStatus;
  rawContactId: string | null;
}

export interface ContactsPermission {
  read: boolean;
  write: boolean;
}

/** A recording to find and upload for a registered call. */
export interface EnqueueUploadRequest {
  callLogId: string;
  remoteE164: string;
  direction: string;
  /** Epoch milliseconds, as in the call-log entry. */
  startedAt: number;
  durationSec: number;
  callId: string;
  intentId: string;
}

export interface EnqueueUploadResult {
  queued: boolean;
  status: string;
  reason: string | null;
}

export type PendingUploadStatus =
  | "locating"
  | "waiting"
  | "uploading"
  | "done"
  | "rejected"
  | "discarded"
  | (string & {});

/** One entry of the component's upload queue. */
export interface PendingUpload {
  id: string;
  status: PendingUploadStatus;
  remoteE164: string;
  durationSec: number | null;
  /** When the entry was queued, epoch milliseconds. */
  createdAt: number;
  /** The component's last note on the entry, a short phrase. */
  lastError: string | null;
}

/** The phone's health figures as the component reads them. */
export interface PhoneHealth {
  /** App version as the component sees it; may be empty. */
  appVersion: string;
  androidVersion: string;
  /** Null when the phone model does not let the component read it. */
  autoRecordEnabled: boolean | null;
  allFilesAccess: boolean;
  freeStorageMb: number;
  pendingUploads: number;
  /** Creation time of the oldest waiting upload: epoch milliseconds or ISO 8601 text. */
  oldestPendingAt?: number | string | null;
}

/** An upload pass ended for one queue entry. */
export interface UploadFinishedEvent {
  uploadId: string;
  status: PendingUploadStatus;
  callId: string | null;
}

/** The component renewed the shared credentials on its own. The tokens are never carried by the event. */
export interface CredentialsRotatedEvent {
  expiresAt: number;
}

/** The upload queue changed; `pending` counts the entries still to send. */
export interface QueueChangedEvent {
  pending: number;
}

export interface CallCaptureEvents {
  uploadFinished: (event: UploadFinishedEvent) => void;
  credentialsRotated: (event: CredentialsRotatedEvent) => void;
  queueChanged: (event: QueueChangedEvent) => void;
}

export type CallCaptureEventName = keyof CallCaptureEvents;

export interface Subscription {
  remove(): void;
}

/**
 * What a MavuCallCapture implementation offers. The contact operations other than
 * `contactNames` may be missing; the wrapper then answers as if the component were absent.
 */
export interface CallCaptureNative {
  setConfig(config: CallCaptureConfig): Promise<void>;
  setCredentials(credentials: Credentials): Promise<void>;
  getCredentials(): Promise<Credentials | null>;
  clearCredentials(): Promise<void>;
  /** Resolves once the dialer has started calling the E.164 number. */
  startCall(e164: string): Promise<void>;
  /** Call-log entries that started at or after `sinceMs` (epoch milliseconds). */
  getRecentCalls(sinceMs: number): Promise<CallLogEntry[]>;
  /** Contact name by number, for the numbers that a contact holds. */
  contactNames(numbers: string[]): Promise<Record<string, string>>;
  contactsPermission?(): Promise<ContactsPermission>;
  contactStates?(requests: ContactStateRequest[]): Promise<ContactState[]>;
  saveContact?(write: ContactWrite): Promise<SaveContactResult>;
  /** True when a contact linked to the prospect was removed. */
  removeContact?(prospectId: string): Promise<boolean>;
  /** Ids of the prospects that have a linked contact; entries that are not texts are ignored. */
  linkedProspectIds?(): Promise<readonly unknown[]>;
  enqueueUpload(request: EnqueueUploadRequest): Promise<EnqueueUploadResult>;
  getPendingUploads(): Promise<PendingUpload[]>;
  /** Resolves when an upload pass over the queue has ended. */
  syncNow(): Promise<void>;
  discardRecording(clientCallRef: string): Promise<void>;
  getHealth(): Promise<PhoneHealth | null>;
  addListener<E extends CallCaptureEventName>(eventName: E, listener: CallCaptureEvents[E]): Subscription;
}

/** The app's one way to the component; every operation answers even when the component is absent. */
export interface CallCapture {
  /** Whether this install has the component (or the in-memory phone stands in for it). */
  readonly available: boolean;
  setConfig(config: CallCaptureConfig): Promise<void>;
  setCredentials(credentials: Credentials): Promise<void>;
  getCredentials(): Promise<Credentials | null>;
  clearCredentials(): Promise<void>;
  startCall(e164: string): Promise<void>;
  getRecentCalls(sinceMs: number): Promise<CallLogEntry[]>;
  contactNames(numbers: string[]): Promise<Record<string, string>>;
  contactsPermission(): Promise<ContactsPermission>;
  contactStates(requests: ContactStateRequest[]): Promise<ContactState[]>;
  saveContact(write: ContactWrite): Promise<SaveContactResult>;
  removeContact(prospectId: string): Promise<boolean>;
  linkedProspectIds(): Promise<string[]>;
  enqueueUpload(request: EnqueueUploadRequest): Promise<EnqueueUploadResult>;
  getPendingUploads(): Promise<PendingUpload[]>;
  syncNow(): Promise<void>;
  discardRecording(clientCallRef: string): Promise<void>;
  getHealth(): Promise<PhoneHealth | null>;
  onUploadFinished(listener: CallCaptureEvents["uploadFinished"]): Subscription | null;
  onCredentialsRotated(listener: CallCaptureEvents["credentialsRotated"]): Subscription | null;
  onQueueChanged(listener: CallCaptureEvents["queueChanged"]): Subscription | null;
}
