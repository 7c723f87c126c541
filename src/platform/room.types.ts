// A real-time audio room, as the role-play attempt needs it: join with an address and an
// access token, the microphone, and the events that change what the agent sees.

/** What the room reports; the attempt's room state is made from these alone. */
export type RoomEvent =
  | { type: "activeSpeakers"; speakers: readonly { isLocal: boolean }[] }
  | { type: "reconnecting" }
  | { type: "reconnected" }
  | { type: "connectionQuality"; isLocal: boolean; quality: "excellent" | "good" | "poor" | "lost" | "unknown" }
  | { type: "disconnected" };

/** One room, made for one call. */
export interface RoomSession {
  connect(url: string, token: string): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  disconnect(): Promise<void>;
}

export interface RoomPlatform {
  /** A new room whose events go to `onEvent`. */
  createRoom(onEvent: (event: RoomEvent) => void): RoomSession;
  /** The phone's call audio mode (earpiece or headset, echo cancelling); nothing on the web. */
  setCallAudioMode(on: boolean): Promise<void>;
}
