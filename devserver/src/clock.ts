// The server's clock: the machine's time moved by an offset, so that tests and
// demos can jump ahead (token expiry, overdue actions) without waiting.
import type { Clock } from "./context";

export function createClock(initialOffsetMs = 0): Clock {
  let offsetMs = initialOffsetMs;
  return {
    now: () => Date.now() + offsetMs,
    iso: (extraMs = 0) => new Date(Date.now() + offsetMs + extraMs).toISOString(),
    setOffset: (next: number) => {
      offsetMs = next;
    },
  };
}
