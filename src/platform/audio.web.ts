// Streamed playback in the browser (expo-audio's HTML audio element). The browser has no
// silent switch, so there is no audio mode to set.
import { useAudioPlayer, useAudioPlayerStatus } from "expo-audio";
import { useState } from "react";

import type { StreamedAudioHandle } from "./audio.types";

export type { StreamedAudio, StreamedAudioHandle, StreamedAudioStatus } from "./audio.types";

const STATUS_INTERVAL_MS = 250;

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

export async function allowPlaybackInSilentMode(): Promise<void> {}
