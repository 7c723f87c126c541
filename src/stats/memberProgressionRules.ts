// What a member's progression says, drawn from the team figures asked for that one person.
import type { DayPoint, TeamStats, Trend } from "../api/types";
import type { Tone } from "../ui/tokens";
import { dayLabel, percent, periodRange, trendBadge, trendSentence } from "./teamRules";

/** The windows a lead may follow a member's progression over, in days. */
export const MEMBER_PROGRESSION_DAYS = [30, 90] as const;

/** No dates for the server's default 30 days (the member screen's own figures), else the days ending today. */
export function memberPeriod(days: number, today: string): { from: string; to: string } | undefined {
  return days === 30 ? undefined : periodRange(days, today);
}

/** One week of calls: its first day and the calls of its days. */
export interface WeekOfCalls {
  start: string;
  callsTotal: number;
  callsAnswered: number;
}

const WEEK_DAYS = 7;

/**
 * The days of the series by weeks, oldest first, counted back from the last day so that the last
 * week ends on the period's last day; the oldest may hold fewer days.
 */
export function weeksOfCalls(series: readonly DayPoint[]): WeekOfCalls[] {
  const days = [...series].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  const weeks: WeekOfCalls[] = [];
  for (let end = days.length; end > 0; end -= WEEK_DAYS) {
    const week = days.slice(Math.max(0, end - WEEK_DAYS), end);
    weeks.unshift({
      start: week[0].start,
      callsTotal: week.reduce((sum, day) => sum + day.callsTotal, 0),
      callsAnswered: week.reduce((sum, day) => sum + day.callsAnswered, 0),
    });
  }
  return weeks;
}

/** The share of the week's calls that reached the prospect, 0 to 100; 0 for a week without calls. */
export function answeredShare(week: Pick<WeekOfCalls, "callsTotal" | "callsAnswered">): number {
  return week.callsTotal > 0 ? Math.round((week.callsAnswered / week.callsTotal) * 100) : 0;
}

export function weekLine(week: WeekOfCalls): string {
  return `Semaine du ${dayLabel(week.start)} : ${week.callsTotal} ${week.callsTotal > 1 ? "appels" : "appel"}, ${week.callsAnswered} ${week.callsAnswered > 1 ? "aboutis" : "abouti"}`;
}

/** The trend as a sentence, in the tone of the team's trend badge. */
export function trendLine(trend: Trend): { label: string; tone: Tone } {
  return { label: trendSentence(trend), tone: trendBadge(trend)?.tone ?? "neutral" };
}

/** The criteria the person misses most often, at most three, with how often. */
export function workLines(topFailing: TeamStats["topFailing"]): { criterionId: string; label: string; pill: string }[] {
  return topFailing.slice(0, 3).map((item) => ({ criterionId: item.criterionId, label: item.label, pill: `raté ${percent(item.failureRate)} du temps` }));
}
