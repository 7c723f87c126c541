// A local voice room for role-play attempts: one WebRTC peer (werift) per attempt, in which
// the simulated prospect speaks its rendered lines and listens to the agent's microphone.
//
// Joining is one exchange: the client posts its offer (all candidates gathered) with the
// room token and gets the answer. Everything after that travels on the peer's data channel
// "room" as JSON: {type:"speakers", speakers}, {type:"quality", participant, quality},
// {type:"leave", reason} from the room, {type:"bye"} from the client when it hangs up.
import { randomBytes, timingSafeEqual } from "node:crypto";

import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket, type RTCDataChannel, type RTCRtpTransceiver } from "werift";

import { FRAME_SAMPLES, writeOpusFile } from "./ogg";
import { prospectLines } from "./prospect";

/** Identity of the agent in the room (the local participant of the client). */
export const AGENT_IDENTITY = "agent";
export const PROSPECT_IDENTITY = "prospect";
const FRAME_MS = 20;
/** Opus packets above this size carry voice; silence frames are a few bytes. */
// A browser's Opus frames of silence (comfort noise, forward error correction) run to about 35
// bytes; a voiced frame is larger.
const VOICED_BYTES = 38;
/** Shorter than this, a turn of voice is a noise, not an answer. */
const MIN_ANSWER_MS = 400;

export interface RoomTimings {
  /** Silence before the prospect's first line once the call is up. */
  pickUpMs: number;
  /** The prospect answers once the agent has been silent this long after speaking. */
  replyAfterSilenceMs: number;
  /** The prospect goes on after this long even when the agent says nothing. */
  longestTurnMs: number;
  /** A peer that has given its offer but whose call is not up after this long is closed. */
  connectWithinMs: number;
}

export const DEFAULT_ROOM_TIMINGS: RoomTimings = { pickUpMs: 900, replyAfterSilenceMs: 700, longestTurnMs: 4500, connectWithinMs: 30_000 };

/** Rooms a user may hold open at once; opening one more closes the oldest. */
export const MAX_OPEN_ROOMS_PER_USER = 3;

/** Longest offer accepted, and most media sections: a browser offers one audio and one data section. */
const MAX_MEDIA_SECTIONS = 4;
const FINGERPRINT_BYTES: Readonly<Record<string, number>> = { "sha-1": 20, "sha-224": 28, "sha-256": 32, "sha-384": 48, "sha-512": 64 };

/**
 * What is wrong with an offer, or null when it has the shape a browser gives: a version line, one
 * audio section, a few sections in all, ICE credentials and well-formed DTLS fingerprints.
 */
export function offerProblem(sdp: string): string | null {
  const lines = sdp.split(/\r?\n/).filter((line) => line !== "");
  if (lines[0] !== "v=0") return "version";
  const media = lines.filter((line) => line.startsWith("m="));
  if (media.length === 0 || media.length > MAX_MEDIA_SECTIONS) return "sections";
  if (media.filter((line) => line.startsWith("m=audio ")).length !== 1) return "audio";
  if (!lines.some((line) => line.startsWith("a=ice-ufrag:")) || !lines.some((line) => line.startsWith("a=ice-pwd:"))) return "ice";
  const fingerprints = lines.filter((line) => line.startsWith("a=fingerprint:"));
  if (fingerprints.length === 0) return "fingerprint";
  for (const line of fingerprints) {
    const match = /^a=fingerprint:(\S+) ((?:[0-9A-Fa-f]{2}:)*[0-9A-Fa-f]{2})$/.exec(line);
    const bytes = match ? FINGERPRINT_BYTES[match[1].toLowerCase()] : undefined;
    if (!match || bytes === undefined || match[2].split(":").length !== bytes) return "fingerprint";
  }
  return null;
}

export interface SpokenPassage {
  speaker: "agent" | "prospect";
  text: string;
  startMs: number;
  endMs: number;
}

/** What the room tells when its call is over. */
export interface CallReport {
  attemptId: string;
  /** The media connected and the agent's microphone was heard. */
  callTookPlace: boolean;
  durationSec: number;
  passages: SpokenPassage[];
  /**
   * The prospect's lines that the agent answered: a turn of voice that ended by itself, as speech
   * does. A sound that never pauses (a test tone) runs into the end of every turn and answers none.
   */
  answers: number;
  hasRecording: boolean;
}

export type JoinOutcome =
  | { ok: true; sdp: string; identity: string }
  | { ok: false; status: 400 | 403 | 404 | 409; code: string; message: string };

interface Session {
  attemptId: string;
  /** Who the room is for, to bound the rooms of one user. */
  userId: string | null;
  openedAt: number;
  token: Buffer;
  phase: "waiting" | "live" | "ended";
  pc: RTCPeerConnection | null;
  channel: RTCDataChannel | null;
  transceiver: RTCRtpTransceiver | null;
  connectedAt: number | null;
  heardAgent: boolean;
  /** The conversation as one timeline of 20 ms packets: the prospect's while it speaks, else the agent's. */
  timeline: Uint8Array[];
  passages: SpokenPassage[];
  prospectSpeaking: boolean;
  agentVoicedAt: number;
  agentSpeaking: boolean;
  answers: number;
  timers: Set<ReturnType<typeof setTimeout>>;
  recording: Uint8Array | null;
}

function sameToken(a: Buffer, b: string): boolean {
  const given = Buffer.from(b, "utf8");
  return given.length === a.length && timingSafeEqual(given, a);
}

function wait(session: Session, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      session.timers.delete(timer);
      resolve();
    }, ms);
    session.timers.add(timer);
  });
}

export interface VoiceRoomHost {
  /** False once `/__dev/voice {enabled:false}`: attempts then get no room. */
  enabled: boolean;
  /** Opens the room of a new attempt: its token, or null when the voice service is off. */
  open(attemptId: string, userId?: string): string | null;
  /** Peers held now (each with its sockets). */
  peers(): number;
  owns(attemptId: string): boolean;
  join(attemptId: string, token: string, offer: string): Promise<JoinOutcome>;
  /** Ends the call of one attempt, or of every live room, as a network failure would. */
  drop(attemptId?: string): string[];
  /** Tells the agent's client how its connection is heard, in one live room or in every one. */
  signal(quality: "excellent" | "good" | "poor" | "lost", attemptId?: string): string[];
  /** Closes the room of an aborted attempt without a report. */
  discard(attemptId: string): void;
  recording(attemptId: string): Uint8Array | null;
  close(): void;
}

export function createVoiceRoomHost(onEnded: (report: CallReport) => void, timings: RoomTimings = DEFAULT_ROOM_TIMINGS): VoiceRoomHost {
  const sessions = new Map<string, Session>();

  const send = (s: Session, message: Record<string, unknown>) => {
    if (s.channel?.readyState === "open") {
      try {
        s.channel.send(JSON.stringify(message));
      } catch {
        // The channel went away between the check and the send.
      }
    }
  };

  const announceSpeakers = (s: Session) => {
    const speakers = [...(s.prospectSpeaking ? [PROSPECT_IDENTITY] : []), ...(s.agentSpeaking ? [AGENT_IDENTITY] : [])];
    send(s, { type: "speakers", speakers });
  };

  const finish = (s: Session, report: boolean) => {
    if (s.phase === "ended") return;
    const wasLive = s.phase === "live";
    s.phase = "ended";
    for (const t of s.timers) clearTimeout(t);
    s.timers.clear();
    const pc = s.pc;
    s.pc = null;
    s.channel = null;
    if (pc) void pc.close().catch(() => undefined);
    if (!report) return;
    const callTookPlace = wasLive && s.heardAgent;
    if (callTookPlace && s.timeline.length > 0) s.recording = writeOpusFile(s.timeline);
    const durationSec = s.connectedAt === null ? 0 : Math.max(1, Math.round((Date.now() - s.connectedAt) / 1000));
    onEnded({ attemptId: s.attemptId, callTookPlace, durationSec, passages: s.passages, answers: s.answers, hasRecording: s.recording !== null });
  };

  const closeAgentPassage = (s: Session, untilMs: number) => {
    const last = s.passages[s.passages.length - 1];
    if (last?.speaker === "agent" && last.endMs < 0) last.endMs = untilMs;
  };

  const onAgentPacket = (s: Session, payload: Uint8Array) => {
    if (s.phase !== "live") return;
    const voiced = payload.length > VOICED_BYTES;
    if (voiced) {
      s.heardAgent = true;
      s.agentVoicedAt = Date.now();
    }
    const speaking = Date.now() - s.agentVoicedAt < 400;
    if (speaking !== s.agentSpeaking) {
      s.agentSpeaking = speaking;
      announceSpeakers(s);
    }
    if (s.prospectSpeaking) return;
    if (voiced) {
      const last = s.passages[s.passages.length - 1];
      if (last?.speaker !== "agent") {
        s.passages.push({ speaker: "agent", text: "[Intervention de l'agent]", startMs: s.timeline.length * FRAME_MS, endMs: -1 });
      }
    }
    s.timeline.push(payload.slice());
    const last = s.passages[s.passages.length - 1];
    if (last?.speaker === "agent" && last.endMs < 0 && !speaking) last.endMs = s.timeline.length * FRAME_MS;
    else if (last?.speaker === "agent" && speaking) last.endMs = -1;
  };

  const speak = async (s: Session, packets: Uint8Array[], text: string) => {
    const transceiver = s.transceiver;
    if (!transceiver) return;
    const payloadType = transceiver.codecs.find((c) => c.mimeType.toLowerCase() === "audio/opus")?.payloadType ?? 111;
    closeAgentPassage(s, s.timeline.length * FRAME_MS);
    s.prospectSpeaking = true;
    announceSpeakers(s);
    // Written at once and stretched as the line goes, so that a call cut mid-line keeps it.
    const passage: SpokenPassage = { speaker: "prospect", text, startMs: s.timeline.length * FRAME_MS, endMs: s.timeline.length * FRAME_MS };
    s.passages.push(passage);
    let sequenceNumber = Math.floor(Math.random() * 0xffff);
    let timestamp = Math.floor(Math.random() * 0xffffffff);
    const started = Date.now();
    for (const [i, payload] of packets.entries()) {
      if (s.phase !== "live") return;
      const header = new RtpHeader({ payloadType, sequenceNumber, timestamp, marker: i === 0 });
      void transceiver.sender.sendRtp(new RtpPacket(header, Buffer.from(payload))).catch(() => undefined);
      s.timeline.push(payload);
      passage.endMs = s.timeline.length * FRAME_MS;
      sequenceNumber = (sequenceNumber + 1) & 0xffff;
      timestamp = (timestamp + FRAME_SAMPLES) >>> 0;
      // Paced on the wall clock so that the packets leave in real time.
      const due = started + (i + 1) * FRAME_MS - Date.now();
      if (due > 0) await wait(s, due);
    }
    s.prospectSpeaking = false;
    announceSpeakers(s);
  };

  const listen = async (s: Session) => {
    const since = Date.now();
    let firstVoicedAt: number | null = null;
    while (s.phase === "live" && Date.now() - since < timings.longestTurnMs) {
      if (firstVoicedAt === null && s.agentVoicedAt > since) firstVoicedAt = s.agentVoicedAt;
      if (firstVoicedAt !== null && Date.now() - s.agentVoicedAt >= timings.replyAfterSilenceMs) {
        // A reply: some voice, then the pause that ends a sentence. A click or a breath is not one.
        if (s.agentVoicedAt - firstVoicedAt >= MIN_ANSWER_MS) {
          s.answers += 1;
          return;
        }
        firstVoicedAt = null;
      }
      await wait(s, 100);
    }
  };

  const runScript = async (s: Session) => {
    await wait(s, timings.pickUpMs);
    for (const line of prospectLines()) {
      if (s.phase !== "live") return;
      await speak(s, line.packets, line.text);
      await listen(s);
    }
  };

  const goLive = (s: Session) => {
    if (s.phase !== "waiting") return;
    s.phase = "live";
    s.connectedAt = Date.now();
    void runScript(s).catch(() => finish(s, true));
  };

  return {
    enabled: true,
    open(attemptId, userId) {
      if (!this.enabled) return null;
      const old = sessions.get(attemptId);
      if (old) finish(old, false);
      if (userId !== undefined) {
        // A user speaks in one room at a time: beyond a few, the oldest open rooms are closed.
        const open = [...sessions.values()].filter((x) => x.userId === userId && x.phase !== "ended").sort((a, b) => a.openedAt - b.openedAt);
        for (const extra of open.slice(0, Math.max(0, open.length - (MAX_OPEN_ROOMS_PER_USER - 1)))) {
          send(extra, { type: "leave", reason: "replaced" });
          finish(extra, true);
        }
      }
      const token = randomBytes(24).toString("base64url");
      sessions.set(attemptId, {
        attemptId,
        userId: userId ?? null,
        openedAt: Date.now(),
        token: Buffer.from(token, "utf8"),
        phase: "waiting",
        pc: null,
        channel: null,
        transceiver: null,
        connectedAt: null,
        heardAgent: false,
        timeline: [],
        passages: [],
        prospectSpeaking: false,
        agentVoicedAt: 0,
        agentSpeaking: false,
        answers: 0,
        timers: new Set(),
        recording: null,
      });
      return token;
    },
    owns: (attemptId) => sessions.has(attemptId),
    peers: () => [...sessions.values()].filter((x) => x.pc !== null).length,
    async join(attemptId, token, offer) {
      const s = sessions.get(attemptId);
      if (!s) return { ok: false, status: 404, code: "room_not_found", message: "Cette salle d'appel n'existe pas." };
      if (!sameToken(s.token, token)) return { ok: false, status: 403, code: "room_token_invalid", message: "Ce jeton d'accès à l'appel n'est pas valable." };
      if (s.phase !== "waiting" || s.pc) return { ok: false, status: 409, code: "room_closed", message: "Cet appel est déjà terminé." };
      if (offerProblem(offer) !== null) {
        return { ok: false, status: 400, code: "room_offer_invalid", message: "Connexion à l'appel impossible : l'offre de ton navigateur n'est pas lisible." };
      }
      // Only loopback candidates: the room is reached from this machine alone.
      const pc = new RTCPeerConnection({ iceAdditionalHostAddresses: ["127.0.0.1"], iceUseIpv6: false, iceFilterCandidatePair: (pair) => pair.remoteCandidate.host === "127.0.0.1" && pair.localCandidate.host === "127.0.0.1" });
      s.pc = pc;
      pc.onDataChannel.subscribe((channel) => {
        s.channel = channel;
        channel.onMessage.subscribe((data) => {
          try {
            const message = JSON.parse(typeof data === "string" ? data : data.toString("utf8")) as { type?: unknown };
            if (message.type === "bye") finish(s, true);
          } catch {
            // Not a room message: ignored.
          }
        });
        const ready = () => goLive(s);
        if (channel.readyState === "open") ready();
        else channel.stateChanged.subscribe((state) => (state === "open" ? ready() : state === "closed" ? finish(s, true) : undefined));
      });
      pc.onTrack.subscribe((track) => {
        track.onReceiveRtp.subscribe((rtp) => onAgentPacket(s, rtp.payload));
      });
      pc.connectionStateChange.subscribe((state) => {
        if (state === "failed" || state === "closed" || state === "disconnected") finish(s, true);
      });
      try {
        await pc.setRemoteDescription({ type: "offer", sdp: offer });
        const transceiver = pc.getTransceivers().find((t) => t.kind === "audio") ?? null;
        if (!transceiver) throw new Error("no audio");
        await transceiver.sender.replaceTrack(new MediaStreamTrack({ kind: "audio" }));
        transceiver.setDirection("sendrecv");
        s.transceiver = transceiver;
        await pc.setLocalDescription(await pc.createAnswer());
        if (pc.iceGatheringState !== "complete") {
          await new Promise<void>((resolve) => {
            const sub = pc.iceGatheringStateChange.subscribe((state) => {
              if (state === "complete") {
                sub.unSubscribe();
                resolve();
              }
            });
          });
        }
        const sdp = pc.localDescription?.sdp;
        if (!sdp) throw new Error("no answer");
        // A client that posts its offer and goes away never connects: its peer and sockets are freed.
        const timer = setTimeout(() => {
          s.timers.delete(timer);
          if (s.phase === "waiting") finish(s, true);
        }, timings.connectWithinMs);
        s.timers.add(timer);
        return { ok: true, sdp, identity: AGENT_IDENTITY };
      } catch {
        s.pc = null;
        void pc.close().catch(() => undefined);
        return { ok: false, status: 400, code: "room_offer_invalid", message: "Connexion à l'appel impossible." };
      }
    },
    drop(attemptId) {
      const targets = [...sessions.values()].filter((s) => s.phase !== "ended" && s.pc && (attemptId === undefined || s.attemptId === attemptId));
      for (const s of targets) {
        send(s, { type: "leave", reason: "dropped" });
        // Let the notice leave before the peer closes.
        const timer = setTimeout(() => finish(s, true), 100);
        s.timers.add(timer);
      }
      return targets.map((s) => s.attemptId);
    },
    signal(quality, attemptId) {
      const targets = [...sessions.values()].filter((s) => s.phase === "live" && (attemptId === undefined || s.attemptId === attemptId));
      for (const s of targets) send(s, { type: "quality", participant: AGENT_IDENTITY, quality });
      return targets.map((s) => s.attemptId);
    },
    discard(attemptId) {
      const s = sessions.get(attemptId);
      if (s) {
        send(s, { type: "leave", reason: "aborted" });
        finish(s, false);
      }
    },
    recording: (attemptId) => sessions.get(attemptId)?.recording ?? null,
    close() {
      for (const s of sessions.values()) finish(s, false);
      sessions.clear();
    },
  };
}
