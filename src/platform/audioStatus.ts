// The status of a streamed recording as the player view reads it, from the player's events and,
// when the view starts listening, from the player itself.
import type { StreamedAudioStatus } from "./audio.types";

/** What the status store reads of a player's report (expo-audio's AudioStatus has these members). */
export interface PlayerReport {
  playing: boolean;
  currentTime: number;
  duration: number;
  error?: string | null;
}

/** The part of the player that the store uses. */
export interface StatusSource {
  readonly currentStatus: PlayerReport;
  addListener(event: "playbackStatusUpdate", listener: (status: PlayerReport) => void): { remove(): void };
}

const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

/**
 * Whether the player's source already failed. The browser's element keeps its error, which the
 * status it reports at any moment does not carry (only the error event does).
 */
function sourceFailed(player: StatusSource): boolean {
  const media = (player as unknown as { media?: { error?: unknown } }).media;
  return media?.error != null;
}

export function statusFromPlayer(status: PlayerReport, failed: boolean): StreamedAudioStatus {
  return {
    playing: status.playing && !failed,
    currentTimeSec: finite(status.currentTime),
    durationSec: finite(status.duration),
    failed: failed || (status.error != null && status.error !== ""),
  };
}

const sameStatus = (a: StreamedAudioStatus, b: StreamedAudioStatus): boolean =>
  a.playing === b.playing && a.currentTimeSec === b.currentTimeSec && a.durationSec === b.durationSec && a.failed === b.failed;

export interface StatusStore {
  subscribe(changed: () => void): () => void;
  snapshot(): StreamedAudioStatus;
}

/**
 * The player's status as its events tell it. The player starts loading as soon as it is made,
 * before the view listens: what it learnt in between (its length, most often, or a failure) is
 * read from the player itself when the view starts listening, so that no first report is lost.
 */
export function createStatusStore(player: StatusSource): StatusStore {
  let current = statusFromPlayer(player.currentStatus, sourceFailed(player));
  const take = (next: StreamedAudioStatus): boolean => {
    if (sameStatus(next, current)) return false;
    current = next;
    return true;
  };
  return {
    subscribe(changed) {
      const subscription = player.addListener("playbackStatusUpdate", (status) => {
        // A failed source stays failed for this player: a new player tries again.
        if (take(statusFromPlayer(status, current.failed))) changed();
      });
      if (take(statusFromPlayer(player.currentStatus, current.failed || sourceFailed(player)))) changed();
      return () => subscription.remove();
    },
    snapshot: () => current,
  };
}
