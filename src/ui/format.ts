import { EMPTY_TEXT } from "./labels";

/** A moment as the server sends it (ISO 8601 text), or already read. */
export type Moment = string | Date | null | undefined;

/** The name members of a prospect (or of anything that looks like one). */
export interface NamedProspect {
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
}

const LINE_SEPARATOR = " · ";
const MINUTE_MS = 60_000;

function clean(text: string | null | undefined): string {
  return typeof text === "string" ? text.trim() : "";
}

/** First and last name joined by a space; else the phone number; else "Prospect". */
export function prospectName(prospect: NamedProspect | null | undefined): string {
  const names = [clean(prospect?.firstName), clean(prospect?.lastName)].filter((part) => part !== "");
  if (names.length > 0) return names.join(" ");
  const phone = clean(prospect?.phone);
  return phone !== "" ? phone : "Prospect";
}

/** Upper-case first characters of the first two words; "" for an empty name. */
export function initials(name: string | null | undefined): string {
  const words = clean(name).split(/\s+/).filter((word) => word !== "");
  return words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? "").toLocaleUpperCase("fr-FR"))
    .join("");
}

function readMoment(moment: Moment): Date | null {
  if (moment == null || moment === "") return null;
  const date = moment instanceof Date ? moment : new Date(moment);
  return Number.isNaN(date.getTime()) ? null : date;
}

// French formats put narrow or plain no-break spaces in some places, and not the same
// ones on every engine. Dates are shown with ordinary spaces so that a text reads the
// same on the phone, in the browser and in tests.
const NO_BREAK_SPACES = /[\u00A0\u202F]/g;

const DATE_TIME: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", hour: "2-digit", minute: "2-digit" };
const DATE_SHORT: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };
const TIME_ONLY: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit" };

const formatters = new Map<Intl.DateTimeFormatOptions, Intl.DateTimeFormat>();

function formatMoment(moment: Moment, options: Intl.DateTimeFormatOptions): string {
  const date = readMoment(moment);
  if (date == null) return EMPTY_TEXT;
  try {
    let formatter = formatters.get(options);
    if (formatter == null) {
      formatter = new Intl.DateTimeFormat("fr-FR", options);
      formatters.set(options, formatter);
    }
    return formatter.format(date).replace(NO_BREAK_SPACES, " ");
  } catch {
    return date.toString();
  }
}

/** Day, abbreviated month, hour and minute, in the phone's time zone. */
export function dateTime(moment: Moment): string {
  return formatMoment(moment, DATE_TIME);
}

/** Day and abbreviated month. */
export function dateShort(moment: Moment): string {
  return formatMoment(moment, DATE_SHORT);
}

/** Hour and minute, two digits each. */
export function timeOnly(moment: Moment): string {
  return formatMoment(moment, TIME_ONLY);
}

/** "1 min 05" from one minute on, "42 s" below; "–" without a length. */
export function duration(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds)) return EMPTY_TEXT;
  // Rounded once, first, so that 59.6 s reads "1 min 00" and never "60 s".
  const whole = Math.max(0, Math.round(seconds));
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  return m > 0 ? `${m} min ${String(s).padStart(2, "0")}` : `${s} s`;
}

/** How long ago, in French: "à l'instant", "il y a 5 min", "il y a 3 h", "il y a 2 jours". */
export function since(moment: Moment, now: number | Date = Date.now()): string {
  const date = readMoment(moment);
  if (date == null) return "jamais";
  const nowMs = now instanceof Date ? now.getTime() : now;
  const n = Math.floor((nowMs - date.getTime()) / MINUTE_MS);
  if (n < 2) return "à l'instant";
  if (n < 60) return `il y a ${n} min`;
  const h = Math.floor(n / 60);
  if (h < 48) return `il y a ${h} h`;
  return `il y a ${Math.floor(h / 24)} jours`;
}

/** "{count} {word}": the plural word only above 1. */
export function plural(count: number, singular: string, pluralWord: string): string {
  return `${count} ${count > 1 ? pluralWord : singular}`;
}

/**
 * The word or unit that follows a count, in French agreement: plural only beyond 1 either way
 * ("1 pt", "0 pt", "2 pts", "−3 pts"), as a change of rank or score is read.
 */
export function unitWord(count: number, singular: string, pluralWord: string): string {
  return Math.abs(count) > 1 ? pluralWord : singular;
}

/** A team's name with "équipe" in front, unless the name already starts with that word. */
export function teamLabel(name: string, capital = false): string {
  const trimmed = name.trim();
  if (/^équipe(\s|$)/iu.test(trimmed)) return trimmed;
  return `${capital ? "Équipe" : "équipe"} ${trimmed}`;
}

/** The text closed as a sentence and followed by a space, ready for the next one. */
export function endSentence(text: string): string {
  return /[.!?]$/.test(text) ? `${text} ` : `${text}. `;
}

const ELIDING_LETTERS = new Set(Array.from("aeiouyàâäéèêëïîôöùûü"));

/** "de" in front of a name, elided before a vowel or y: "d'Abidjan", "de Korhogo". */
export function deName(name: string): string {
  const trimmed = name.trim();
  const first = (Array.from(trimmed)[0] ?? "").toLocaleLowerCase("fr-FR");
  return ELIDING_LETTERS.has(first) ? `d'${trimmed}` : `de ${trimmed}`;
}

// An article at the start of a title merges with "de": "de les" reads "des", "de le" reads "du".
const LEADING_ARTICLE = /^(les|le|la|l['’])\s*/iu;
const ARTICLE_AFTER_DE: Readonly<Record<string, string>> = { les: "des ", le: "du ", la: "de la ", "l'": "de l'", "l’": "de l’" };

/**
 * "de" in front of a title (a program, a chapter, a project): the article it starts with merges
 * with it ("des bases de l'appel", "du closing"); else as `deName`. Names of people and places,
 * whose article belongs to the name, go through `deName`.
 */
export function deTitle(title: string): string {
  const trimmed = title.trim();
  const article = LEADING_ARTICLE.exec(trimmed);
  if (article === null) return deName(trimmed);
  const rest = trimmed.slice(article[0].length);
  // "Le" alone, or an article glued to a word that is not one ("Lesotho"), is part of the title.
  const word = article[1].toLocaleLowerCase("fr-FR");
  if (rest === "" || (!word.startsWith("l'") && !word.startsWith("l’") && article[0] === article[1])) return deName(trimmed);
  return `${ARTICLE_AFTER_DE[word]}${rest}`;
}

/** The parts of a line that have something to show, joined by " · ". */
export function joinParts(parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === "string" && part !== "").join(LINE_SEPARATOR);
}

const numberFormats = new Map<number | undefined, Intl.NumberFormat | null>();

function numberFormat(fractionDigits: number | undefined): Intl.NumberFormat | null {
  if (!numberFormats.has(fractionDigits)) {
    let format: Intl.NumberFormat | null;
    try {
      format = new Intl.NumberFormat(
        "fr-FR",
        fractionDigits === undefined
          ? { maximumFractionDigits: 2 }
          : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits },
      );
    } catch {
      format = null;
    }
    numberFormats.set(fractionDigits, format);
  }
  return numberFormats.get(fractionDigits) ?? null;
}

/** The plain number with its first "." turned into ",": no grouping. */
export function plainNumber(value: number): string {
  return String(value).replace(".", ",");
}

/**
 * French number formatting: thousands grouped by a space, decimal comma; at most two decimals, or
 * exactly `fractionDigits` when given. Without the platform's formatting, the plain number.
 */
export function frenchNumber(value: number, fractionDigits?: number): string {
  const format = numberFormat(fractionDigits);
  if (format === null) return fractionDigits === undefined ? plainNumber(value) : value.toFixed(fractionDigits).replace(".", ",");
  return format.format(value).replace(NO_BREAK_SPACES, " ");
}

const BYTES_PER_TENTH_MB = 100_000;

/**
 * A file's size in megabytes (millions of bytes) with one decimal: "1,3 Mo". A file too small to
 * reach 0,1 Mo reads "< 0,1 Mo", an empty one "0 Mo"; "–" without a size.
 */
export function fileSize(sizeBytes: number | null | undefined): string {
  if (sizeBytes == null || !Number.isFinite(sizeBytes) || sizeBytes < 0) return EMPTY_TEXT;
  if (sizeBytes === 0) return "0 Mo";
  const tenths = Math.round(sizeBytes / BYTES_PER_TENTH_MB);
  if (tenths === 0) return "< 0,1 Mo";
  return `${frenchNumber(tenths / 10, 1)} Mo`;
}

/** A ratio as a whole percent (halves upward) followed by " %"; "–" without a ratio. */
export function percent(ratio: number | null | undefined): string {
  if (ratio == null || !Number.isFinite(ratio)) return EMPTY_TEXT;
  // Rounded through a fixed number of decimals so that 0.145 gives 15, not 14.
  const hundredths = Number((ratio * 100).toFixed(6));
  return `${Math.round(hundredths)} %`;
}

/** A wall day and clock time, as its texts and the zone's clocks show it. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** "JJ/MM/AAAA" → the date, or null when it is not a real calendar date. */
export function parseDayText(text: string): Pick<WallTime, "year" | "month" | "day"> | null {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (match === null) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** "HH:MM" (or "HHhMM", "HH h") → the clock time, or null. */
export function parseClockText(text: string): Pick<WallTime, "hour" | "minute"> | null {
  const match = /^\s*(\d{1,2})\s*(?::|h|H)\s*(\d{2})?\s*$/.exec(text);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}
