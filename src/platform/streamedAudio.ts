// Streamed playback on expo-audio, the same on the phone and in the browser. The address is
// played as a stream: nothing is downloaded ahead. The player is released with the view that made it.
import { useAudioPlayer } from "expo-audio";
import { useMemo, useState, useSyncExternalStore } from "react";

import type { StreamedAudioHandle } from "./audio.types";
import { createStatusStore } from "./audioStatus";

/** How often the player reports its position, in ms. */
const STATUS_INTERVAL_MS = 250;

/** Plays `url` as a stream; the address is read once, when the view opens. */
export function useStreamedAudio(url: string): StreamedAudioHandle {
  const [source] = useState(url);
  const player = useAudioPlayer(source, { updateInterval: STATUS_INTERVAL_MS, downloadFirst: false });
  const store = useMemo(() => createStatusStore(player), [player]);
  const status = useSyncExternalStore(store.subscribe, store.snapshot);
  return { audio: player, status };
}
