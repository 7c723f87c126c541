// The audio room on Android: LiveKit's client over the React Native WebRTC stack, with the
// phone's call audio mode (voice communication, earpiece or headset) while a call lasts.
import { AndroidAudioTypePresets, AudioSession, registerGlobals } from "@livekit/react-native";
import { ConnectionQuality, Room, RoomEvent as LiveKitEvent, type Participant } from "livekit-client";

import type { RoomEvent, RoomPlatform, RoomSession } from "./room.types";

export type * from "./room.types";

// The WebRTC globals LiveKit needs, set up once when the module loads.
registerGlobals();

const QUALITY: Readonly<Record<string, "excellent" | "good" | "poor" | "lost" | "unknown">> = {
  [ConnectionQuality.Excellent]: "excellent",
  [ConnectionQuality.Good]: "good",
  [ConnectionQuality.Poor]: "poor",
  [ConnectionQuality.Lost]: "lost",
};

function createRoom(onEvent: (event: RoomEvent) => void): RoomSession {
  const lk = new Room({ adaptiveStream: false, dynacast: false });
  lk.on(LiveKitEvent.ActiveSpeakersChanged, (speakers: Participant[]) =>
    onEvent({ type: "activeSpeakers", speakers: speakers.map((p) => ({ isLocal: p.identity === lk.localParticipant.identity })) }),
  )
    .on(LiveKitEvent.Reconnecting, () => onEvent({ type: "reconnecting" }))
    .on(LiveKitEvent.Reconnected, () => onEvent({ type: "reconnected" }))
    .on(LiveKitEvent.ConnectionQualityChanged, (quality: ConnectionQuality, participant: Participant) =>
      onEvent({ type: "connectionQuality", isLocal: participant.identity === lk.localParticipant.identity, quality: QUALITY[quality] ?? "unknown" }),
    )
    .on(LiveKitEvent.Disconnected, () => onEvent({ type: "disconnected" }));
  return {
    connect: (url, token) => lk.connect(url, token),
    setMicrophoneEnabled: async (enabled) => {
      await lk.localParticipant.setMicrophoneEnabled(enabled);
    },
    disconnect: () => lk.disconnect(),
  };
}

export const room: RoomPlatform = {
  createRoom,
  async setCallAudioMode(on) {
    if (on) {
      await AudioSession.configureAudio({ android: { preferredOutputList: ["headset", "bluetooth", "earpiece"], audioTypeOptions: AndroidAudioTypePresets.communication } });
      await AudioSession.startAudioSession();
    } else {
      await AudioSession.stopAudioSession();
    }
  },
};
