// Chapter videos in the browser: the video element takes its start second once it can play;
// before that, its time reads 0 whatever the start.
import type { VideoPlayer, VideoPlayerStatus } from "expo-video";

import { useVideoPlaybackOn } from "./videoPlayback";
import type { VideoPlaybackHandle, VideoPlaybackOptions } from "./video.types";

export type { VideoControls, VideoPlaybackHandle, VideoPlaybackOptions, VideoStatus, VideoTime } from "./video.types";

/** What the player reads of its elements: enough data to play (HAVE_FUTURE_DATA), or an error. */
interface MountedElement {
  readyState: number;
  error: unknown;
}

const HAVE_FUTURE_DATA = 3;

/**
 * The browser's player hears of its element only once the element is in the page, while the
 * element loads from the moment it is drawn: an element that could already play, or had already
 * failed, by then has told no one. Its own state says it.
 */
function elementStatus(player: VideoPlayer): VideoPlayerStatus | null {
  const mounted = (player as unknown as { _mountedVideos?: Iterable<MountedElement> })._mountedVideos;
  if (mounted === undefined) return null;
  const [first] = [...mounted];
  if (first === undefined) return null;
  if (first.error != null) return "error";
  return first.readyState >= HAVE_FUTURE_DATA ? "readyToPlay" : null;
}

export function useVideoPlayback(url: string, options: VideoPlaybackOptions): VideoPlaybackHandle {
  return useVideoPlaybackOn(url, options, false, elementStatus);
}
