// Test double of src/platform/video: a player whose time the test reports and whose operations
// it records. Use with jest.mock("…/platform/video", () => require("…/platform/testing/video")).
import { createElement } from "react";
import { View } from "react-native";

import type { VideoPlaybackHandle, VideoPlaybackOptions, VideoTime } from "../video.types";

export type { VideoControls, VideoPlaybackHandle, VideoPlaybackOptions, VideoTime } from "../video.types";

export type VideoOperation =
  | { op: "open"; url: string; startSec: number }
  | { op: "play" }
  | { op: "seekTo"; seconds: number };

const operations: VideoOperation[] = [];
let listener: ((time: VideoTime) => void) | null = null;

/** The test's handle on the fake player. */
export const fakeVideo = {
  /** The player reports a time, as the platform would once a second. */
  report(time: VideoTime): void {
    listener?.(time);
  },
  operations(): readonly VideoOperation[] {
    return operations;
  },
  reset(): void {
    operations.length = 0;
    listener = null;
  },
};

export function useVideoPlayback(url: string, options: VideoPlaybackOptions): VideoPlaybackHandle {
  listener = options.onTime;
  if (!operations.some((entry) => entry.op === "open" && entry.url === url)) {
    operations.push({ op: "open", url, startSec: options.startSec });
  }
  return {
    controls: {
      play: () => operations.push({ op: "play" }),
      seekTo: (seconds) => operations.push({ op: "seekTo", seconds }),
    },
    frame: createElement(View, { accessibilityLabel: options.accessibilityLabel, testID: `video ${url}` }),
  };
}
