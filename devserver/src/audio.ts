// Generated recordings: a quiet tone with pauses, as long as the call (capped),
// served from signed, time-limited addresses with range requests.
import { createHmac, timingSafeEqual } from "node:crypto";

import type { Hono } from "hono";

import type { AppEnv, Clock } from "./context";
import { errorResponse } from "./validation";

export const AUDIO_SAMPLE_RATE = 8000;
/** Longest generated audio, to keep the files small. */
export const AUDIO_MAX_SEC = 60;

export type AudioKind = "call" | "attempt";

/** A mono 8-bit PCM WAV of the given length (at least 1 s, at most AUDIO_MAX_SEC). */
export function generateWav(durationSec: number): Uint8Array {
  const seconds = Math.min(AUDIO_MAX_SEC, Math.max(1, Math.round(durationSec)));
  const samples = seconds * AUDIO_SAMPLE_RATE;
  const out = new Uint8Array(44 + samples);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) out[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, AUDIO_SAMPLE_RATE, true);
  view.setUint32(28, AUDIO_SAMPLE_RATE, true); // byte rate
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  ascii(36, "data");
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i += 1) {
    const t = i / AUDIO_SAMPLE_RATE;
    // Alternating voices: 1.6 s of tone, 0.4 s of silence, pitch changing each turn.
    const turn = Math.floor(t / 2);
    const speaking = t % 2 < 1.6;
    const pitch = turn % 2 === 0 ? 220 : 330;
    const value = speaking ? Math.sin(2 * Math.PI * pitch * t) * 18 : 0;
    out[44 + i] = 128 + Math.round(value);
  }
  return out;
}

export interface ByteRange {
  start: number;
  end: number; // inclusive
}

/**
 * Reads a Range header for a body of `size` bytes: null when absent or not a
 * single byte range (the whole body is then sent), "unsatisfiable" when it
 * falls outside the body.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | "unsatisfiable" {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return null;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

export interface AudioSigner {
  url(kind: AudioKind, id: string, durationSec: number): { url: string; expiresInSec: number };
  verify(kind: string, id: string, durationSec: string, expires: string, signature: string): "ok" | "expired" | "invalid";
}

export function createAudioSigner(
  key: Uint8Array,
  clock: Clock,
  ttlSec: () => number,
  apiBase: () => string,
): AudioSigner {
  const sign = (payload: string) => createHmac("sha256", key).update(payload).digest("base64url");
  return {
    url(kind, id, durationSec) {
      const expiresInSec = ttlSec();
      const exp = String(Math.floor(clock.now() / 1000) + expiresInSec);
      const d = String(Math.min(AUDIO_MAX_SEC, Math.max(1, Math.round(durationSec))));
      const sig = sign(`${kind}\n${id}\n${d}\n${exp}`);
      const query = new URLSearchParams({ d, exp, sig });
      return { url: `${apiBase()}/audio/${kind}/${encodeURIComponent(id)}.wav?${query}`, expiresInSec };
    },
    verify(kind, id, durationSec, expires, signature) {
      const expected = Buffer.from(sign(`${kind}\n${id}\n${durationSec}\n${expires}`));
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return "invalid";
      return Number(expires) * 1000 > clock.now() ? "ok" : "expired";
    },
  };
}

const wavCache = new Map<number, Uint8Array>();
function wavOf(seconds: number): Uint8Array {
  let wav = wavCache.get(seconds);
  if (!wav) {
    wav = generateWav(seconds);
    wavCache.set(seconds, wav);
  }
  return wav;
}

export function registerAudioRoutes(app: Hono<AppEnv>, signer: AudioSigner): void {
  app.get("/audio/:kind/:file", (c) => {
    const kind = c.req.param("kind");
    const file = c.req.param("file");
    const { d = "", exp = "", sig = "" } = c.req.query();
    if ((kind !== "call" && kind !== "attempt") || !file.endsWith(".wav") || !/^\d+$/.test(d) || !/^\d+$/.test(exp)) {
      return errorResponse(403, "audio_link_invalid", "Ce lien audio n'est pas valable.");
    }
    const verdict = signer.verify(kind, file.slice(0, -4), d, exp, sig);
    if (verdict === "expired") return errorResponse(403, "audio_link_expired", "Ce lien audio a expiré.");
    if (verdict === "invalid") return errorResponse(403, "audio_link_invalid", "Ce lien audio n'est pas valable.");
    const wav = wavOf(Number(d));
    const headers: Record<string, string> = {
      "content-type": "audio/wav",
      "accept-ranges": "bytes",
      "cache-control": "private, max-age=300",
    };
    const range = parseRange(c.req.header("range"), wav.length);
    if (range === "unsatisfiable") {
      return c.body(null, 416, { ...headers, "content-range": `bytes */${wav.length}` });
    }
    if (range === null) {
      return c.body(wav.slice().buffer, 200, { ...headers, "content-length": String(wav.length) });
    }
    const part = wav.slice(range.start, range.end + 1);
    return c.body(part.buffer, 206, {
      ...headers,
      "content-length": String(part.length),
      "content-range": `bytes ${range.start}-${range.end}/${wav.length}`,
    });
  });
}
