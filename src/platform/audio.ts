// Streamed playback on expo-audio. The address is played as a stream: nothing is
// downloaded ahead. The player is released with the view that made it.
import { type AudioMode, setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from "expo-audio";
import { useState } from "react";

import type { StreamedAudioHandle } from "./audio.types";

export type { StreamedAudio, StreamedAudioHandle, StreamedAudioStatus } from "./audio.types";

/** How often the player reports its position, in ms. */
const STATUS_INTERVAL_MS = 250;

/** Plays `url` as a stream; the address is read once, when the view opens. */
export function useStreamedAudio(url: string): StreamedAudioHandle {
  const [source] = useState(url);
  const player = useAudioPlayer(source, { updateInterval: STATUS_INTERVAL_MS, downloadFirst: false });
  const status = useAudioPlayerStatus(player);
  return {
    audio: player,
    status: {
      playing: status.playing,
      currentTimeSec: Number.isFinite(status.currentTime) ? status.currentTime : 0,
      durationSec: Number.isFinite(status.duration) ? status.duration : 0,
    },
  };
}

/** Listening to a recording: heard in silent mode, through the speaker, stopped by other sounds. */
const LISTENING_MODE: AudioMode = {
  playsInSilentMode: true,
  interruptionMode: "doNotMix",
  allowsRecording: false,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
};

/** Lets playback go on when the phone is set to silent. Never fails. */
export async function allowPlaybackInSilentMode(): Promise<void> {
  try {
    await setAudioModeAsync(LISTENING_MODE);
  } catch {
    // The platform refusing the mode leaves the default one; playback still works.
  }
}
