// Generated recordings, as long as their call: voiced sound where the transcript has someone
// speak (one pitch per speaker, in syllables), silence between turns; without a transcript,
// alternating turns. Served from signed, time-limited addresses with range requests.
import { createHmac, timingSafeEqual } from "node:crypto";

import type { Hono } from "hono";

import type { AppEnv, Clock } from "./context";
import { errorResponse } from "./validation";
import { silentWav } from "../../src/phone/simulator/silentWav";

export const AUDIO_SAMPLE_RATE = 8000;
/** Longest generated audio: an hour, longer than the calls of the seed (8 kB a second). */
export const AUDIO_MAX_SEC = 3600;

/** A stretch of speech in a recording. */
export interface SpeechTurn {
  speaker: string;
  startMs: number;
  endMs: number;
}

export type AudioKind = "call" | "attempt";

const PITCH_HZ: Readonly<Record<string, number>> = { agent: 165, prospect: 235 };
const SYLLABLES_PER_SEC = 4.5;

/** The sample of speech at time `t` of a turn (seconds from its start). */
function voiced(t: number, pitch: number): number {
  // A voice: the pitch drifting a little, its harmonics, and syllables of rising and falling loudness.
  const drift = pitch * (1 + 0.04 * Math.sin(2 * Math.PI * 0.7 * t));
  const phase = 2 * Math.PI * drift * t;
  const tone = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
  const syllable = Math.max(0, Math.sin(Math.PI * SYLLABLES_PER_SEC * t));
  return tone * syllable * 14;
}

/** Speech is drawn from a few seconds of voice made once per pitch and repeated. */
const VOICE_BLOCK_SEC = 4;
const voiceBlocks = new Map<number, Uint8Array>();
function voiceBlock(pitch: number): Uint8Array {
  let block = voiceBlocks.get(pitch);
  if (!block) {
    block = new Uint8Array(VOICE_BLOCK_SEC * AUDIO_SAMPLE_RATE);
    for (let i = 0; i < block.length; i += 1) block[i] = 128 + Math.round(voiced(i / AUDIO_SAMPLE_RATE, pitch));
    voiceBlocks.set(pitch, block);
  }
  return block;
}

/** Turns of the recording when no transcript gives them: 1.6 s of speech, 0.4 s of silence, in turn. */
function alternatingTurns(seconds: number): SpeechTurn[] {
  const turns: SpeechTurn[] = [];
  for (let start = 0, i = 0; start < seconds; start += 2, i += 1) {
    turns.push({ speaker: i % 2 === 0 ? "agent" : "prospect", startMs: start * 1000, endMs: (start + 1.6) * 1000 });
  }
  return turns;
}

/** A mono 8-bit PCM WAV of the given length (at least 1 s, at most AUDIO_MAX_SEC). */
export function generateWav(durationSec: number, turns?: readonly SpeechTurn[] | null): Uint8Array {
  const seconds = Math.min(AUDIO_MAX_SEC, Math.max(1, Math.round(durationSec)));
  const samples = seconds * AUDIO_SAMPLE_RATE;
  const out = silentWav(samples, AUDIO_SAMPLE_RATE);
  const speech = turns != null && turns.length > 0 ? turns : alternatingTurns(seconds);
  for (const turn of speech) {
    const block = voiceBlock(PITCH_HZ[turn.speaker] ?? 200);
    const first = Math.max(0, Math.floor((turn.startMs / 1000) * AUDIO_SAMPLE_RATE));
    const last = Math.min(samples, Math.ceil((turn.endMs / 1000) * AUDIO_SAMPLE_RATE));
    for (let i = first; i < last; i += block.length) {
      out.set(block.subarray(0, Math.min(block.length, last - i)), 44 + i);
    }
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

/** Recently served recordings; the longest ones weigh megabytes, so only a few are kept. */
const WAV_CACHE_ENTRIES = 6;
const wavCache = new Map<string, Uint8Array>();
function wavOf(kind: string, id: string, seconds: number, turns: readonly SpeechTurn[] | null): Uint8Array {
  const key = `${kind}\n${id}\n${seconds}`;
  let wav = wavCache.get(key);
  if (wav) {
    wavCache.delete(key);
  } else {
    wav = generateWav(seconds, turns);
    while (wavCache.size >= WAV_CACHE_ENTRIES) wavCache.delete(wavCache.keys().next().value as string);
  }
  wavCache.set(key, wav);
  return wav;
}

/** Where the speech of a recording lies, from its transcript; null when there is none. */
export type SpeechOf = (kind: AudioKind, id: string) => readonly SpeechTurn[] | null;

export function registerAudioRoutes(app: Hono<AppEnv>, signer: AudioSigner, speechOf: SpeechOf = () => null): void {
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
    const id = file.slice(0, -4);
    const wav = wavOf(kind, id, Number(d), speechOf(kind, id));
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
