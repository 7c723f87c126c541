// Chapter videos on the phone: the player takes its start second before the source has loaded.
import { useVideoPlaybackOn } from "./videoPlayback";
import type { VideoPlaybackHandle, VideoPlaybackOptions } from "./video.types";

export type { VideoControls, VideoPlaybackHandle, VideoPlaybackOptions, VideoStatus, VideoTime } from "./video.types";

export function useVideoPlayback(url: string, options: VideoPlaybackOptions): VideoPlaybackHandle {
  return useVideoPlaybackOn(url, options, true);
}
