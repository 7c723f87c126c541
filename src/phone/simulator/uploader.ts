// How the simulated phone sends a queued recording, as the native component does: to the API's
// recording upload with the credentials it shares with the app, renewing them itself when they are
// about to expire or have been refused, and signalling each renewal.
import type { Credentials } from "../../api/records";
import { isTokenResponse, tokensFromResponse, type HttpRequestInit, type HttpResponse } from "../../api/transport";
import type { SimulatedUpload, SimulatedUploader, UploadOutcome } from "./phoneControl.types";
import { silentWav } from "./silentWav";

/** Credentials with less time left than this are renewed before sending. */
export const UPLOAD_RENEW_BEFORE_MS = 60000;
/** How long one request of the uploader may take. */
export const UPLOAD_TIMEOUT_MS = 60000;

/** Notes left on an entry that waits; short French phrases, shown on the uploads screen. */
export const UPLOAD_NOTES = {
  signedOut: "en attente de connexion",
  offline: "en attente de réseau",
  interrupted: "envoi interrompu",
  refused: "envoi refusé par le serveur",
} as const;

/** Sends one request of the uploader: the transport's shape, with a body that may also be a multipart form. */
export type UploadFetch = (url: string, init: Omit<HttpRequestInit, "body"> & { body?: string | FormData }) => Promise<HttpResponse>;

export interface RecordingUploaderOptions {
  /** Writes renewed credentials into the shared store and signals "credentialsRotated". */
  rotateCredentials(credentials: Credentials): Promise<void>;
  fetchImpl?: UploadFetch;
  now?: () => number;
}

/** What the upload sends for one queue entry. */
export function recordingBody(upload: SimulatedUpload): Record<string, string | number> {
  return {
    callLogId: upload.callLogId,
    ...(upload.callId === null ? {} : { callId: upload.callId }),
    ...(upload.intentId === null ? {} : { intentId: upload.intentId }),
    remoteE164: upload.remoteE164,
    direction: upload.direction,
    startedAt: upload.startedAt,
    durationSec: upload.durationSec ?? 0,
    ...(upload.remoteName == null ? {} : { remoteName: upload.remoteName }),
  };
}

/** Sample rate of the simulated recordings: telephone quality. */
const SIMULATED_SAMPLE_RATE = 8000;

/**
 * The audio file the simulated phone sends: a real container (a mono 8-bit PCM WAV of one second
 * of silence), as the server checks what it receives; the call's length travels in the fields.
 */
export function simulatedRecording(): Uint8Array {
  return silentWav(SIMULATED_SAMPLE_RATE, SIMULATED_SAMPLE_RATE);
}

/** The multipart form of one upload: the fields as text, and the recording in "file". */
export function recordingForm(upload: SimulatedUpload): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(recordingBody(upload))) form.append(name, String(value));
  const bytes = simulatedRecording();
  form.append("file", new Blob([bytes.buffer as ArrayBuffer], { type: "audio/wav" }), `${upload.callLogId}.wav`);
  return form;
}

/** What becomes of the entry after an answer of the upload. */
export function outcomeOfStatus(status: number): UploadOutcome {
  if (status >= 200 && status < 300) return { status: "done", lastError: null };
  if (status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429) {
    return { status: "rejected", lastError: UPLOAD_NOTES.refused };
  }
  return { status: "waiting", lastError: UPLOAD_NOTES.interrupted };
}

export function createRecordingUploader(options: RecordingUploaderOptions): SimulatedUploader {
  const now = options.now ?? Date.now;
  const send: UploadFetch = options.fetchImpl ?? ((url, init) => fetch(url, init));

  /** One request; a form body goes as multipart (its boundary set by the platform), anything else as JSON. */
  const request = async (url: string, method: string, body: unknown, token?: string): Promise<HttpResponse> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
    const isForm = body instanceof FormData;
    const headers: Record<string, string> = isForm ? { accept: "application/json" } : { "content-type": "application/json", accept: "application/json" };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    try {
      return await send(url, { method, headers, body: isForm ? body : JSON.stringify(body), signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  };

  /** New credentials, or null when the server refused the renewal. */
  const renew = async (apiUrl: string, credentials: Credentials): Promise<Credentials | null> => {
    const answer = await request(`${apiUrl}/auth/refresh`, "POST", { refreshToken: credentials.refreshToken });
    if (answer.status < 200 || answer.status >= 300) return null;
    const value: unknown = JSON.parse(await answer.text());
    if (!isTokenResponse(value)) return null;
    const renewed = tokensFromResponse(value, now());
    await options.rotateCredentials(renewed);
    return renewed;
  };

  return async (upload, { credentials, config }) => {
    if (credentials === null || config === null) return { status: "waiting", lastError: UPLOAD_NOTES.signedOut };
    const apiUrl = config.apiUrl;
    try {
      let current: Credentials | null = credentials;
      if (current.expiresAt - now() < UPLOAD_RENEW_BEFORE_MS) current = await renew(apiUrl, current);
      if (current === null) return { status: "waiting", lastError: UPLOAD_NOTES.signedOut };
      const url = `${apiUrl}/device-uploads/recordings`;
      let answer = await request(url, "POST", recordingForm(upload), current.accessToken);
      if (answer.status === 401) {
        current = await renew(apiUrl, current);
        if (current === null) return { status: "waiting", lastError: UPLOAD_NOTES.signedOut };
        answer = await request(url, "POST", recordingForm(upload), current.accessToken);
      }
      return outcomeOfStatus(answer.status);
    } catch {
      return { status: "waiting", lastError: UPLOAD_NOTES.interrupted };
    }
  };
}
