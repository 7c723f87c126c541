// The small wording rules that the team, member and home screens share (who sees team figures is
// decided in src/queries/teamScope.ts).
import type { DayPoint, MemberKpis, TeamMemberStats, TeamStatsQuery, Trend } from "../api/types";
import { percent, unitWord } from "../ui/format";
import type { Tone } from "../ui/tokens";

export { percent };

const collator = new Intl.Collator("fr-FR");

/** Most calls first, then by name in French order. */
export function orderMembers<T extends Pick<TeamMemberStats, "fullName"> & { kpis: Pick<MemberKpis, "callsTotal"> }>(users: readonly T[]): T[] {
  return [...users].sort((a, b) => b.kpis.callsTotal - a.kpis.callsTotal || collator.compare(a.fullName, b.fullName));
}

/** The first word of the name, or null for an absent or blank one. */
export function firstName(name: string | null | undefined): string | null {
  const words = (name ?? "").trim().split(/\s+/u);
  return words[0] !== undefined && words[0] !== "" ? words[0] : null;
}

export function dayPoint(series: readonly DayPoint[], day: string): DayPoint | null {
  return series.find((point) => point.start === day) ?? null;
}

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

function utcDay(instant: number): string {
  return new Date(instant).toISOString().slice(0, 10);
}

/** The calendar day YYYY-MM-DD of the instant in the zone; the UTC day when the zone is unknown. */
export function localDay(instant: number, timeZone: string | null | undefined): string {
  try {
    const parts = new Intl.DateTimeFormat("en-CA", { timeZone: timeZone ?? "UTC", year: "numeric", month: "2-digit", day: "2-digit" }).formatToParts(instant);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
    const day = `${part("year")}-${part("month")}-${part("day")}`;
    return DAY_PATTERN.test(day) ? day : utcDay(instant);
  } catch {
    return utcDay(instant);
  }
}

const DAY_LABEL = { day: "numeric", month: "short", timeZone: "UTC" } as const;

/** "17 déc.": the day read at noon UTC; the day text itself when it cannot be formatted. */
export function dayLabel(day: string): string {
  const noon = Date.parse(`${day}T12:00:00Z`);
  if (!DAY_PATTERN.test(day) || Number.isNaN(noon)) return day;
  try {
    return new Intl.DateTimeFormat("fr-FR", DAY_LABEL).format(noon).replace(/[\u00A0\u202F]/g, " ");
  } catch {
    return day;
  }
}

const DAY_MS = 86_400_000;

/** The days-long window ending on `to`, both days included. */
export function periodRange(days: number, to: string): { from: string; to: string } {
  const span = Math.max(1, Math.floor(days));
  const end = Date.parse(`${to}T12:00:00Z`);
  return { from: utcDay(end - (span - 1) * DAY_MS), to };
}

/** The team query of the overview: nothing for the default 30 days, else the dates; the team when chosen. */
export function teamQuery(days: number, today: string, teamId: string | null): TeamStatsQuery {
  const query: TeamStatsQuery = days === 30 ? {} : periodRange(days, today);
  if (teamId !== null) query.teamId = teamId;
  return query;
}

export interface Badge {
  label: string;
  tone: Tone;
}

const MINUS = "\u2212";

export function trendBadge(trend: Trend): Badge | null {
  if (trend.direction === "unknown" || trend.delta == null) return null;
  const unit = unitWord(trend.delta, "pt", "pts");
  if (trend.direction === "up") return { label: `+${trend.delta} ${unit}`, tone: "ok" };
  if (trend.direction === "down") return { label: `${MINUS}${Math.abs(trend.delta)} ${unit}`, tone: "danger" };
  return { label: "Stable", tone: "neutral" };
}

export function trendSentence(trend: Trend): string {
  if (trend.direction === "unknown" || trend.delta == null) return "Pas assez de diagnostics pour une tendance.";
  const points = unitWord(trend.delta, "point", "points");
  if (trend.delta > 0) return `En hausse de ${trend.delta} ${points}.`;
  if (trend.delta < 0) return `En baisse de ${Math.abs(trend.delta)} ${points}.`;
  return "Stable sur la période précédente.";
}

export function memberLine(kpis: Pick<MemberKpis, "callsTotal" | "answeredRate">): string {
  if (kpis.callsTotal === 0) return "Aucun appel sur la période";
  return `${kpis.callsTotal} ${kpis.callsTotal > 1 ? "appels" : "appel"} · ${percent(kpis.answeredRate)} aboutis`;
}

/** Above this share of answered calls without audio, the phones need a look. */
export const UNRECORDED_DANGER_RATE = 0.05;
