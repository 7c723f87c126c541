// The server's clock: the machine's time moved by an offset, so that tests and
// demos can jump ahead (token expiry, overdue actions) without waiting.
import { MAX_CLOCK_OFFSET_MS } from "./calendar";
import type { Clock } from "./context";

/** An offset kept within the bounds that dates can be written in. */
function bounded(offsetMs: number): number {
  if (!Number.isFinite(offsetMs)) return 0;
  return Math.max(-MAX_CLOCK_OFFSET_MS, Math.min(MAX_CLOCK_OFFSET_MS, Math.trunc(offsetMs)));
}

export function createClock(initialOffsetMs = 0): Clock {
  let offsetMs = bounded(initialOffsetMs);
  return {
    now: () => Date.now() + offsetMs,
    iso: (extraMs = 0) => new Date(Date.now() + offsetMs + extraMs).toISOString(),
    setOffset: (next: number) => {
      offsetMs = bounded(next);
    },
  };
}
