// "Demain" on an action: the next day at the same clock time.
import { momentMs } from "./sections";

const DAY_MS = 86400000;

/**
 * The new due time of an action moved to the next day, as an ISO date-time. From the due time
 * when it is still ahead, else from now; the clock time (UTC hours and minutes) is that of the
 * due time, or of now for an undated action; the result is always later than now.
 */
export function postponeToTomorrow(dueAt: string | null | undefined, now: number | Date): string {
  const nowMs = now instanceof Date ? now.getTime() : now;
  const due = momentMs(dueAt);
  const base = due !== null && due > nowMs ? due : nowMs;
  const clock = new Date(due ?? nowMs);
  const next = new Date(base + DAY_MS);
  next.setUTCHours(clock.getUTCHours(), clock.getUTCMinutes(), 0, 0);
  if (next.getTime() <= nowMs) next.setTime(next.getTime() + DAY_MS);
  return next.toISOString();
}
