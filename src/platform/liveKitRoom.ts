// A room of a LiveKit server (addresses ws:// or wss://), through livekit-client: its events
// as the app's room events, and the local microphone.
import { ConnectionQuality, Room, RoomEvent as LiveKitEvent, type Participant } from "livekit-client";

import type { RoomEvent, RoomSession } from "./room.types";

/**
 * Keyed by the library's own quality values; a value with no entry here gives undefined, which the
 * quality handler below turns into "unknown".
 */
const QUALITY: Readonly<Record<string, "excellent" | "good" | "poor" | "lost" | "unknown">> = {
  [ConnectionQuality.Excellent]: "excellent",
  [ConnectionQuality.Good]: "good",
  [ConnectionQuality.Poor]: "poor",
  [ConnectionQuality.Lost]: "lost",
};

/**
 * The handlers are attached before the session is returned, so the events of a later connect all
 * find them in place.
 */
export function createLiveKitRoom(onEvent: (event: RoomEvent) => void): RoomSession {
  const lk = new Room({ adaptiveStream: false, dynacast: false });
  // Reads the local identity at each event instead of keeping a copy, because the server gives it
  // only when the room is joined.
  const isLocal = (p: Participant) => p.identity === lk.localParticipant.identity;
  lk.on(LiveKitEvent.ActiveSpeakersChanged, (speakers: Participant[]) => onEvent({ type: "activeSpeakers", speakers: speakers.map((p) => ({ isLocal: isLocal(p) })) }))
    .on(LiveKitEvent.Reconnecting, () => onEvent({ type: "reconnecting" }))
    .on(LiveKitEvent.Reconnected, () => onEvent({ type: "reconnected" }))
    .on(LiveKitEvent.ConnectionQualityChanged, (quality: ConnectionQuality, participant: Participant) =>
      onEvent({ type: "connectionQuality", isLocal: isLocal(participant), quality: QUALITY[quality] ?? "unknown" }),
    )
    .on(LiveKitEvent.Disconnected, () => onEvent({ type: "disconnected" }));
  return {
    connect: (url, token) => lk.connect(url, token),
    setMicrophoneEnabled: async (enabled) => {
      // Awaited but not returned: the library resolves with a track publication, while the session
      // promises no value.
      await lk.localParticipant.setMicrophoneEnabled(enabled);
    },
    disconnect: () => lk.disconnect(),
  };
}
