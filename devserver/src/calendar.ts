// Shared request checks for dates: real calendar days and months, bounded day
// ranges and bounded clock offsets. Every route that reads a day, a month or a
// range from a request uses these, so that no impossible date reaches a
// computation (where it would turn into NaN or an endless loop).
import { z } from "zod";

export const DAY_MS = 86_400_000;

/** The widest day range a statistics request may ask for, in days (both ends counted). */
export const MAX_RANGE_DAYS = 366;

/** The furthest the server's clock may be moved, either way: ten years. */
export const MAX_CLOCK_OFFSET_MS = 10 * 366 * DAY_MS;

const DAY_PATTERN = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const MONTH_PATTERN = /^([0-9]{4})-([0-9]{2})$/;

/** Midnight UTC of a "YYYY-MM-DD" text, or null when the text is no real day (2024-02-30, 2024-13-01). */
export function dayStartOf(text: string): number | null {
  const match = DAY_PATTERN.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // Date.UTC maps years 0-99 to 1900-1999; setUTCFullYear puts them back.
  back.setUTCFullYear(year);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return back.getTime();
}

/** Midnight UTC of the first day of a "YYYY-MM" month, or null when there is no such month. */
export function monthStartOf(text: string): number | null {
  const match = MONTH_PATTERN.exec(text);
  if (!match) return null;
  return dayStartOf(`${match[1]}-${match[2]}-01`);
}

/** A calendar day "YYYY-MM-DD" that exists. */
export const CALENDAR_DAY = z
  .string()
  .regex(DAY_PATTERN, "Jour au format AAAA-MM-JJ attendu.")
  .refine((text) => dayStartOf(text) !== null, { message: "Ce jour n'existe pas au calendrier." });

/** A calendar month "YYYY-MM" that exists. */
export const CALENDAR_MONTH = z
  .string()
  .regex(MONTH_PATTERN, "Mois au format AAAA-MM attendu.")
  .refine((text) => monthStartOf(text) !== null, { message: "Ce mois n'existe pas au calendrier." });

/** Number of days from `from` to `to`, both counted; null when either is no real day. */
export function rangeDays(from: string, to: string): number | null {
  const start = dayStartOf(from);
  const end = dayStartOf(to);
  if (start === null || end === null) return null;
  return Math.round((end - start) / DAY_MS) + 1;
}

/** Why a day range is refused ("from" after "to", or wider than `maxDays`), or null when it is fine. */
export function rangeProblem(from: string, to: string, maxDays = MAX_RANGE_DAYS): string | null {
  const days = rangeDays(from, to);
  if (days === null) return "Ce jour n'existe pas au calendrier.";
  if (days < 1) return "La période commence après sa fin.";
  if (days > maxDays) return `La période dépasse ${maxDays} jours.`;
  return null;
}

/** A clock offset in whole milliseconds, within `MAX_CLOCK_OFFSET_MS` either way. */
export const CLOCK_OFFSET = z.number().int().min(-MAX_CLOCK_OFFSET_MS).max(MAX_CLOCK_OFFSET_MS);

/** The last moment a date text can carry: 9999-12-31T23:59:59.999Z. */
export const LAST_MOMENT_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** A moment in epoch milliseconds that dates can be written for (1970 to the year 9999). */
export const EPOCH_MS = z.number().int().min(0).max(LAST_MOMENT_MS);
