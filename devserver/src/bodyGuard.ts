// Bounded work per request body: a body larger than its route's limit is
// refused with 413 as soon as the limit is passed (at once when the announced
// length already says so), and a JSON body nested deeper than any request of
// the API needs is refused with 400 before anything walks it.
import type { Context } from "hono";

import { remoteAddress } from "./rateLimit";
import { AVATAR_MAX_BYTES } from "./routes/auth";
import { MAX_RECORDING_BYTES } from "./routes/uploads";
import { errorResponse } from "./validation";

export const MIB = 1024 * 1024;

/** Largest JSON (or other) body of an ordinary request. */
export const JSON_BODY_LIMIT = MIB;

/** Deepest nesting of objects and lists that a JSON body may have. */
export const MAX_JSON_DEPTH = 64;

export interface BodyLimit {
  method: string;
  path: RegExp;
  maxBytes: number;
  code: string;
  message: string;
}

/** Routes that take more than an ordinary body: the recordings and the photos, at their own limits. */
export const BODY_LIMITS: BodyLimit[] = [
  {
    method: "POST",
    path: /^\/device-uploads\/recordings$/,
    // The form's text fields and boundaries come on top of the file.
    maxBytes: MAX_RECORDING_BYTES + MIB,
    code: "file_too_large",
    message: "L'enregistrement est trop lourd.",
  },
  { method: "PUT", path: /^\/storage\/avatars\/[^/]+$/, maxBytes: AVATAR_MAX_BYTES, code: "too_large", message: "Photo trop lourde." },
];

const DEFAULT_LIMIT: Omit<BodyLimit, "method" | "path"> = {
  maxBytes: JSON_BODY_LIMIT,
  code: "payload_too_large",
  message: "Requête trop volumineuse : 1 Mo au plus.",
};

export function bodyLimitFor(method: string, path: string): Omit<BodyLimit, "method" | "path"> {
  return BODY_LIMITS.find((limit) => limit.method === method && limit.path.test(path)) ?? DEFAULT_LIMIT;
}

const JSON_TYPE = /^application\/([a-z.+-]*\+)?json\b/i;

/** The deepest nesting of a JSON text, counted without parsing it (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i += 1; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth -= 1;
    }
  }
  return deepest;
}

export type GuardedBody = { ok: true; body: unknown } | { ok: false; status: number; code: string; response: Response };

function refuse(status: number, code: string, message: string, details?: unknown): GuardedBody {
  return { ok: false, status, code, response: errorResponse(status, code, message, details) };
}

/** Most of a refused body that is read and thrown away to keep its connection usable. */
const MAX_DISCARD_BYTES = 64 * MIB;

/** Reads and drops what is left of a refused body, up to a bound, then gives up on it. */
async function discardRest(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  let dropped = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      dropped += value.byteLength;
      if (dropped > MAX_DISCARD_BYTES) break;
    }
    await reader.cancel();
  } catch {
    // The client went away: nothing left to keep.
  }
}

/**
 * Reads at most `maxBytes` of a stream; null as soon as it holds more. The
 * rest of a refused body from a socket is then dropped in the background, so
 * that the client, still sending, reads the 413 instead of a reset
 * connection; an in-process body is cancelled at once.
 */
async function readAtMost(stream: ReadableStream<Uint8Array>, maxBytes: number, fromSocket: boolean): Promise<Uint8Array<ArrayBuffer> | null> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      if (fromSocket) void discardRest(reader);
      else void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Checks the request's body against its limit and, for JSON, its nesting.
 * On success the body is buffered in place (the route reads it as usual) and
 * the parsed JSON value is given for the log (null for other bodies).
 */
export async function guardBody(c: Context): Promise<GuardedBody> {
  const raw = c.req.raw;
  if (raw.body === null) return { ok: true, body: null };
  const limit = bodyLimitFor(c.req.method, c.req.path);
  const announced = raw.headers.get("content-length");
  const fromSocket = remoteAddress(c) !== null;
  if (announced !== null && !raw.headers.has("transfer-encoding") && Number(announced) > limit.maxBytes) {
    if (fromSocket) void discardRest(raw.body.getReader());
    return refuse(413, limit.code, limit.message);
  }
  const bytes = await readAtMost(raw.body, limit.maxBytes, fromSocket);
  if (bytes === null) return refuse(413, limit.code, limit.message);
  c.req.raw = new Request(raw, { body: bytes });
  if (!JSON_TYPE.test(raw.headers.get("content-type") ?? "") || bytes.byteLength === 0) return { ok: true, body: null };
  const text = new TextDecoder().decode(bytes);
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    const message = `Le corps est trop imbriqué : ${MAX_JSON_DEPTH} niveaux au plus.`;
    return refuse(400, "validation_error", message, [{ path: "", problem: "invalid_value", message }]);
  }
  try {
    return { ok: true, body: text.trim() === "" ? null : (JSON.parse(text) as unknown) };
  } catch {
    return { ok: true, body: text.length > 256 ? `${text.slice(0, 256)}…` : text };
  }
}
