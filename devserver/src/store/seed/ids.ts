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

const dayOf = (at: number) => Math.floor(at / DAY_MS) * DAY_MS;
const isWeekend = (at: number) => [0, 6].includes(new Date(at).getUTCDay());

/** Whether a moment lies in the company's working hours, on a working day. */
export function inWorkingHours(at: number): boolean {
  const minute = (at - dayOf(at)) / MINUTE_MS;
  return !isWeekend(at) && minute >= WORKDAY_OPENS_MIN && minute < WORKDAY_CLOSES_MIN;
}

/** The share of a day in [0, 1) that a moment has reached. */
const dayShare = (at: number) => (at - dayOf(at)) / DAY_MS;

/** The moment at `share` of the hours of calls of the day starting at `day`. */
const inCallHours = (day: number, share: number) => day + (FIRST_CALL_MIN + share * (LAST_CALL_MIN - FIRST_CALL_MIN)) * MINUTE_MS;

/**
 * A moment of an earlier day on a working day, in the hours of calls, keeping the order of moments:
 * each day's 24 hours are drawn onto its hours of calls; a Friday's onto the first four fifths of
 * them, the Saturday and the Sunday after it onto the last fifth.
 */
export function onWorkingDay(at: number): number {
  const weekday = new Date(at).getUTCDay();
  const share = dayShare(at);
  if (weekday === 5) return inCallHours(dayOf(at), share * 0.8);
  if (weekday === 6) return inCallHours(dayOf(at) - DAY_MS, 0.8 + share * 0.1);
  if (weekday === 0) return inCallHours(dayOf(at) - 2 * DAY_MS, 0.9 + share * 0.1);
  return inCallHours(dayOf(at), share);
}

/** A moment on its own day, its 24 hours drawn onto the hours of calls (the order of moments kept). */
export function inHoursOfItsDay(at: number): number {
  return inCallHours(dayOf(at), dayShare(at));
}

/**
 * The seed's moment `agoMs` before its start, in working hours, in the order of the moments given.
 * Earlier days go to working days (`onWorkingDay`). Today's moments are drawn onto the day's working
 * hours so far: from the opening to the start, or to the last call's hour when the seed starts in the evening.
 * Before the day's work begins (a night, a weekend) they stay where they are, out of hours: the day
 * keeps the work that its screens show.
 */
export function workingMoment(now: number, agoMs: number): number {
  const at = now - agoMs;
  if (dayOf(at) !== dayOf(now)) return onWorkingDay(at);
  const opens = dayOf(now) + WORKDAY_OPENS_MIN * MINUTE_MS;
  if (isWeekend(now) || now <= opens) return at;
  const end = Math.min(now, dayOf(now) + LAST_CALL_MIN * MINUTE_MS);
  return opens + ((at - dayOf(now)) * (end - opens)) / (now - dayOf(now));
}
