// Recordings that reached the server without a prospect to tie them to.

/** One element of `uploads.orphans`. */
export interface OrphanUpload {
  id: string;
  /** "inbound" for a received call; any other value is an outgoing call. */
  direction: string;
  startedAt: string;
  remoteE164: string;
  /** Name the phone's contacts gave the number when the recording was sent. */
  remoteName: string | null;
  durationSec: number | null;
  /** When the server received the upload. */
  createdAt: string;
  /** The call-log id of the call on the phone. */
  clientCallRef: string;
}

export interface OrphanUploadsQuery {
  status: "orphan";
}

export interface AttachUploadBody {
  prospectId: string;
}
