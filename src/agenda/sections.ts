// Where an action lies in the agenda: the calendar day of a moment in the company's time zone,
// the section of an action, and the agenda grouped into its sections in display order.
import type { Action, Me } from "../api/records";

export type SectionKey = "overdue" | "today" | "tomorrow" | "later" | "undated";

/** The sections in display order. */
export const SECTION_KEYS: readonly SectionKey[] = ["overdue", "today", "tomorrow", "later", "undated"];

export const SECTION_LABEL: Readonly<Record<SectionKey, string>> = {
  overdue: "En retard",
  today: "Aujourd'hui",
  tomorrow: "Demain",
  later: "Plus tard",
  undated: "Sans date",
};

/** The company's zone when `Me` gives none. */
export const DEFAULT_TIME_ZONE = "Africa/Abidjan";

const DAY_MS = 86400000;

/** The organisation's time zone, or Abidjan's when it has none. */
export function agendaTimeZone(me: Pick<Me, "organization"> | null | undefined): string {
  const zone = me?.organization.timezone;
  return typeof zone === "string" && zone.trim() !== "" ? zone.trim() : DEFAULT_TIME_ZONE;
}

/** A moment as epoch milliseconds; null when it is missing or cannot be read. */
export function momentMs(moment: string | number | Date | null | undefined): number | null {
  if (moment == null || moment === "") return null;
  const ms = moment instanceof Date ? moment.getTime() : typeof moment === "number" ? moment : Date.parse(moment);
  return Number.isFinite(ms) ? ms : null;
}

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = dayFormatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat("en-US", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
    dayFormatters.set(timeZone, formatter);
  }
  return formatter;
}

function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The calendar date of a moment in a zone, "YYYY-MM-DD"; the UTC date when the zone cannot be used. */
export function dayKey(time: number | Date, timeZone: string): string {
  const ms = time instanceof Date ? time.getTime() : time;
  try {
    const parts = dayFormatter(timeZone).formatToParts(new Date(ms));
    const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? "";
    const year = part("year");
    const month = part("month");
    const day = part("day");
    if (!/^\d{4}$/.test(year) || !/^\d{2}$/.test(month) || !/^\d{2}$/.test(day)) return utcDay(ms);
    return `${year}-${month}-${day}`;
  } catch {
    return utcDay(ms);
  }
}

/** The section key of an action at `now` in the zone. A due time that cannot be read counts as none. */
export function sectionOf(action: Pick<Action, "dueAt" | "status">, now: number | Date, timeZone: string): SectionKey {
  const due = momentMs(action.dueAt);
  if (due === null) return "undated";
  const nowMs = now instanceof Date ? now.getTime() : now;
  if (action.status === "OVERDUE" || due < nowMs) return "overdue";
  const dueDay = dayKey(due, timeZone);
  if (dueDay === dayKey(nowMs, timeZone)) return "today";
  if (dueDay === dayKey(nowMs + DAY_MS, timeZone)) return "tomorrow";
  return "later";
}

export interface AgendaSection<A extends Pick<Action, "dueAt" | "status"> = Action> {
  key: SectionKey;
  label: string;
  actions: A[];
}

/** The non-empty sections in display order, each sorted by due time as text (stable for equal ones). */
export function groupAgenda<A extends Pick<Action, "dueAt" | "status">>(
  actions: readonly A[],
  now: number | Date,
  timeZone: string,
): AgendaSection<A>[] {
  const buckets = new Map<SectionKey, A[]>();
  for (const action of actions) {
    const key = sectionOf(action, now, timeZone);
    const bucket = buckets.get(key);
    if (bucket === undefined) buckets.set(key, [action]);
    else bucket.push(action);
  }
  const dueText = (action: A): string => action.dueAt ?? "";
  return SECTION_KEYS.filter((key) => buckets.has(key)).map((key) => ({
    key,
    label: SECTION_LABEL[key],
    // Array sort is stable: equal due times keep the order received.
    actions: [...(buckets.get(key) ?? [])].sort((a, b) => (dueText(a) < dueText(b) ? -1 : dueText(a) > dueText(b) ? 1 : 0)),
  }));
}
