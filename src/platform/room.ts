// The audio room on Android: LiveKit's client over the React Native WebRTC stack, with the
// phone's call audio mode (voice communication, earpiece or headset) while a call lasts.
import { AndroidAudioTypePresets, AudioSession, registerGlobals } from "@livekit/react-native";

import { createLiveKitRoom } from "./liveKitRoom";
import type { RoomPlatform } from "./room.types";

export type * from "./room.types";

// The WebRTC globals LiveKit needs, set up once when the module loads.
registerGlobals();

export const room: RoomPlatform = {
  createRoom: createLiveKitRoom,
  async setCallAudioMode(on) {
    if (on) {
      await AudioSession.configureAudio({ android: { preferredOutputList: ["headset", "bluetooth", "earpiece"], audioTypeOptions: AndroidAudioTypePresets.communication } });
      await AudioSession.startAudioSession();
    } else {
      await AudioSession.stopAudioSession();
    }
  },
};
