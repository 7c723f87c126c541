// Test double of src/platform/video: a player whose time and status the test reports and whose
// operations it records. Use with jest.mock("…/platform/video", () => require("…/platform/testing/video")).
import { createElement, useEffect, useState, useSyncExternalStore } from "react";
import { View } from "react-native";

import type { VideoPlaybackHandle, VideoPlaybackOptions, VideoStatus, VideoTime } from "../video.types";

export type { VideoControls, VideoPlaybackHandle, VideoPlaybackOptions, VideoStatus, VideoTime } from "../video.types";

export type VideoOperation =
  | { op: "open"; url: string; startSec: number }
  | { op: "play" }
  | { op: "seekTo"; seconds: number };

const operations: VideoOperation[] = [];
let listener: ((time: VideoTime) => void) | null = null;
let status: VideoStatus = "loading";
const statusListeners = new Set<() => void>();

function setStatus(next: VideoStatus): void {
  status = next;
  statusListeners.forEach((changed) => changed());
}

const subscribeStatus = (changed: () => void) => {
  statusListeners.add(changed);
  return () => {
    statusListeners.delete(changed);
  };
};

/** The test's handle on the fake player. */
export const fakeVideo = {
  /** The player reports a time, as the platform would once a second. */
  report(time: VideoTime): void {
    listener?.(time);
  },
  /** The player's source loads, or cannot be played; each new player starts "loading". */
  setStatus,
  operations(): readonly VideoOperation[] {
    return operations;
  },
  reset(): void {
    operations.length = 0;
    listener = null;
    status = "loading";
    statusListeners.clear();
  },
};

export function useVideoPlayback(url: string, options: VideoPlaybackOptions): VideoPlaybackHandle {
  const onTime = options.onTime;
  useEffect(() => {
    listener = onTime;
  });
  // Each player (each mount) opens its source once.
  useState(() => {
    operations.push({ op: "open", url, startSec: options.startSec });
    status = "loading";
    return true;
  });
  const current = useSyncExternalStore(subscribeStatus, () => status);
  return {
    controls: {
      play: () => operations.push({ op: "play" }),
      seekTo: (seconds) => operations.push({ op: "seekTo", seconds }),
    },
    frame: createElement(View, { accessibilityLabel: options.accessibilityLabel, testID: `video ${url}` }),
    status: current,
  };
}
