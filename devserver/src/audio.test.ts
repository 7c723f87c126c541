/*
 * Checks the audio module at two levels: range parsing and WAV generation are called directly,
 * while signed addresses go through the API in process, from signing to the answer's status,
 * headers and error code. The address tests share one server, whose clock offset is put back to
 * zero after each test and which is closed after the last.
 */
import { createTestServer } from "../test/helpers";
import { AUDIO_MAX_SEC, AUDIO_SAMPLE_RATE, generateWav, parseRange } from "./audio";

describe("parseRange", () => {
  // Null means the header is ignored and the whole body is sent. Ends are inclusive, so 100 bytes
  // stop at 99: a suffix of 10 starts at 100 - 10 = 90, and an end of 500 is cut to 99.
  it.each([
    [undefined, 100, null],
    ["bytes=0-9", 100, { start: 0, end: 9 }],
    ["bytes=90-", 100, { start: 90, end: 99 }],
    ["bytes=-10", 100, { start: 90, end: 99 }],
    ["bytes=50-500", 100, { start: 50, end: 99 }],
    ["bytes=100-", 100, "unsatisfiable"],
    ["bytes=9-3", 100, "unsatisfiable"],
    ["bytes=-0", 100, "unsatisfiable"],
    ["bytes=0-1,5-6", 100, null],
    ["items=0-1", 100, null],
  ])("%s of %d bytes", (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe("generateWav", () => {
  // Durations are clamped to between 1 s and AUDIO_MAX_SEC, so a zero-length call still gives a
  // playable second.
  it.each([
    [3, 3],
    [0, 1],
    [185, 185],
    [AUDIO_MAX_SEC + 60, AUDIO_MAX_SEC],
  ])("%d s of call give %d s of audio", (duration, seconds) => {
    const wav = generateWav(duration);
    expect(String.fromCharCode(...wav.slice(0, 4))).toBe("RIFF");
    // A 44-byte header, then one byte per sample: 3 s give 44 + 3 * 8000 = 24044 bytes.
    expect(wav.length).toBe(44 + seconds * AUDIO_SAMPLE_RATE);
  });

  it("is silent between the transcript's turns and speaks during them", () => {
    const wav = generateWav(10, [
      { speaker: "agent", startMs: 1000, endMs: 3000 },
      { speaker: "prospect", startMs: 6000, endMs: 8500 },
    ]);
    const loudness = (fromSec: number, toSec: number) => {
      let sum = 0;
      // Unsigned 8-bit PCM rests at 128, so loudness is the mean distance from 128 and exact
      // silence gives 0.
      for (let i = fromSec * AUDIO_SAMPLE_RATE; i < toSec * AUDIO_SAMPLE_RATE; i += 1) sum += Math.abs(wav[44 + i] - 128);
      return sum / ((toSec - fromSec) * AUDIO_SAMPLE_RATE);
    };
    expect(loudness(0, 1)).toBe(0);
    expect(loudness(1, 3)).toBeGreaterThan(2);
    // Speech is copied from a four-second block, so this also shows that a two-second turn is cut
    // at its end.
    expect(loudness(3.2, 5.8)).toBe(0);
    expect(loudness(6, 8.5)).toBeGreaterThan(2);
    expect(loudness(8.6, 10)).toBe(0);
  });
});

describe("signed audio addresses", () => {
  const server = createTestServer({ timings: { audioUrlTtlSec: 60 } });
  afterAll(() => server.close());
  afterEach(() => server.ctx.clock.setOffset(0));

  it("serves the whole file and byte ranges", async () => {
    const { url, expiresInSec } = server.ctx.audioUrl("call", "call_1", 5);
    expect(expiresInSec).toBe(60);
    const whole = await server.fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBe(44 + 5 * AUDIO_SAMPLE_RATE);

    const part = await server.fetch(url, { headers: { range: "bytes=0-99" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 0-99/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    // The last valid offset is size - 1, so a range starting at size is already outside.
    const outside = await server.fetch(url, { headers: { range: `bytes=${size}-` } });
    expect(outside.status).toBe(416);
    expect(outside.headers.get("content-range")).toBe(`bytes */${size}`);
  });

  it("refuses an expired address", async () => {
    const { url } = server.ctx.audioUrl("attempt", "att_1", 5);
    // One second past the 60 s lifetime; the signature still matches, so the answer is "expired"
    // and not "invalid".
    server.ctx.clock.setOffset(61_000);
    const answer = await server.fetch(url);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ error: { code: "audio_link_expired" } });
  });

  // Kind, id, duration and expiry are all in the signed text. Each changed value stays well
  // formed, so it is the signature comparison that refuses it.
  it.each([
    ["another call", (u: URL) => (u.pathname = u.pathname.replace("call_1", "call_2"))],
    ["a longer duration", (u: URL) => u.searchParams.set("d", "60")],
    ["a later expiry", (u: URL) => u.searchParams.set("exp", String(Number(u.searchParams.get("exp")) + 3600))],
    ["another kind", (u: URL) => (u.pathname = u.pathname.replace("/call/", "/attempt/"))],
  ])("refuses an address changed to %s", async (_case, change) => {
    const url = new URL(server.ctx.audioUrl("call", "call_1", 5).url);
    change(url);
    const answer = await server.fetch(url.toString());
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ error: { code: "audio_link_invalid" } });
  });

  it("signs with a key of its own start", async () => {
    const other = createTestServer();
    const { url } = server.ctx.audioUrl("call", "call_1", 5);
    expect((await other.fetch(url)).status).toBe(403);
    other.close();
  });
});
