// Deterministic helpers of the seed: prospect UUIDs from a counter, a seeded
// random generator, and moments relative to the seed's "now".

/** A canonical UUID (version 4 layout) built from a counter: the same number, the same id. */
export function prospectUuid(n: number): string {
  return `7b1c3a52-4e0d-4c8a-9f3e-${n.toString(16).padStart(12, "0")}`;
}

/** mulberry32: a small seeded generator, so the seed never calls Math.random. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** A stable small number from a text (for scores and choices derived from an id). */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function pad(n: number, width = 4): string {
  return String(n).padStart(width, "0");
}

// The company's working hours (Abidjan is on UTC): calls start from 08:30 and by 18:30, so that
// they end within the working day of 08:00 to 19:00, Monday to Friday.
export const WORKDAY_OPENS_MIN = 8 * 60;
export const WORKDAY_CLOSES_MIN = 19 * 60;
const FIRST_CALL_MIN = WORKDAY_OPENS_MIN + 30;
const LAST_CALL_MIN = WORKDAY_CLOSES_MIN - 30;
/** How long a day's seeded work lasts, from its first call to the start of the seed. */
const DAY_OF_WORK_MS = 8 * HOUR_MS;

const dayOf = (at: number) => Math.floor(at / DAY_MS) * DAY_MS;
const isWeekend = (at: number) => [0, 6].includes(new Date(at).getUTCDay());

/** Whether a moment lies in the company's working hours, on a working day. */
export function inWorkingHours(at: number): boolean {
  const minute = (at - dayOf(at)) / MINUTE_MS;
  return !isWeekend(at) && minute >= WORKDAY_OPENS_MIN && minute < WORKDAY_CLOSES_MIN;
}

/**
 * A moment of an earlier day moved to a working day (a weekend's to the Friday before) and, when its
 * time of day is outside the hours of calls, folded into them. A moment already in those hours stays.
 */
export function onWorkingDay(at: number): number {
  const weekday = new Date(at).getUTCDay();
  return inHoursOfItsDay(at - (weekday === 6 ? DAY_MS : weekday === 0 ? 2 * DAY_MS : 0));
}

/** A moment on its own day, its time of day folded into the hours of calls when outside them. */
export function inHoursOfItsDay(at: number): number {
  const minute = Math.floor((at - dayOf(at)) / MINUTE_MS);
  const folded = minute >= FIRST_CALL_MIN && minute <= LAST_CALL_MIN ? minute : FIRST_CALL_MIN + (minute % (LAST_CALL_MIN - FIRST_CALL_MIN));
  return dayOf(at) + folded * MINUTE_MS + (at % MINUTE_MS);
}

/**
 * The seed's moment `agoMs` before its start, in working hours. Moments of earlier days go to a
 * working day. The day's own work (less than a day of work before the start) goes between the day's
 * opening and the start (or the closing, when the seed starts in the evening), squeezed when less
 * of the day has passed than it lasts. Before the day's work begins (a night, a weekend) it is
 * squeezed into the hours of the day before the start: the day, its week and its month always hold
 * the work their screens show, out of hours only then.
 */
export function workingMoment(now: number, agoMs: number): number {
  if (dayOf(now - agoMs) !== dayOf(now)) return onWorkingDay(now - agoMs);
  if (agoMs >= DAY_OF_WORK_MS) {
    // More than a day's work ago, yet today: this morning's hours, else the working day before.
    const folded = onWorkingDay(now - agoMs);
    return folded < now ? folded : onWorkingDay(now - agoMs - DAY_MS);
  }
  const opens = dayOf(now) + WORKDAY_OPENS_MIN * MINUTE_MS;
  const from = isWeekend(now) || now <= opens ? dayOf(now) : opens;
  const end = Math.min(now, dayOf(now) + WORKDAY_CLOSES_MIN * MINUTE_MS);
  return end - agoMs * Math.min(1, (end - from) / DAY_OF_WORK_MS);
}
