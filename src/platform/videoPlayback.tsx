// Streamed video playback on expo-video, shared by the phone and the browser: the two differ only
// in when the start second can be set (see video.ts and video.web.ts).
import { useEventListener } from "expo";
import { useVideoPlayer, type VideoPlayer, VideoView } from "expo-video";
import { type ComponentProps, useMemo, useRef, useState } from "react";

import type { VideoPlaybackHandle, VideoPlaybackOptions } from "./video.types";

/** The player reports its time this often, in seconds. */
const TIME_UPDATE_INTERVAL_SEC = 1;

/** Setting the player's time is how expo-video seeks. */
function moveTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

const finite = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * `seekInSetup`: the player accepts a position before its source has loaded (Android). Otherwise
 * the start second is set once the player is ready to play (the browser's element).
 */
export function useVideoPlaybackOn(url: string, options: VideoPlaybackOptions, seekInSetup: boolean): VideoPlaybackHandle {
  const [source] = useState(url);
  const [startSec] = useState(options.startSec);
  // Until the player stands at the start second, its time is not where the agent is.
  const started = useRef(startSec <= 0 || seekInSetup);

  const player = useVideoPlayer(source, (created) => {
    created.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_SEC;
    if (seekInSetup && startSec > 0) created.currentTime = startSec;
  });

  useEventListener(player, "statusChange", ({ status }) => {
    if (status !== "readyToPlay" || started.current) return;
    moveTo(player, startSec);
    started.current = true;
  });
  useEventListener(player, "timeUpdate", ({ currentTime }) => {
    if (!started.current) return;
    options.onTime({ currentTimeSec: finite(currentTime), durationSec: finite(player.duration) });
  });

  const label = options.accessibilityLabel;
  const frame = useMemo(
    () => (
      <VideoView
        // The browser's view is typed with its own player class; the hook gives that same object.
        player={player as ComponentProps<typeof VideoView>["player"]}
        nativeControls
        fullscreenOptions={{ enable: true }}
        contentFit="contain"
        accessibilityLabel={label}
        style={{ width: "100%", height: "100%" }}
      />
    ),
    [player, label],
  );
  const controls = useMemo(
    () => ({
      play: () => player.play(),
      seekTo: (seconds: number) => {
        started.current = true;
        moveTo(player, seconds);
      },
    }),
    [player],
  );
  return { controls, frame };
}
