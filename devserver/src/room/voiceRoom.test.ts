/*
 * Checks the Ogg/Opus reader and writer, the debrief's scores, the offer check and, with real
 * werift peers against a test server, the life of a room from its opening to the attempt's final
 * status. In the room suites a fresh server and sign-in precede each test; an attempt is then
 * opened over HTTP and its room address and token are used to join. `join` yields a connected
 * client that can speak, listen and hang up, while `offer` and `post` stop after the signalling,
 * so the room is left with a peer that never connects. Rooms and evaluations move on with timers
 * and network traffic, so the tests poll with `until` and assert on what it returns.
 */
import * as fc from "fast-check";
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } from "werift";

import { createTestServer, type TestServer } from "../../test/helpers";
import { debriefCall } from "./debrief";
import { voiceRooms } from "./index";
import { readOpusPackets, writeOpusFile } from "./ogg";
import { prospectLines } from "./prospect";
import { MAX_OPEN_ROOMS_PER_USER, offerProblem } from "./voiceRoom";

// The room tests run in real time: 300 packets sent 20 ms apart already take about six seconds,
// and one `until` may wait fifteen.
jest.setTimeout(60000);

describe("Ogg/Opus files", () => {
  it("reads back the packets it writes, whatever their sizes", () => {
    // Ogg writes a packet's size as a run of values up to 255, closed by one below 255: 700 bytes
    // give 255, 255, 190, and 510 give 255, 255, 0. Sizes up to 700 cover both forms, and the
    // fixed seed repeats the same cases on each run.
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ minLength: 1, maxLength: 700 }), { maxLength: 120 }), (packets) => {
        const back = readOpusPackets(writeOpusFile(packets));
        // Both sides become plain number arrays, so the comparison is about the bytes and their
        // order, whatever kind of byte array the reader returns.
        expect(back.map((p) => Array.from(p))).toEqual(packets.map((p) => Array.from(p)));
      }),
      { seed: 77, numRuns: 60 },
    );
  });

  it("reads the prospect's rendered lines as 20 ms packets", () => {
    const lines = prospectLines();
    expect(lines).toHaveLength(4);
    // More than 100 packets of 20 ms means that each line lasts over two seconds, so a fixture
    // read as empty or cut short fails here.
    for (const line of lines) expect(line.packets.length).toBeGreaterThan(100);
  });
});

describe("scripted debrief", () => {
  const p = (speaker: "agent" | "prospect", startMs: number) => ({ speaker, text: speaker, startMs, endMs: startMs + 900 });
  // The score is 22 per answer plus 6: 28, 50, 72, 94, so with a threshold of 70 three answers are
  // the fewest that pass. Errors point at the first and the last agent passage, which gives one
  // error when they are the same; with three turns the middle one, p4, is left out. The last row
  // has four answers but one agent passage, which shows that the score comes from the `answers`
  // argument and not from the transcript.
  it.each([
    ["one answer", [p("prospect", 0), p("agent", 1000)], 1, 28, ["p2"]],
    ["two answers", [p("prospect", 0), p("agent", 1000), p("prospect", 2000), p("agent", 3000)], 2, 50, ["p2", "p4"]],
    ["three answers", [p("prospect", 0), p("agent", 1000), p("prospect", 2000), p("agent", 3000), p("prospect", 4000), p("agent", 5000)], 3, 72, ["p2", "p6"]],
    ["every line answered", [p("prospect", 0), p("agent", 1000)], 4, 94, ["p2"]],
  ])("%s: the score follows the answers, with the passages the errors point at", (_name, passages, answers, score, errorIds) => {
    const d = debriefCall(passages, answers, 70);
    expect(d.score).toBe(score);
    expect(d.passed).toBe(score >= 70);
    expect(d.diagnostic.evaluation?.errors?.map((e) => e.utt_id)).toEqual(errorIds);
    expect(d.transcript.map((u) => u.id)).toEqual(passages.map((_, i) => `p${i + 1}`));
  });
});

interface Joined {
  pc: RTCPeerConnection;
  /**
   * A function and not a number, because the count keeps growing after `join` has returned.
   */
  heard: () => number;
  channelState: () => string;
  speak: (packets: Uint8Array[]) => Promise<void>;
  /**
   * Asks the room to end the call over the data channel. It leaves the local peer open, so a test
   * still has to close `pc` itself.
   */
  bye: () => void;
}

/**
 * A refused join returns the status and error body without `joined`, its peer already closed.
 * After a successful one the caller owns the peer and must close it.
 */
async function join(server: TestServer, url: string, token: string): Promise<{ status: number; joined?: Joined; json: unknown }> {
  // One bundled transport, as a browser offers it. Unbundled, the peer opens a second transport
  // for the data channel that the answer's bundle replaces, and close() never stops that one: its
  // sockets would keep the test process alive.
  const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle", iceAdditionalHostAddresses: ["127.0.0.1"], iceUseIpv6: false });
  const mic = new MediaStreamTrack({ kind: "audio" });
  const transceiver = pc.addTransceiver(mic, { direction: "sendrecv" });
  const channel = pc.createDataChannel("room");
  let packets = 0;
  // Subscribed before the answer is applied, since tracks can arrive from then on; packets missed
  // at the start could leave the count short of a whole line.
  pc.onTrack.subscribe((track) => track.onReceiveRtp.subscribe(() => (packets += 1)));
  await pc.setLocalDescription(await pc.createOffer());
  // The exchange is a single POST, with no later message to carry ICE candidates, so the offer has
  // to contain them all before it is sent.
  while (pc.iceGatheringState !== "complete") await new Promise((r) => setTimeout(r, 20));
  const path = new URL(url).pathname;
  const answer = await server.call("POST", path, { body: { token, sdp: pc.localDescription?.sdp } });
  if (answer.status !== 200) {
    await pc.close();
    return { status: answer.status, json: answer.json };
  }
  await pc.setRemoteDescription({ type: "answer", sdp: (answer.json as { sdp: string }).sdp });
  // `bye` sends on this channel and the reset test expects it open straight after joining, so the
  // client is not handed over earlier.
  while (channel.readyState !== "open") await new Promise((r) => setTimeout(r, 20));
  // Kept outside `speak`, so that a second call continues the same RTP stream instead of
  // restarting its numbering.
  let seq = 1;
  let ts = 1;
  return {
    status: 200,
    json: answer.json,
    joined: {
      pc,
      heard: () => packets,
      channelState: () => channel.readyState,
      async speak(list) {
        const pt = transceiver.codecs.find((c) => c.mimeType.toLowerCase() === "audio/opus")?.payloadType ?? 111;
        for (const payload of list) {
          // Opus over RTP counts time at 48 kHz, so a 20 ms packet advances the timestamp by 960:
          // the first packets carry 961, then 1921, with sequence numbers 1, then 2.
          await transceiver.sender.sendRtp(new RtpPacket(new RtpHeader({ payloadType: pt, sequenceNumber: seq++, timestamp: (ts += 960) }), Buffer.from(payload)));
          // Sends at the pace of a live microphone: 80 packets take about 1.6 seconds, not one
          // burst.
          await new Promise((r) => setTimeout(r, 20));
        }
      },
      bye: () => channel.send(JSON.stringify({ type: "bye" })),
    },
  };
}

/**
 * Never throws on a timeout: it returns the last value read, whether or not it satisfies `ok`.
 * Callers must therefore assert on the result, and a failure then shows the state that was
 * reached.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe("the local voice room", () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    // The evaluation waits two pipeline steps after the call ends, so 50 ms makes it due after 100
    // ms.
    server = createTestServer({ timings: { pipelineStepMs: 50 } });
    token = await server.signIn("agent");
  });
  afterEach(() => server.close());

  const startAttempt = async () => (await server.call("POST", "/training/chapters/chap_besoin/attempts", { token, body: { isTest: false } })).json as { attemptId: string; room: { url: string; token: string } | null };
  const readAttempt = (id: string) => server.call("GET", `/training/attempts/${id}`, { token }).then((a) => a.json as { status: string; score: number | null; hasRecording: boolean; transcript?: { utterances: { speaker: string }[] } });

  it("carries the prospect's voice, hears the agent, and evaluates the call after the hang-up", async () => {
    const { attemptId, room } = await startAttempt();
    expect(room?.url).toMatch(/\/training\/rooms\//);
    const { joined } = await join(server, room!.url, room!.token);
    // The agent waits until as many packets as the prospect's first line holds have come in, so
    // its speech comes as an answer to that line.
    await until(async () => joined!.heard(), (n) => n >= prospectLines()[0]!.packets.length);
    expect(joined!.heard()).toBeGreaterThanOrEqual(prospectLines()[0]!.packets.length);
    await joined!.speak(prospectLines()[1]!.packets.slice(0, 80));
    // The pause that ends an answer.
    await new Promise((r) => setTimeout(r, 1200));
    joined!.bye();
    const attempt = await until(() => readAttempt(attemptId), (a) => a.status === "evaluated");
    expect(attempt).toMatchObject({ status: "evaluated", hasRecording: true });
    expect(attempt.score).toEqual(expect.any(Number));
    expect(attempt.transcript?.utterances.map((u) => u.speaker)).toEqual(expect.arrayContaining(["prospect", "agent"]));
    await joined!.pc.close();

    const audio = (await server.call("GET", `/training/attempts/${attemptId}/audio`, { token })).json as { url: string };
    const file = await server.fetch(audio.url);
    expect(file.headers.get("content-type")).toBe("audio/ogg");
    // The agent sent 80 packets, so a recording that held those alone would not pass.
    expect(readOpusPackets(new Uint8Array(await file.arrayBuffer())).length).toBeGreaterThan(80);
    const forged = await server.fetch(audio.url.replace(/sig=[^&]+/, "sig=AAAA"));
    expect(forged.status).toBe(403);
  });

  it("does not evaluate a call in which the agent's side is a sound that never pauses, like a test tone", async () => {
    const { attemptId, room } = await startAttempt();
    const { joined } = await join(server, room!.url, room!.token);
    await until(async () => joined!.heard(), (n) => n >= prospectLines()[0]!.packets.length);
    // A steady tone: voiced packets without a break, past the end of the agent's turn.
    const tone = Array.from({ length: 300 }, () => new Uint8Array(70).fill(0x5a));
    await joined!.speak(tone);
    joined!.bye();
    // Any final status ends the wait, so a call wrongly marked "evaluated" fails at the next line
    // at once instead of after the full delay.
    const attempt = await until(() => readAttempt(attemptId), (a) => a.status !== "in_progress" && a.status !== "created");
    expect(attempt).toMatchObject({ status: "not_evaluated", score: null });
    await joined!.pc.close();
  });

  it("ends a dropped room without the agent's voice as not evaluated", async () => {
    const { attemptId, room } = await startAttempt();
    const { joined } = await join(server, room!.url, room!.token);
    const dropped = await server.call("POST", "/__dev/room/drop", { body: { attemptId } });
    expect(dropped.json).toEqual({ dropped: [attemptId] });
    const attempt = await until(() => readAttempt(attemptId), (a) => a.status === "not_evaluated");
    expect(attempt).toMatchObject({ status: "not_evaluated", hasRecording: false });
    await joined!.pc.close();
  });

  // Both forged tokens fit the route's body schema, which accepts 1 to 200 characters, and the
  // offer is a real one, so the refusal comes from the room's own token check.
  it.each([
    ["a wrong token", (t: string) => `${t}x`, 403, "room_token_invalid"],
    ["an empty-looking token", () => "-", 403, "room_token_invalid"],
  ])("refuses %s", async (_name, forge, status, code) => {
    const { room } = await startAttempt();
    const answer = await join(server, room!.url, forge(room!.token));
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { code } });
  });

  it("closes the rooms of the state a reset replaces", async () => {
    const { attemptId, room } = await startAttempt();
    const { joined } = await join(server, room!.url, room!.token);
    // Taken before the reset on purpose: hosts are looked up by the store's current state, so the
    // same call afterwards would return the new host and say nothing about the old rooms.
    const rooms = voiceRooms(server.ctx);
    expect(rooms.owns(attemptId)).toBe(true);
    expect(joined!.channelState()).toBe("open");
    await server.call("POST", "/__dev/reset");
    expect(rooms.owns(attemptId)).toBe(false);
    expect(await until(async () => joined!.channelState(), (state) => state === "closed", 5000)).toBe("closed");
    await joined!.pc.close();
  });

  it("answers no room while the voice service is off, until the next reset", async () => {
    await server.call("POST", "/__dev/voice", { body: { enabled: false } });
    expect((await startAttempt()).room).toBeNull();
    await server.call("POST", "/__dev/reset");
    // The reset replaced the state, so a new sign-in keeps the last check from depending on an
    // earlier session.
    token = await server.signIn("agent");
    expect((await startAttempt()).room).not.toBeNull();
  });
});

describe("rooms whose client goes away or sends a bad offer", () => {
  // Passed to the host as its connection limit; short enough for rooms that never connect to end
  // well within the ten-second waits below.
  const CONNECT_MS = 400;
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = createTestServer({ timings: { pipelineStepMs: 50, roomConnectMs: CONNECT_MS } });
    token = await server.signIn("agent");
  });
  afterEach(() => server.close());

  const startAttempt = async (user = token) =>
    (await server.call("POST", "/training/chapters/chap_besoin/attempts", { token: user, body: { isTest: true } })).json as {
      attemptId: string;
      room: { url: string; token: string } | null;
    };
  // Reads the store directly, without a request, and looks up the current state on each call.
  const statusOf = (id: string) => server.ctx.store.domain.training.attempts.find((a) => a.id === id)?.status;

  /** A browser's offer, gathered, from a peer that is closed at once. */
  async function offer(): Promise<string> {
    const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle", iceAdditionalHostAddresses: ["127.0.0.1"], iceUseIpv6: false });
    pc.addTransceiver(new MediaStreamTrack({ kind: "audio" }), { direction: "sendrecv" });
    pc.createDataChannel("room");
    await pc.setLocalDescription(await pc.createOffer());
    while (pc.iceGatheringState !== "complete") await new Promise((r) => setTimeout(r, 20));
    const sdp = pc.localDescription?.sdp ?? "";
    // With this peer gone nothing answers the room's connection checks: the join still gets its
    // 200, but the call never connects.
    await pc.close();
    return sdp;
  }
  const post = (url: string, roomToken: string, sdp: string) => server.call("POST", new URL(url).pathname, { body: { token: roomToken, sdp } });

  it("10 half-open joins: every peer is freed and every attempt ends not evaluated", async () => {
    // One agent's ten tries: the last few rooms wait for the connection time, the earlier ones are
    // closed as newer ones open.
    const attempts: string[] = [];
    for (let i = 0; i < 10; i += 1) {
      const { attemptId, room } = await startAttempt();
      expect(room).not.toBeNull();
      expect((await post(room!.url, room!.token, await offer())).status).toBe(200);
      attempts.push(attemptId);
    }
    const rooms = voiceRooms(server.ctx);
    // Shows that peers were held at all; otherwise the wait for zero could succeed without
    // anything having been freed.
    expect(rooms.peers()).toBeGreaterThan(0);
    await until(async () => rooms.peers(), (n) => n === 0, 10_000);
    expect(rooms.peers()).toBe(0);
    await until(async () => attempts.map(statusOf), (list) => list.every((s) => s === "not_evaluated"), 10_000);
    expect(attempts.map(statusOf)).toEqual(attempts.map(() => "not_evaluated"));
  });

  it("a room keeps its peer until the connection time has passed", async () => {
    const { attemptId, room } = await startAttempt();
    expect((await post(room!.url, room!.token, await offer())).status).toBe(200);
    expect(voiceRooms(server.ctx).peers()).toBe(1);
    expect(statusOf(attemptId)).toBe("in_progress");
    await until(async () => statusOf(attemptId), (s) => s === "not_evaluated", 10_000);
    // Read without another wait: once the attempt is seen as ended, its peer must already be gone.
    expect(voiceRooms(server.ctx).peers()).toBe(0);
  });

  it.each<[string, (sdp: string) => string]>([
    ["a fingerprint that is not hexadecimal", (sdp) => sdp.replace(/(a=fingerprint:sha-256 )\S+/g, "$1ZZ:ZZ")],
    ["a fingerprint of the wrong length", (sdp) => sdp.replace(/(a=fingerprint:sha-256 \S+?):[0-9A-F]{2}(\r?\n)/gi, "$1$2")],
    ["an unknown fingerprint algorithm", (sdp) => sdp.replace(/a=fingerprint:sha-256/g, "a=fingerprint:md5")],
    ["no fingerprint", (sdp) => sdp.replace(/a=fingerprint:[^\r\n]*\r?\n/g, "")],
    ["40 extra audio sections", (sdp) => sdp + "m=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:x\r\n".repeat(40)],
    ["a second audio section", (sdp) => sdp + "m=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:x\r\n"],
    ["no audio section", (sdp) => sdp.replace(/m=audio/g, "m=video")],
    ["no ICE credentials", (sdp) => sdp.replace(/a=ice-(ufrag|pwd):[^\r\n]*\r?\n/g, "")],
    ["no version line", (sdp) => sdp.replace(/^v=0\r?\n/, "")],
    ["text that is not an offer", () => "bonjour"],
  ])("refuses %s with 400, holds no peer, and the room can still be joined", async (_case, spoil) => {
    const { attemptId, room } = await startAttempt();
    const good = await offer();
    const spoiled = spoil(good);
    // A replacement that matches nothing returns the offer unchanged; this stops such a case here,
    // before a good offer is posted as a bad one.
    expect(spoiled).not.toBe(good);
    const answer = await post(room!.url, room!.token, spoiled);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { code: "room_offer_invalid" } });
    expect(voiceRooms(server.ctx).peers()).toBe(0);
    // A refused offer uses up neither the attempt, still "prepared", nor the room token, which the
    // next line sends again with the good offer.
    expect(statusOf(attemptId)).toBe("prepared");
    expect((await post(room!.url, room!.token, good)).status).toBe(200);
  });

  it("a user holds a few rooms at most: opening more closes the oldest", async () => {
    const opened: string[] = [];
    for (let i = 0; i < 5; i += 1) opened.push((await startAttempt()).attemptId);
    const rooms = voiceRooms(server.ctx);
    // With a limit of 3, for example, the first two of the five would be closed. Five must stay
    // above the limit, or there is no closed room to check.
    const closed = opened.slice(0, 5 - MAX_OPEN_ROOMS_PER_USER);
    expect(closed.map(statusOf)).toEqual(closed.map(() => "not_evaluated"));
    expect(opened.slice(-MAX_OPEN_ROOMS_PER_USER).map(statusOf)).toEqual(new Array(MAX_OPEN_ROOMS_PER_USER).fill("prepared"));
    // Owning a room is not the same as having it open: the host still knows the closed ones.
    expect(opened.every((id) => rooms.owns(id))).toBe(true);
  });
});

describe("offerProblem", () => {
  // A fingerprint needs the length of its algorithm, 32 pairs for sha-256 and 20 for sha-1, and
  // lower-case digits are accepted. The last offer also lacks a password and a fingerprint, yet
  // "sections" is what gets reported.
  it.each([
    ["v=0\r\nm=audio 9 X 111\r\na=ice-ufrag:a\r\na=ice-pwd:b\r\na=fingerprint:sha-256 " + new Array(32).fill("AB").join(":") + "\r\n", null],
    ["v=0\r\nm=audio 9 X 111\r\na=ice-ufrag:a\r\na=ice-pwd:b\r\na=fingerprint:sha-1 " + new Array(20).fill("0f").join(":") + "\r\n", null],
    ["v=0\r\nm=audio 9 X 111\r\na=ice-ufrag:a\r\na=ice-pwd:b\r\na=fingerprint:sha-256 AB:CD\r\n", "fingerprint"],
    ["v=0\r\na=ice-ufrag:a\r\n", "sections"],
  ])("%j → %p", (sdp, problem) => {
    expect(offerProblem(sdp)).toBe(problem);
  });
});
