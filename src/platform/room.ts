// The audio room on Android: LiveKit's client over the React Native WebRTC stack, with the
// phone's call audio mode (voice communication, earpiece or headset) while a call lasts.
//
// The SDK and the client are required on the first room, not at start: Android runs every module
// of the bundle that is imported at the top when the app starts, and most agents open a role-play
// room a few times a week.
import type * as LiveKitSdk from "@livekit/react-native";

import type * as LiveKitRoomModule from "./liveKitRoom";
import type { RoomPlatform } from "./room.types";

export type * from "./room.types";

let sdk: typeof LiveKitSdk | null = null;

/** The SDK, its WebRTC globals set up once, on first use. */
function liveKitSdk(): typeof LiveKitSdk {
  if (sdk === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use, see above
    const loaded = require("@livekit/react-native") as typeof LiveKitSdk;
    loaded.registerGlobals();
    sdk = loaded;
  }
  return sdk;
}

export const room: RoomPlatform = {
  createRoom(onEvent) {
    liveKitSdk();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- livekit-client needs the globals set up above
    const { createLiveKitRoom } = require("./liveKitRoom") as typeof LiveKitRoomModule;
    return createLiveKitRoom(onEvent);
  },
  async setCallAudioMode(on) {
    const { AndroidAudioTypePresets, AudioSession } = liveKitSdk();
    if (on) {
      await AudioSession.configureAudio({ android: { preferredOutputList: ["headset", "bluetooth", "earpiece"], audioTypeOptions: AndroidAudioTypePresets.communication } });
      await AudioSession.startAudioSession();
    } else {
      await AudioSession.stopAudioSession();
    }
  },
};
