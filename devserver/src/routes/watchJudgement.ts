// How much of a video the server counts as watched, from the watch reports alone. A report
// credits at most the real time since the previous report of the same viewing (or since the
// chapter was opened), ending at the reported position: a client cannot count seconds it
// skipped, nor watch faster than the clock. What the client says it watched is not trusted.

/** A report this long after the previous one (and after the opening) starts a new viewing. */
export const VIEWING_GAP_MS = 30000;
/** Positions are whole seconds: a report may be up to this much ahead of the clock. */
const ROUNDING_SLACK_SEC = 1;

export type Span = [from: number, to: number];

export interface VideoWatch {
  /** What was watched, sorted stretches that never overlap, in seconds. */
  spans: Span[];
  last: { at: number; positionSec: number } | null;
  /** When the chapter was last opened for a new viewing. */
  openedAt: number | null;
}

export function newVideoWatch(alreadyWatchedSec = 0): VideoWatch {
  return { spans: alreadyWatchedSec > 0 ? [[0, alreadyWatchedSec]] : [], last: null, openedAt: null };
}

export function addSpan(spans: readonly Span[], [from, to]: Span): Span[] {
  if (!(to > from)) return spans.map((s): Span => [s[0], s[1]]);
  let merged: Span = [from, to];
  const out: Span[] = [];
  for (const span of spans) {
    if (span[1] < merged[0] || span[0] > merged[1]) out.push([span[0], span[1]]);
    else merged = [Math.min(merged[0], span[0]), Math.max(merged[1], span[1])];
  }
  out.push(merged);
  return out.sort((a, b) => a[0] - b[0]);
}

/** The chapter was read: a new viewing starts unless one is going on. */
export function noteOpened(watch: VideoWatch, now: number): VideoWatch {
  const recent = (at: number | null | undefined) => at != null && now - at < VIEWING_GAP_MS;
  if (recent(watch.last?.at) || recent(watch.openedAt)) return watch;
  return { ...watch, openedAt: now };
}

/** Takes one report at `now` of the position `positionSec` in a video of `durationSec`. */
export function judgeReport(watch: VideoWatch, now: number, positionSec: number, durationSec: number): VideoWatch {
  const since = Math.max(watch.openedAt ?? Number.NEGATIVE_INFINITY, watch.last?.at ?? Number.NEGATIVE_INFINITY);
  const elapsedSec = Number.isFinite(since) ? Math.max(0, (now - since) / 1000) : 0;
  let from = positionSec - elapsedSec - ROUNDING_SLACK_SEC;
  const sameViewing = watch.last !== null && (watch.openedAt === null || watch.last.at >= watch.openedAt);
  if (sameViewing && watch.last !== null && watch.last.positionSec <= positionSec) from = Math.max(from, watch.last.positionSec);
  const to = Math.min(positionSec, durationSec);
  const credited = elapsedSec > 0 ? addSpan(watch.spans, [Math.max(0, from), to]) : watch.spans;
  return { spans: credited, last: { at: now, positionSec }, openedAt: watch.openedAt };
}

/** Share of the video watched, two decimals, at most 1. */
export function judgedRatio(watch: VideoWatch, durationSec: number): number {
  if (!(durationSec > 0)) return 0;
  const seconds = watch.spans.reduce((sum, [from, to]) => sum + (to - from), 0);
  return Math.min(1, Math.round((seconds / durationSec) * 100) / 100);
}
