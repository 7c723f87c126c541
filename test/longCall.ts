// A long call for the browser: its transcript (one passage every `passageMs`) and its recording
// (the local server's generated sound, served by byte ranges) answered in the page in place of
// the server's own, so that a transcript can be followed for many minutes. Used by the
// end-to-end follow test and the playback benchmark.
import type { Page } from "@playwright/test";

import { generateWav, parseRange } from "../devserver/src/audio";

export interface LongCall {
  apiUrl: string;
  /** The web app's address, allowed by the answers' CORS header. */
  webUrl: string;
  callId: string;
  durationSec: number;
  passageMs: number;
  /** The passages' texts, in turn. */
  sentences: readonly string[];
}

export function longTranscript({ durationSec, passageMs, sentences }: LongCall) {
  return Array.from({ length: Math.floor((durationSec * 1000) / passageMs) }, (_, i) => ({
    id: `p${i + 1}`,
    speaker: i % 2 === 0 ? "agent" : "prospect",
    startMs: i * passageMs,
    endMs: i * passageMs + passageMs - Math.min(300, passageMs / 10),
    text: sentences[i % sentences.length],
  }));
}

/** Answers the call's transcript, its audio access and its recording in the page; gives the passages. */
export async function routeLongCall(page: Page, call: LongCall): Promise<ReturnType<typeof longTranscript>> {
  const utterances = longTranscript(call);
  const wav = Buffer.from(generateWav(call.durationSec));
  const recording = `${call.apiUrl}/stand-in/${call.callId}.wav`;
  const cors = { "access-control-allow-origin": new URL(call.webUrl).origin, "content-type": "application/json" };
  await page.route(`${call.apiUrl}/calls/${call.callId}/transcript`, (route) =>
    route.fulfill({ status: 200, headers: cors, body: JSON.stringify({ utterances }) }),
  );
  await page.route(`${call.apiUrl}/calls/${call.callId}/audio`, (route) =>
    route.fulfill({
      status: 200,
      headers: cors,
      body: JSON.stringify({ url: recording, expiresInSec: 900, durationSec: call.durationSec, format: "wav", listenId: null }),
    }),
  );
  await page.route(recording, async (route) => {
    const range = parseRange(route.request().headers()["range"], wav.length);
    const { start, end } = range === null || range === "unsatisfiable" ? { start: 0, end: wav.length - 1 } : range;
    await route.fulfill({
      status: range === null || range === "unsatisfiable" ? 200 : 206,
      headers: {
        "content-type": "audio/wav",
        "accept-ranges": "bytes",
        "content-length": String(end - start + 1),
        ...(range !== null && range !== "unsatisfiable" ? { "content-range": `bytes ${start}-${end}/${wav.length}` } : {}),
      },
      body: wav.subarray(start, end + 1),
    });
  });
  return utterances;
}
