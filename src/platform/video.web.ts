// Chapter videos in the browser: the video element takes its start second once it can play;
// before that, its time reads 0 whatever the start.
import { useVideoPlaybackOn } from "./videoPlayback";
import type { VideoPlaybackHandle, VideoPlaybackOptions } from "./video.types";

export type { VideoControls, VideoPlaybackHandle, VideoPlaybackOptions, VideoTime } from "./video.types";

export function useVideoPlayback(url: string, options: VideoPlaybackOptions): VideoPlaybackHandle {
  return useVideoPlaybackOn(url, options, false);
}
