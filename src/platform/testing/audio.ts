// Test double of src/platform/audio: a player whose status the test sets and whose
// operations it records. Use with jest.mock("…/platform/audio", () => require("…/platform/testing/audio")).
import { useSyncExternalStore } from "react";

import type { StreamedAudio, StreamedAudioHandle, StreamedAudioStatus } from "../audio.types";

export type { StreamedAudio, StreamedAudioHandle, StreamedAudioStatus } from "../audio.types";

export type AudioOperation =
  | { op: "open"; url: string }
  | { op: "play" }
  | { op: "pause" }
  | { op: "seekTo"; seconds: number }
  | { op: "setPlaybackRate"; rate: number }
  | { op: "silentMode" };

const INITIAL: StreamedAudioStatus = { playing: false, currentTimeSec: 0, durationSec: 0, failed: false };

/**
 * One status and one operation list serve every caller of the hook, and they last between tests
 * until `reset` runs.
 */
let status: StreamedAudioStatus = INITIAL;
const listeners = new Set<() => void>();
const operations: AudioOperation[] = [];

/**
 * Merges into a new object because useSyncExternalStore compares snapshots by identity: changed in
 * place, the status would cause no render. It is assigned before the listeners run, since they
 * read it back.
 */
function setStatus(next: Partial<StreamedAudioStatus>): void {
  status = { ...status, ...next };
  listeners.forEach((listener) => listener());
}

const audio: StreamedAudio = {
  play() {
    operations.push({ op: "play" });
    setStatus({ playing: true });
  },
  pause() {
    operations.push({ op: "pause" });
    setStatus({ playing: false });
  },
  seekTo(seconds) {
    operations.push({ op: "seekTo", seconds });
    setStatus({ currentTimeSec: seconds });
    return Promise.resolve();
  },
  setPlaybackRate(rate) {
    operations.push({ op: "setPlaybackRate", rate });
  },
};

/** The test's handle on the fake player. */
export const fakeAudio = {
  /** What the player reports next, as the platform would. */
  report(next: Partial<StreamedAudioStatus>): void {
    setStatus(next);
  },
  operations(): readonly AudioOperation[] {
    return operations;
  },
  reset(): void {
    status = INITIAL;
    // Emptied in place, so a list taken earlier from `operations()` is emptied too.
    operations.length = 0;
    // A view still mounted gets no later reports, as its listener is gone.
    listeners.clear();
  },
};

export function useStreamedAudio(url: string): StreamedAudioHandle {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => status,
  );
  // The hook runs again at each render, so the open is recorded once until `reset`: rendering with
  // "a", then "b", leaves a single open, for "a".
  const opened = operations.some((entry) => entry.op === "open");
  if (!opened) operations.push({ op: "open", url });
  return { audio, status };
}

export async function allowPlaybackInSilentMode(): Promise<void> {
  operations.push({ op: "silentMode" });
}
