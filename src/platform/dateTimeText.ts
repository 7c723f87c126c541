// Between the agenda's wall-time texts ("JJ/MM/AAAA", "HH:MM") and what pickers speak.
import { parseClockText, parseDayText } from "../ui/format";

const two = (n: number) => String(n).padStart(2, "0");

/** "24/12/2026" → "2026-12-24" (the web's date input); "" for a text that is not a day. */
export function dayTextToIso(text: string): string {
  const day = parseDayText(text);
  return day === null ? "" : `${day.year}-${two(day.month)}-${two(day.day)}`;
}

/** "2026-12-24" → "24/12/2026"; "" for anything else. */
export function isoToDayText(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match === null ? "" : `${match[3]}/${match[2]}/${match[1]}`;
}

/** A local date holding the wall day and time of the texts (the picker's own zone), for a picker to start from. */
export function wallDate(dayText: string, clockText: string, fallback: Date = new Date()): Date {
  const day = parseDayText(dayText);
  const clock = parseClockText(clockText);
  const base = new Date(fallback.getTime());
  if (day !== null) base.setFullYear(day.year, day.month - 1, day.day);
  if (clock !== null) base.setHours(clock.hour, clock.minute, 0, 0);
  return base;
}

/** The wall day and time of a local date, as texts. */
export function dateTexts(date: Date): { dayText: string; clockText: string } {
  return {
    dayText: `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`,
    clockText: `${two(date.getHours())}:${two(date.getMinutes())}`,
  };
}
