// The current time as screens place things by it, moved on at each whole minute.
import { useEffect, useState } from "react";

/** How often the time that screens place things by ("overdue", "now" lines) moves on. */
export const CLOCK_TICK_MS = 60000;

/** The wait from `now` to the next whole minute of the clock, never 0. */
export function untilNextTick(now: number, tickMs: number = CLOCK_TICK_MS): number {
  return tickMs - (now % tickMs);
}

/**
 * The current time, moved on at each whole minute while the calling screen is mounted: sections
 * and "now" lines read it rather than the time of the last answer, so that they stay right
 * offline too.
 */
export function useCurrentTime(tickMs: number = CLOCK_TICK_MS): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      timer = setTimeout(() => {
        setNow(Date.now());
        schedule();
      }, untilNextTick(Date.now(), tickMs));
    };
    schedule();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [tickMs]);
  return now;
}
