// A chapter's video as the app uses it: a player on a streamed address, shown in a frame with the
// platform's own controls and full screen, that reports where it is once a second.
import type { ReactElement } from "react";

export interface VideoTime {
  /** Seconds from the start of the video. */
  currentTimeSec: number;
  /** Seconds; 0 while the player does not know the length. */
  durationSec: number;
}

export interface VideoPlaybackOptions {
  /** Where playback starts, in seconds; 0 for the beginning. */
  startSec: number;
  /**
   * Called with each time the player reports, about once a second, and only once the player stands
   * at the start second: a time read before that would not be where the agent is.
   */
  onTime: (time: VideoTime) => void;
  /** What a screen reader says of the frame. */
  accessibilityLabel: string;
}

export interface VideoControls {
  play(): void;
  /** Moves the video to a second (without playing it). */
  seekTo(seconds: number): void;
}

/** Where the player stands with its source: loading it, able to play it, or unable to. */
export type VideoStatus = "loading" | "ready" | "failed";

export interface VideoPlaybackHandle {
  controls: VideoControls;
  /** The player's frame, filling the width of its parent. */
  frame: ReactElement;
  /** "failed" once the source cannot be played (refused, unreachable, unreadable); a new player tries again. */
  status: VideoStatus;
}
