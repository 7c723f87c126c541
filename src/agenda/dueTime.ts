// Due times in the company's time zone: how one is shown, and how a day and a clock time that
// the agent writes become a moment.
import { parseClockText, parseDayText, type WallTime } from "../ui/format";
import { dayKey, momentMs } from "./sections";

export const NO_DUE_TIME_TEXT = "Heure à préciser";

const NO_BREAK_SPACES = /[\u00A0\u202F]/g;
const DAY_MS = 86400000;

/** Whether an action carries a due time; a proposal without one needs the agent's choice to be accepted. */
export function hasDueTime(dueAt: string | null | undefined): boolean {
  return dueAt != null && dueAt.trim() !== "";
}

const whenFormatters = new Map<string, Intl.DateTimeFormat>();

/** "Heure à préciser" without a due time; else short weekday, day, short month, hh:mm in the zone. */
export function when(dueAt: string | null | undefined, timeZone: string): string {
  if (dueAt == null || !hasDueTime(dueAt)) return NO_DUE_TIME_TEXT;
  const date = new Date(dueAt);
  try {
    let formatter = whenFormatters.get(timeZone);
    if (formatter === undefined) {
      formatter = new Intl.DateTimeFormat("fr-FR", {
        timeZone,
        weekday: "short",
        day: "numeric",
        month: "short",
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      });
      whenFormatters.set(timeZone, formatter);
    }
    return formatter.format(date).replace(NO_BREAK_SPACES, " ");
  } catch {
    return date.toString();
  }
}

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of a moment in a zone; null when the zone cannot be used. */
function wallClock(ms: number, timeZone: string): WallTime | null {
  try {
    let formatter = clockFormatters.get(timeZone);
    if (formatter === undefined) {
      formatter = new Intl.DateTimeFormat("en-US", {
        timeZone,
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        hourCycle: "h23",
      });
      clockFormatters.set(timeZone, formatter);
    }
    const parts = formatter.formatToParts(new Date(ms));
    const num = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value);
    const wall = { year: num("year"), month: num("month"), day: num("day"), hour: num("hour") % 24, minute: num("minute") };
    return Object.values(wall).every(Number.isFinite) ? wall : null;
  } catch {
    return null;
  }
}

/** Offset of the zone from UTC at that moment, in milliseconds (0 when the zone cannot be used). */
function zoneOffsetMs(ms: number, timeZone: string): number {
  const wall = wallClock(ms, timeZone);
  if (wall === null) return 0;
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  return asUtc - Math.floor(ms / 60000) * 60000;
}

/** The moment at which the zone's clocks show that wall time (UTC when the zone cannot be used). */
export function zonedMoment(wall: WallTime, timeZone: string): number {
  const guess = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  const first = guess - zoneOffsetMs(guess, timeZone);
  const second = guess - zoneOffsetMs(first, timeZone);
  return second;
}

export const DAY_FORMAT_TEXT = "Écris le jour sous la forme JJ/MM/AAAA.";
export const CLOCK_FORMAT_TEXT = "Écris l'heure sous la forme HH:MM.";
export const PAST_CHOICE_TEXT = "Choisis un moment à venir.";

export type DueTimeChoice = { ok: true; dueAt: string } | { ok: false; message: string };

/** The due time that a day and a clock time written in the company's zone stand for, once checked. */
export function dueTimeChoice(dayText: string, clockText: string, now: number, timeZone: string): DueTimeChoice {
  const day = parseDayText(dayText);
  if (day === null) return { ok: false, message: DAY_FORMAT_TEXT };
  const clock = parseClockText(clockText);
  if (clock === null) return { ok: false, message: CLOCK_FORMAT_TEXT };
  const moment = zonedMoment({ ...day, ...clock }, timeZone);
  if (moment <= now) return { ok: false, message: PAST_CHOICE_TEXT };
  return { ok: true, dueAt: new Date(moment).toISOString() };
}

/** What the choice starts from: tomorrow in the zone at 09:00, or the action's own moment when it has one. */
export function initialChoice(dueAt: string | null, now: number, timeZone: string): { dayText: string; clockText: string } {
  const due = momentMs(dueAt);
  if (due !== null) {
    const wall = wallClock(due, timeZone);
    if (wall !== null) {
      return { dayText: dayText(dayKey(due, timeZone)), clockText: `${pad(wall.hour)}:${pad(wall.minute)}` };
    }
  }
  return { dayText: dayText(dayKey(now + DAY_MS, timeZone)), clockText: "09:00" };
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function dayText(key: string): string {
  const [year, month, day] = key.split("-");
  return `${day}/${month}/${year}`;
}
