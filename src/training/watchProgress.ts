// How much of a video was really watched. Only what plays counts: the player's time moving on
// by a small step between two of its reports. A jump (a seek, a start at a later second, a marker)
// moves the position without counting the skipped part. The report sent to the server is always
// computed from the latest state.
import type { TrainingVideo, WatchReport } from "../api/types/training";
import { watchedRatio } from "./vocabulary";

/** How often the player reports its time, in seconds. */
export const TIME_UPDATE_INTERVAL_SEC = 1;
/**
 * The largest forward step between two time reports that still counts as playing: one report
 * interval at double speed, with room for a late report.
 */
export const PLAYED_STEP_MAX_SEC = 3;
/** How often a watch report is sent while the video is shown, in ms. */
export const WATCH_REPORT_INTERVAL_MS = 10000;

/** A stretch of the video that played, in seconds from its start. */
export type Span = readonly [from: number, to: number];

export interface WatchState {
  /** Where the video is, in seconds. */
  positionSec: number;
  /** What played, as sorted stretches that never overlap. */
  played: readonly Span[];
  /** The video's length in seconds; 0 while unknown. */
  durationSec: number;
}

const finiteOr = (value: number | null | undefined, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/** Where playback starts: the `at` parameter when given, else where the agent left; 0 when it does not read. */
export function startSecond(at: string | null | undefined, lastPositionSec: number | null | undefined): number {
  const given = at != null && at.trim() !== "" ? Number(at) : lastPositionSec;
  return Math.max(0, finiteOr(given, 0));
}

export function startWatch(startSec: number, durationSec: number | undefined): WatchState {
  return { positionSec: Math.max(0, finiteOr(startSec, 0)), played: [], durationSec: Math.max(0, finiteOr(durationSec, 0)) };
}

/** Adds a stretch to sorted, disjoint stretches, merging what touches. */
export function addSpan(spans: readonly Span[], span: Span): Span[] {
  const [from, to] = span;
  if (!(to > from)) return [...spans];
  const out: Span[] = [];
  let merged: [number, number] = [from, to];
  for (const current of spans) {
    if (current[1] < merged[0] || current[0] > merged[1]) out.push(current);
    else merged = [Math.min(merged[0], current[0]), Math.max(merged[1], current[1])];
  }
  out.push(merged);
  return out.sort((a, b) => a[0] - b[0]);
}

/** Seconds watched: the total length of the stretches that played. */
export function playedSeconds(state: Pick<WatchState, "played">): number {
  return state.played.reduce((sum, [from, to]) => sum + (to - from), 0);
}

/** The player reported its time (and its duration, 0 while it does not know it). */
export function onPlayerTime(state: WatchState, currentSec: number, playerDurationSec = 0): WatchState {
  if (!Number.isFinite(currentSec) || currentSec < 0) return state;
  const durationSec = playerDurationSec > 0 && Number.isFinite(playerDurationSec) ? playerDurationSec : state.durationSec;
  const step = currentSec - state.positionSec;
  const played = step > 0 && step <= PLAYED_STEP_MAX_SEC ? addSpan(state.played, [state.positionSec, currentSec]) : state.played;
  return { positionSec: currentSec, played, durationSec };
}

/** The video was moved to a second: nothing in between counts as watched. */
export function onSeek(state: WatchState, toSec: number): WatchState {
  if (!Number.isFinite(toSec)) return state;
  return { ...state, positionSec: Math.max(0, toSec) };
}

export function watchReport(state: WatchState, videoId: string): WatchReport {
  return {
    videoId,
    positionSec: Math.round(state.positionSec),
    watchedRatio: watchedRatio(playedSeconds(state), state.durationSec),
  };
}

/** The video to show: the named one when it can play, else the first ready one; null when none can. */
export function chooseVideo(videos: readonly TrainingVideo[], videoId: string | null | undefined): TrainingVideo | null {
  const named = videoId ? videos.find((video) => video.id === videoId && video.playbackUrl !== "") : undefined;
  return named ?? videos.find((video) => video.status === "ready" && video.playbackUrl !== "") ?? null;
}
