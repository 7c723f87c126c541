// Recording uploads for tests, sent as the phones send them: multipart fields and a real audio file.
import { generateWav } from "../src/audio";
import { API, readAnswer, type Answer, type TestServer } from "./helpers";

/** A short real recording: a WAV of one second. */
export function testRecording(): Uint8Array {
  return generateWav(1);
}

export interface RecordingFile {
  bytes: Uint8Array;
  type?: string;
  name?: string;
}

/** The multipart form of an upload: each field as text, then the file (or none) in "file". */
export function recordingForm(fields: Record<string, unknown>, file: RecordingFile | null = { bytes: testRecording() }): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, String(value));
  if (file) form.append("file", new Blob([file.bytes.slice().buffer], { type: file.type ?? "audio/wav" }), file.name ?? "appel.wav");
  return form;
}

/** Sends a form to the recording upload and reads the answer like `server.call`. */
export async function postForm(server: TestServer, token: string, form: FormData): Promise<Answer> {
  const response = await server.fetch(`${API}/device-uploads/recordings`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
  });
  return readAnswer(response);
}

/** Uploads a recording with these fields and a real audio file. */
export function postRecording(server: TestServer, token: string, fields: Record<string, unknown>): Promise<Answer> {
  return postForm(server, token, recordingForm(fields));
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The first bytes of an M4A as a phone's recorder writes it: an "ftyp" box of 24 bytes, then a little of "mdat". */
export function m4aRecording(): Uint8Array {
  return new Uint8Array([0, 0, 0, 24, ...ascii("ftypM4A "), 0, 0, 0, 0, ...ascii("M4A isom"), 0, 0, 0, 16, ...ascii("mdat"), 1, 2, 3, 4, 5, 6, 7, 8]);
}
