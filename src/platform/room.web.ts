// The audio room on the web build. A LiveKit address (ws:// or wss://) goes through
// livekit-client, loaded on first use; any other address is a MAVU room, reached with the
// browser's own WebRTC. One exchange joins it: the offer (all candidates gathered) with the
// access token, answered by the room's description; the data channel "room" then carries the
// room's notices as JSON ({type:"speakers"}, {type:"quality"}, {type:"leave"}) and the
// hang-up ({type:"bye"}). The remote voice plays through an audio element.
import { isLiveKitAddress } from "./liveKitAddress";
import type { RoomEvent, RoomPlatform, RoomSession } from "./room.types";

export type * from "./room.types";

const QUALITIES = new Set(["excellent", "good", "poor", "lost", "unknown"]);

interface RoomNotice {
  type?: unknown;
  speakers?: unknown;
  participant?: unknown;
  quality?: unknown;
}

function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === "complete") return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (pc.iceGatheringState === "complete") {
        pc.removeEventListener("icegatheringstatechange", done);
        resolve();
      }
    };
    pc.addEventListener("icegatheringstatechange", done);
  });
}

async function failureText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    if (typeof body.error?.message === "string" && body.error.message !== "") return body.error.message;
  } catch {
    // No readable envelope.
  }
  return "Connexion à l'appel impossible.";
}

function createMavuRoom(onEvent: (event: RoomEvent) => void): RoomSession {
  let pc: RTCPeerConnection | null = null;
  let channel: RTCDataChannel | null = null;
  let mic: MediaStreamTrack | null = null;
  let player: HTMLAudioElement | null = null;
  let localIdentity = "";
  let ended = false;
  let reconnecting = false;

  const end = () => {
    if (ended) return;
    ended = true;
    mic?.stop();
    player?.pause();
    if (player) player.srcObject = null;
    channel?.close();
    pc?.close();
    onEvent({ type: "disconnected" });
  };

  const onNotice = (data: unknown) => {
    if (typeof data !== "string") return;
    let notice: RoomNotice;
    try {
      notice = JSON.parse(data) as RoomNotice;
    } catch {
      return;
    }
    if (notice.type === "speakers" && Array.isArray(notice.speakers)) {
      onEvent({ type: "activeSpeakers", speakers: notice.speakers.map((id) => ({ isLocal: id === localIdentity })) });
    } else if (notice.type === "quality" && typeof notice.quality === "string" && QUALITIES.has(notice.quality)) {
      onEvent({ type: "connectionQuality", isLocal: notice.participant === localIdentity, quality: notice.quality as "good" });
    } else if (notice.type === "leave") {
      end();
    }
  };

  return {
    async connect(url, token) {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
      mic = stream.getAudioTracks()[0] ?? null;
      if (!mic) throw new Error("Aucun micro n'est disponible.");
      const peer = new RTCPeerConnection();
      pc = peer;
      peer.addTransceiver(mic, { direction: "sendrecv", streams: [stream] });
      channel = peer.createDataChannel("room");
      channel.addEventListener("message", (e: MessageEvent) => onNotice(e.data));
      channel.addEventListener("close", end);
      peer.addEventListener("track", (e: RTCTrackEvent) => {
        player = new Audio();
        player.autoplay = true;
        player.srcObject = new MediaStream([e.track]);
        void player.play().catch(() => undefined);
      });
      peer.addEventListener("iceconnectionstatechange", () => {
        const state = peer.iceConnectionState;
        if (state === "disconnected" && !reconnecting) {
          reconnecting = true;
          onEvent({ type: "reconnecting" });
        } else if ((state === "connected" || state === "completed") && reconnecting) {
          reconnecting = false;
          onEvent({ type: "reconnected" });
        } else if (state === "failed" || state === "closed") {
          end();
        }
      });
      await peer.setLocalDescription(await peer.createOffer());
      await gathered(peer);
      const response = await fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json", accept: "application/json" },
        body: JSON.stringify({ token, sdp: peer.localDescription?.sdp ?? "" }),
      });
      if (!response.ok) throw new Error(await failureText(response));
      const answer = (await response.json()) as { sdp: string; identity: string };
      localIdentity = answer.identity;
      await peer.setRemoteDescription({ type: "answer", sdp: answer.sdp });
      const open = channel;
      if (open.readyState !== "open") {
        await new Promise<void>((resolve, reject) => {
          open.addEventListener("open", () => resolve(), { once: true });
          open.addEventListener("close", () => reject(new Error("Connexion à l'appel impossible.")), { once: true });
        });
      }
    },
    async setMicrophoneEnabled(enabled) {
      if (mic) mic.enabled = enabled;
    },
    async disconnect() {
      if (channel?.readyState === "open") {
        try {
          channel.send(JSON.stringify({ type: "bye" }));
        } catch {
          // Closing anyway.
        }
      }
      end();
    },
  };
}

/** Picks the room's client by its address when it connects. */
function createRoom(onEvent: (event: RoomEvent) => void): RoomSession {
  let session: RoomSession | null = null;
  let closed = false;
  return {
    async connect(url, token) {
      if (isLiveKitAddress(url)) {
        const { createLiveKitRoom } = await import("./liveKitRoom");
        session = createLiveKitRoom(onEvent);
      } else {
        session = createMavuRoom(onEvent);
      }
      if (closed) throw new Error("Connexion à l'appel impossible.");
      await session.connect(url, token);
    },
    setMicrophoneEnabled: async (enabled) => session?.setMicrophoneEnabled(enabled),
    async disconnect() {
      closed = true;
      await session?.disconnect();
    },
  };
}

export const room: RoomPlatform = {
  createRoom,
  setCallAudioMode: async () => undefined,
};
