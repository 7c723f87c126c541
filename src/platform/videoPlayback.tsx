// Streamed video playback on expo-video, shared by the phone and the browser: the two differ only
// in when the start second can be set (see video.ts and video.web.ts).
import { useEventListener } from "expo";
import { useVideoPlayer, type VideoPlayer, type VideoPlayerStatus, VideoView } from "expo-video";
import { type ComponentProps, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";

import type { VideoPlaybackHandle, VideoPlaybackOptions, VideoStatus } from "./video.types";

/** The player reports its time this often, in seconds. */
const TIME_UPDATE_INTERVAL_SEC = 1;

/** Setting the player's time is how expo-video seeks. */
function moveTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

const finite = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

/** The player's own status as the app reads it. */
export function videoStatusOf(status: VideoPlayerStatus): VideoStatus {
  if (status === "error") return "failed";
  return status === "readyToPlay" ? "ready" : "loading";
}

/**
 * What the platform's own view knows of the player's source when the player's status does not
 * say yet: null when it knows nothing more (see video.web.ts).
 */
export type ViewStatusReader = (player: VideoPlayer) => VideoPlayerStatus | null;

/** The status to go by: the player's, or, while it says no more than that it is loading, its view's. */
export function effectiveStatus(player: VideoPlayerStatus, view: VideoPlayerStatus | null): VideoPlayerStatus {
  if (player === "readyToPlay" || player === "error" || view === null) return player;
  return view;
}

/**
 * `seekInSetup`: the player accepts a position before its source has loaded (Android). Otherwise
 * the start second is set once the player is ready to play (the browser's element).
 * `readView`: reads the state of the player's view where its events may have gone unheard.
 */
export function useVideoPlaybackOn(
  url: string,
  options: VideoPlaybackOptions,
  seekInSetup: boolean,
  readView: ViewStatusReader = () => null,
): VideoPlaybackHandle {
  const [source] = useState(url);
  const [startSec] = useState(options.startSec);
  // Until the player stands at the start second, its time is not where the agent is.
  const started = useRef(startSec <= 0 || seekInSetup);

  const player = useVideoPlayer(source, (created) => {
    created.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_SEC;
    if (seekInSetup && startSec > 0) created.currentTime = startSec;
  });

  // Read from the player itself as well as from its events: it may have loaded, or failed, before
  // the view listened to it.
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = player.addListener("statusChange", changed);
      return () => subscription.remove();
    },
    [player],
  );
  const playerStatus = useSyncExternalStore(subscribe, () => effectiveStatus(player.status, readView(player)));
  useEffect(() => {
    if (playerStatus !== "readyToPlay" || started.current) return;
    moveTo(player, startSec);
    started.current = true;
  }, [player, playerStatus, startSec]);
  const status = videoStatusOf(playerStatus);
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
  return { controls, frame, status };
}
