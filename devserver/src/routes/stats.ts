// Figures computed from the store: the user's progression, the team figures
// and the month's company-wide ranking.
import type { Hono } from "hono";
import { z } from "zod";

import type { CriterionProgress, Leaderboard, LeaderboardCriterion, MyStats, RankedPerson, RankedTeam, TeamStats, Trend } from "../../../src/api/types";
import type { AppEnv, DevContext, RouteModule } from "../context";
import type { CallRecord } from "../store/domain";
import type { SeedUser } from "../store/people";
import { CALL_STAGES, GRID, criterionLabel } from "../store/seed/diagnosticTemplates";
import { CALENDAR_DAY, CALENDAR_MONTH, rangeProblem } from "../calendar";
import { isManager } from "./access";

const day = CALENDAR_DAY;
/**
 * Query values arrive as text, hence the coercion before the whole-number and 1 to 52 checks. The
 * strict object refuses unknown parameters.
 */
const meQuery = z.strictObject({ weeks: z.coerce.number().int().min(1).max(52).optional() });
const teamQuery = z.strictObject({ from: day.optional(), to: day.optional(), teamId: z.string().min(1).optional(), userId: z.string().min(1).optional() });
/**
 * One list feeds the accepted query values, the keys of the label table and the order of the
 * criteria sent to the client.
 */
const CRITERIA = ["points", "closes", "appointments", "score", "answered"] as const;
/**
 * Any month that passes the calendar schema is accepted here, not just the six offered in the
 * answer.
 */
const boardQuery = z.strictObject({ month: CALENDAR_MONTH.optional(), criterion: z.enum(CRITERIA).optional() });

const DAY_MS = 86_400_000;
/** Default window of the team figures, in days. */
export const TEAM_WINDOW_DAYS = 30;
/**
 * The weights feed both figuresOf and the formula text in the leaderboard answer, so changing one
 * here keeps the two in step.
 */
export const POINTS = { answered: 1, appointment: 5, close: 20 };
/** Below this many diagnosed calls in the month, nobody has the month's best score. */
export const BEST_SCORE_MIN_DIAGNOSTICS = 5;
/** The months offered: this one and the five before. */
const OFFERED_MONTHS = [0, -1, -2, -3, -4, -5];

const MONTHS = ["janvier", "février", "mars", "avril", "mai", "juin", "juillet", "août", "septembre", "octobre", "novembre", "décembre"];
/**
 * The Record type is keyed by CRITERIA, so a criterion added without a label fails to compile.
 */
const CRITERION_LABEL: Record<(typeof CRITERIA)[number], string> = {
  points: "Points",
  closes: "Ventes",
  appointments: "Rendez-vous",
  score: "Note moyenne",
  answered: "Appels aboutis",
};

/** A call counts as answered when someone picked up. */
export function isAnswered(call: Pick<CallRecord, "outcome" | "durationSec">): boolean {
  // Without an outcome the duration decides: 10 seconds counts as answered, 9 does not, and a
  // missing duration is taken as 0.
  if (call.outcome === null) return (call.durationSec ?? 0) >= 10;
  return call.outcome === "JOINT" || call.outcome === "REFUS";
}

/** The calendar day YYYY-MM-DD of an instant in a time zone (UTC when the zone is unknown). */
export function localDay(ms: number, timeZone: string): string {
  try {
    // The en-CA locale writes year, month and day in ISO order. Intl throws a RangeError on an
    // unknown zone, which leads to the UTC fallback.
    return new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" }).format(ms);
  } catch {
    return new Date(ms).toISOString().slice(0, 10);
  }
}

/**
 * Gives midnight UTC of the named day in epoch milliseconds. UTC has no clock changes, so adding
 * multiples of DAY_MS lands on midnight again.
 */
function dayStart(dayText: string): number {
  return Date.parse(`${dayText}T00:00:00Z`);
}

/**
 * Rounds to a whole number, so 70 and 75 give 73. An empty list gives null rather than 0, which
 * lets trendOf tell no data from a bad score.
 */
function mean(values: number[]): number | null {
  return values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : null;
}

/** The score trend between two sets of scores. */
export function trendOf(before: number | null, after: number | null): Trend {
  // One side without scores leaves the direction unknown. A mean of 0 is a real value and is still
  // compared.
  if (before === null || after === null) return { direction: "unknown", delta: null };
  const delta = after - before;
  return { direction: delta > 0 ? "up" : delta < 0 ? "down" : "stable", delta };
}

/**
 * Yields null for a call with no diagnostic, a short call or a status other than the two accepted.
 * A corrected total takes precedence, even when it is 0, because ?? falls through on null and
 * undefined alone.
 */
function scoreOf(ctx: DevContext, call: CallRecord): number | null {
  const d = ctx.store.domain.diagnostics.get(call.id);
  if (!d || d.shortCall || (d.status !== "READY" && d.status !== "INDICATIVE")) return null;
  return d.correction?.correctedScoreTotal ?? d.scoreTotal;
}

/**
 * The start is included and the end excluded, so adjacent periods never share a call. Calls
 * without a user are left out, and an empty list of ids gives no calls.
 */
function callsOf(ctx: DevContext, userIds: string[], from: number, to: number): CallRecord[] {
  return [...ctx.store.domain.calls.values()].filter((c) => c.userId !== null && userIds.includes(c.userId) && c.startedAt >= from && c.startedAt < to);
}

/**
 * Compares with null instead of testing truthiness, so that a score of 0 stays in the averages.
 */
function scores(ctx: DevContext, calls: CallRecord[]): number[] {
  return calls.map((c) => scoreOf(ctx, c)).filter((s): s is number => s !== null);
}

/** Share of evaluations where each criterion was not met. */
function failureRates(ctx: DevContext, calls: CallRecord[]): Map<string, { notMet: number; evaluated: number; callType: string }> {
  const rates = new Map<string, { notMet: number; evaluated: number; callType: string }>();
  for (const call of calls) {
    // Calls without a diagnostic or an evaluation add nothing, so the rates divide by evaluations
    // and not by calls.
    for (const r of ctx.store.domain.diagnostics.get(call.id)?.evaluation?.criteria_results ?? []) {
      // The call type is taken from the first call that evaluated the criterion; later calls
      // change only the two counts.
      const entry = rates.get(r.criterion_id) ?? { notMet: 0, evaluated: 0, callType: call.callType };
      entry.evaluated += 1;
      // Any status other than "atteint" counts as not met, so partial results would weigh as full
      // failures.
      if (r.status !== "atteint") entry.notMet += 1;
      rates.set(r.criterion_id, entry);
    }
  }
  return rates;
}

/**
 * Loads the user's calls once, then cuts them into today, the current week, two four-week blocks
 * and the requested window. The weeks parameter affects the weekly series, stages and criteria,
 * but not the trend or the four-week figures.
 */
function myStats(ctx: DevContext, user: SeedUser, weeks: number): MyStats {
  const now = ctx.clock.now();
  const tz = ctx.store.people.organization.timezone;
  const today = dayStart(localDay(now, tz));
  const all = callsOf(ctx, [user.id], 0, Number.MAX_SAFE_INTEGER);
  const todays = all.filter((c) => c.startedAt >= today);
  // Weeks start on Monday.
  const weekday = (new Date(today).getUTCDay() + 6) % 7;
  // Goes back to Monday: the shifted weekday is 2 on a Wednesday and 6 on a Sunday, so Sunday
  // closes the week instead of opening one.
  const weekStart = today - weekday * DAY_MS;
  // The current, possibly unfinished week plus the three before it. The next block takes the four
  // weeks ending exactly where this one starts, and the trend compares the two.
  const fourWeeks = all.filter((c) => c.startedAt >= weekStart - 3 * 7 * DAY_MS);
  const previousFour = all.filter((c) => c.startedAt >= weekStart - 7 * 7 * DAY_MS && c.startedAt < weekStart - 3 * 7 * DAY_MS);
  // The current week counts as one of the weeks, so weeks = 1 starts at this Monday and weeks = 4
  // starts three Mondays earlier.
  const windowStart = weekStart - (weeks - 1) * 7 * DAY_MS;
  const inWindow = all.filter((c) => c.startedAt >= windowStart);
  // The split lies midway between the window's start and now, not the end of the week. Days still
  // to come would otherwise leave the late half with less elapsed time.
  const half = windowStart + Math.floor((now - windowStart) / 2);
  const early = failureRates(ctx, inWindow.filter((c) => c.startedAt < half));
  const late = failureRates(ctx, inWindow.filter((c) => c.startedAt >= half));
  // Turns failures into a met share: 1 not met out of 4 gives 0.75. A half without evaluations
  // reads 0, and the final filter removes criteria evaluated in neither half.
  const progress: CriterionProgress[] = GRID.map((g) => {
    const b = early.get(g.criterionId);
    const a = late.get(g.criterionId);
    return {
      criterionId: g.criterionId,
      label: g.label,
      before: b && b.evaluated ? Math.round((1 - b.notMet / b.evaluated) * 100) / 100 : 0,
      after: a && a.evaluated ? Math.round((1 - a.notMet / a.evaluated) * 100) / 100 : 0,
    };
  }).filter((p) => early.has(p.criterionId) || late.has(p.criterionId));
  const rates = failureRates(ctx, inWindow);
  // Averages a stage over the calls that have a numeric score for it. The type test keeps 0 and
  // skips missing stages, and a stage with no score at all gives null.
  const stageScores = (stageId: string) =>
    mean(inWindow.map((c) => ctx.store.domain.diagnostics.get(c.id)?.scoreByStage[stageId]?.score).filter((s): s is number => typeof s === "number"));
  // The criteria lists can overlap: going from 0.3 to 0.5 is both improving and struggling.
  // Recurring errors are selected on the exact rate, so 3 failures in 10 qualify, and rounding
  // comes afterwards.
  return {
    today: { callsTotal: todays.length, callsAnswered: todays.filter(isAnswered).length },
    actionsToday: [...ctx.store.domain.actions.values()].filter(
      (a) => a.userId === user.id && (a.status === "ACCEPTED" || a.status === "OVERDUE") && a.dueAt !== null && a.dueAt >= today && a.dueAt < today + DAY_MS,
    ).length,
    week: { avgScore: mean(scores(ctx, all.filter((c) => c.startedAt >= weekStart))) },
    lastFourWeeks: { avgScore: mean(scores(ctx, fourWeeks)), diagnosticsValid: scores(ctx, fourWeeks).length },
    trend: trendOf(mean(scores(ctx, previousFour)), mean(scores(ctx, fourWeeks))),
    weekly: Array.from({ length: weeks }, (_, i) => {
      // Index 0 is the oldest week and the last index is the current one. Weeks without a score
      // stay in the series with a null average.
      const start = windowStart + i * 7 * DAY_MS;
      return { start: new Date(start).toISOString().slice(0, 10), avgScore: mean(scores(ctx, all.filter((c) => c.startedAt >= start && c.startedAt < start + 7 * DAY_MS))) };
    }),
    scoreByStage: CALL_STAGES.map((stageId) => ({ stageId, label: GRID.find((g) => g.stageId === stageId)?.stageLabel ?? stageId, score: stageScores(stageId) })),
    improving: progress.filter((p) => p.after > p.before),
    struggling: progress.filter((p) => p.after < 0.6),
    recurringErrors: [...rates.entries()]
      .filter(([, r]) => r.evaluated > 0 && r.notMet / r.evaluated >= 0.3)
      .map(([id, r]) => ({ criterionId: id, label: criterionLabel(id), failureRate: Math.round((r.notMet / r.evaluated) * 100) / 100 }))
      .sort((a, b) => b.failureRate - a.failureRate),
  };
}

function kpis(ctx: DevContext, calls: CallRecord[]) {
  const answered = calls.filter(isAnswered);
  // Counts among answered calls alone, so an unanswered call without a recording does not raise
  // the unrecorded rate.
  const unrecorded = answered.filter((c) => !c.isRecorded || c.pipelineStatus === "recording_missing" || c.pipelineStatus === "none");
  // An answered call with no duration enters the average as 0 seconds. The rates below become null
  // when their divisor would be 0.
  const durations = answered.map((c) => c.durationSec ?? 0);
  return {
    callsTotal: calls.length,
    callsAnswered: answered.length,
    answeredRate: calls.length ? answered.length / calls.length : null,
    avgDurationSec: mean(durations),
    avgScore: mean(scores(ctx, calls)),
    diagnosticsValid: scores(ctx, calls).length,
    callsUnrecorded: unrecorded.length,
    unrecordedRate: answered.length ? unrecorded.length / answered.length : null,
  };
}

function staleCount(ctx: DevContext, userIds: string[]): number {
  return [...ctx.store.domain.prospects.values()].filter((p) => p.isStale && !p.erased && p.ownerUserId !== null && userIds.includes(p.ownerUserId)).length;
}

/**
 * Returns either the figures or an error object, which the route tells apart by the presence of
 * "code". The scope is settled before any call is read.
 */
function teamStats(ctx: DevContext, viewer: SeedUser, q: z.infer<typeof teamQuery>): TeamStats | { status: number; code: string; message: string; details?: unknown } {
  const people = ctx.store.people;
  const tz = people.organization.timezone;
  // Managers see all teams and a chef_equipe the teams they lead. Any other role ends up with an
  // empty scope and the 403 below.
  const scopeTeams = isManager(viewer) ? people.teams : people.teams.filter((t) => viewer.role === "chef_equipe" && viewer.leadTeamIds.includes(t.id));
  if (scopeTeams.length === 0) return { status: 403, code: "forbidden", message: "Tu n'as pas d'équipe à suivre." };
  if (q.teamId !== undefined && !scopeTeams.some((t) => t.id === q.teamId)) return { status: 403, code: "forbidden", message: "Cette équipe n'est pas dans ton périmètre." };
  // Narrows the figures to the chosen team, while scopeTeams stays whole because the filter list
  // in the answer is built from it.
  const teams = q.teamId === undefined ? scopeTeams : scopeTeams.filter((t) => t.id === q.teamId);
  let members = people.users.filter((u) => u.role === "commercial" && u.teamIds.some((t) => teams.some((x) => x.id === t)));
  if (q.userId !== undefined) {
    // A lead who opens their own card sees their own figures; anybody else outside the scope is not found.
    members = q.userId === viewer.id ? [viewer] : members.filter((u) => u.id === q.userId);
    // An unknown id and a person outside the selected teams get the same answer.
    if (members.length === 0) return { status: 404, code: "not_found", message: "Hors de ton équipe" };
  }
  const toDay = q.to ?? localDay(ctx.clock.now(), tz);
  // Both days are included, so the default goes back 29 days: an end on 30 January gives a start
  // on 1 January.
  const fromDay = q.from ?? new Date(dayStart(toDay) - (TEAM_WINDOW_DAYS - 1) * DAY_MS).toISOString().slice(0, 10);
  const from = dayStart(fromDay);
  // The end is the midnight after the last day, so that the whole of that day falls inside the
  // half-open range.
  const to = dayStart(toDay) + DAY_MS;
  const problem = rangeProblem(fromDay, toDay);
  if (problem !== null) {
    // Blames the start when the caller sent one; otherwise the end is the only bound that can have
    // come from the query.
    const member = q.from !== undefined ? "from" : "to";
    return { status: 400, code: "validation_error", message: problem, details: [{ path: member, problem: "invalid_value", message: problem }] };
  }
  // The comparison period has the same length and ends where this one starts: a 7-day range is
  // compared with the 7 days before it.
  const length = to - from;
  const ids = members.map((m) => m.id);
  const calls = callsOf(ctx, ids, from, to);
  const previous = callsOf(ctx, ids, from - length, from);
  const series = [];
  // Adds an entry for each day of the range, so a day without calls appears with zeros instead of
  // leaving a gap.
  for (let t = from; t < to; t += DAY_MS) {
    const dayCalls = calls.filter((c) => c.startedAt >= t && c.startedAt < t + DAY_MS);
    series.push({ start: new Date(t).toISOString().slice(0, 10), callsTotal: dayCalls.length, callsAnswered: dayCalls.filter(isAnswered).length });
  }
  const rates = failureRates(ctx, calls);
  // Failing criteria sort by rounded rate, then by number of failures: 5 out of 10 comes before 2
  // out of 4. Only the first five are sent.
  return {
    period: { from: fromDay, to: toDay },
    timezone: tz,
    series,
    totals: kpis(ctx, calls),
    trend: trendOf(mean(scores(ctx, previous)), mean(scores(ctx, calls))),
    prospectsStale: staleCount(ctx, ids),
    topFailing: [...rates.entries()]
      .filter(([, r]) => r.evaluated > 0)
      .map(([id, r]) => ({ callType: r.callType, criterionId: id, label: criterionLabel(id), failureRate: Math.round((r.notMet / r.evaluated) * 100) / 100, notMet: r.notMet, evaluated: r.evaluated }))
      .sort((a, b) => b.failureRate - a.failureRate || b.notMet - a.notMet)
      .slice(0, 5),
    filters: { teams: scopeTeams.map((t) => ({ id: t.id, name: t.name })) },
    users: members.map((m) => {
      // Each member's figures come from the calls already loaded for the totals, so both cover the
      // same period and the same people.
      const own = calls.filter((c) => c.userId === m.id);
      const k = kpis(ctx, own);
      return {
        userId: m.id,
        fullName: m.fullName,
        salesFunction: m.salesFunction,
        kpis: { callsTotal: k.callsTotal, answeredRate: k.answeredRate, callsUnrecorded: k.callsUnrecorded, avgScore: k.avgScore },
        trend: trendOf(mean(scores(ctx, previous.filter((c) => c.userId === m.id))), k.avgScore),
        prospectsStale: staleCount(ctx, [m.id]),
        prospectsOpen: [...ctx.store.domain.prospects.values()].filter((p) => p.ownerUserId === m.id && !p.erased).length,
      };
    }),
  };
}

/**
 * Turns "2027-01" into "Janvier 2027". The table is zero-based, hence the month minus one.
 */
function monthLabel(month: string): string {
  const [y, m] = month.split("-").map(Number);
  const name = MONTHS[m - 1] ?? month;
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${y}`;
}

/**
 * Returns the first instant of the month and of the next one, for a range that excludes its end.
 * In December the month index 12 rolls over into January of the next year.
 */
function monthBounds(month: string): [number, number] {
  const [y, m] = month.split("-").map(Number);
  return [Date.UTC(y, m - 1, 1), Date.UTC(y, m, 1)];
}

/**
 * Date.UTC carries over year ends: 2027-01 shifted by -1 gives 2026-12. Fixing the day at 1 avoids
 * spilling into another month when lengths differ.
 */
function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1 + by, 1)).toISOString().slice(0, 7);
}

/**
 * These fields are spread as they are into the ranked people and teams, so the names must match
 * the API types.
 */
interface Figures {
  points: number;
  closes: number;
  appointments: number;
  avgScore: number | null;
  callsAnswered: number;
}

/**
 * Works for one agent or a whole cell, depending on the ids passed. A cell's average score is
 * therefore taken over its calls, not over its members' averages.
 */
function figuresOf(ctx: DevContext, userIds: string[], month: string): Figures {
  const [from, to] = monthBounds(month);
  const domain = ctx.store.domain;
  const calls = callsOf(ctx, userIds, from, to);
  // Won stages are found by meaning and not by a fixed id, so more than one stage can count as a
  // sale.
  const won = new Set(domain.stages.filter((s) => s.semanticType === "won").map((s) => s.id));
  let closes = 0;
  for (const p of domain.prospects.values()) {
    for (const e of p.events) {
      // The sale goes to the person who moved the prospect into the won stage, at the time of the
      // move, whoever owns the prospect.
      if (e.kind === "state_change" && won.has(e.toStageId) && e.at >= from && e.at < to && e.actorId !== null && userIds.includes(e.actorId)) closes += 1;
    }
  }
  // An appointment belongs to the month in which it is due, and an accepted one counts before it
  // is done.
  const appointments = [...domain.actions.values()].filter(
    (a) => a.type === "rendez_vous" && a.userId !== null && userIds.includes(a.userId) && a.dueAt !== null && a.dueAt >= from && a.dueAt < to && (a.status === "DONE" || a.status === "ACCEPTED"),
  ).length;
  const callsAnswered = calls.filter(isAnswered).length;
  // With 10 answered calls, 2 appointments and 1 sale the points are 10 + 10 + 20 = 40.
  return {
    points: callsAnswered * POINTS.answered + appointments * POINTS.appointment + closes * POINTS.close,
    closes,
    appointments,
    avgScore: mean(scores(ctx, calls)),
    callsAnswered,
  };
}

/**
 * A missing average becomes -1 and so sorts below a real score of 0. Points are the fallback for
 * the remaining criterion.
 */
function sortKey(criterion: LeaderboardCriterion, f: Figures): number {
  if (criterion === "closes") return f.closes;
  if (criterion === "appointments") return f.appointments;
  if (criterion === "score") return f.avgScore ?? -1;
  if (criterion === "answered") return f.callsAnswered;
  return f.points;
}

/** An agent counts in a month's ranking once they have called, booked an appointment or signed in it. */
function activeIn(ctx: DevContext, userId: string, month: string, f: Figures): boolean {
  // Unanswered calls count as activity too, so an agent with 0 points can appear in the ranking.
  return f.closes > 0 || f.appointments > 0 || callsOf(ctx, [userId], ...monthBounds(month)).length > 0;
}

/**
 * Competition ranking of values already in ranking order (best first): equal values share the
 * best of their places and the next value takes its own place in the order, so 20, 20, 20, 7
 * rank 1, 1, 1, 4.
 */
export function competitionRanks(ordered: readonly number[]): number[] {
  const ranks: number[] = [];
  ordered.forEach((value, i) => {
    // Copying the previous rank carries it through a run of ties, while i + 1 restores the true
    // position afterwards: 45, 20, 20, 7 gives 1, 2, 2, 4.
    ranks.push(i > 0 && value === ordered[i - 1] ? ranks[i - 1] : i + 1);
  });
  return ranks;
}

/** Best first by the criterion; equal figures in name order, where they share their rank. */
function ranked<T>(entries: T[], key: (entry: T) => number, name: (entry: T) => string): { entry: T; rank: number }[] {
  // Sorts a copy so the caller's array keeps its order. Ranks are then computed with the same key,
  // which guarantees that equal figures are neighbours.
  const ordered = [...entries].sort((a, b) => key(b) - key(a) || name(a).localeCompare(name(b), "fr"));
  const ranks = competitionRanks(ordered.map(key));
  return ordered.map((entry, i) => ({ entry, rank: ranks[i] }));
}

function rankPeople(ctx: DevContext, agents: SeedUser[], month: string, criterion: LeaderboardCriterion): RankedPerson[] {
  // Figures are computed before the filter because activity depends on them. Inactive agents are
  // removed before ranking and so take up no place.
  const active = agents.map((u) => ({ u, f: figuresOf(ctx, [u.id], month) })).filter(({ u, f }) => activeIn(ctx, u.id, month, f));
  return ranked(active, ({ f }) => sortKey(criterion, f), ({ u }) => u.fullName).map(({ entry: { u, f }, rank }) => ({
    userId: u.id,
    rank,
    fullName: u.fullName,
    avatarUrl: u.avatarUrl,
    teamName: ctx.store.people.teams.find((t) => u.teamIds.includes(t.id))?.name ?? null,
    salesFunction: u.salesFunction,
    ...f,
    deltaRank: null,
  }));
}

function leaderboard(ctx: DevContext, viewer: SeedUser, q: z.infer<typeof boardQuery>): Leaderboard {
  const people = ctx.store.people;
  const current = localDay(ctx.clock.now(), people.organization.timezone).slice(0, 7);
  const month = q.month ?? current;
  const criterion: LeaderboardCriterion = q.criterion ?? "points";
  const agents = people.users.filter((u) => u.role === "commercial");
  const users = rankPeople(ctx, agents, month, criterion);
  // Ranks the month before by the same criterion, so that the change in place compares like with
  // like.
  const before = rankPeople(ctx, agents, shiftMonth(month, -1), criterion);
  for (const u of users) {
    const was = before.find((b) => b.userId === u.userId);
    // Positive means the agent climbed: from 4th to 1st gives 3. It stays null for an agent absent
    // last month or whose figure then was not above 0.
    u.deltaRank = was && sortKey(criterion, was) > 0 ? was.rank - u.rank : null;
  }
  // Unlike agents, cells are not filtered by activity: one with nothing to show is still ranked,
  // and its member count includes inactive agents.
  const cells = people.teams.map((t) => {
    const members = agents.filter((u) => u.teamIds.includes(t.id));
    return { t, members, f: figuresOf(ctx, members.map((m) => m.id), month) };
  });
  const teams: RankedTeam[] = ranked(cells, ({ f }) => sortKey(criterion, f), ({ t }) => t.name).map(({ entry: { t, members, f }, rank }) => ({
    teamId: t.id,
    rank,
    name: t.name,
    members: members.length,
    ...f,
  }));
  // Keeps the order of the chosen criterion, so the best agent below is the leader by that
  // criterion among those with points.
  const active = users.filter((u) => u.points > 0);
  // Counts scored calls per agent, since an average resting on too few of them must not win the
  // best score.
  const diagnosed = new Map(users.map((u) => [u.userId, scores(ctx, callsOf(ctx, [u.userId], ...monthBounds(month))).length]));
  const bestScore = [...users]
    .filter((u) => u.avgScore !== null && (diagnosed.get(u.userId) ?? 0) >= BEST_SCORE_MIN_DIAGNOSTICS)
    .sort((a, b) => (b.avgScore ?? 0) - (a.avgScore ?? 0))[0];
  // The sort is stable, so agents with equal call counts stay in ranking order and the better
  // placed one is taken.
  const mostCalls = [...users].sort((a, b) => b.callsAnswered - a.callsAnswered)[0];
  // The previous winner is decided on points whatever criterion is displayed, hence a separate
  // ranking from the one used for the change in place.
  const lastMonth = rankPeople(ctx, agents, shiftMonth(month, -1), "points")[0];
  const me = users.find((u) => u.userId === viewer.id);
  // The offered months are counted from the current month, not the requested one, so the list
  // stays the same while browsing. A viewer who is not in the ranking gets null for their own
  // place.
  return {
    period: { month, label: monthLabel(month) },
    months: OFFERED_MONTHS.map((by) => shiftMonth(current, by)).map((m) => ({ month: m, label: monthLabel(m) })),
    criteria: CRITERIA.map((key) => ({ key, label: CRITERION_LABEL[key] })),
    criterion,
    users,
    teams,
    best: {
      agent: active[0] ? { fullName: active[0].fullName, avatarUrl: active[0].avatarUrl } : null,
      team: teams[0] && teams[0].points > 0 ? { name: teams[0].name } : null,
      bestScore: bestScore ? { fullName: bestScore.fullName, avatarUrl: bestScore.avatarUrl, avgScore: bestScore.avgScore, diagnosticsValid: diagnosed.get(bestScore.userId) ?? 0 } : null,
      mostCalls: mostCalls && mostCalls.callsAnswered > 0 ? { fullName: mostCalls.fullName, avatarUrl: mostCalls.avatarUrl, callsAnswered: mostCalls.callsAnswered } : null,
    },
    previousMonthWinner: lastMonth && lastMonth.points > 0 ? { fullName: lastMonth.fullName, avatarUrl: lastMonth.avatarUrl, points: lastMonth.points } : null,
    pointsFormula: `${POINTS.answered} point par appel abouti, ${POINTS.appointment} points par rendez-vous, ${POINTS.close} points par vente.`,
    me: me ? { rank: me.rank, points: me.points } : null,
  };
}

export const registerStatsRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  const auth = ctx.requireUser;

  app.get("/stats/me", auth, (c) => {
    const q = ctx.query(c, meQuery);
    return c.json(myStats(ctx, c.get("user"), q.weeks ?? 4));
  });

  app.get("/stats/team", auth, (c) => {
    const q = ctx.query(c, teamQuery);
    const result = teamStats(ctx, c.get("user"), q);
    // Figures have no "code" property, so this check separates a refusal from a result and narrows
    // the type for the line after it.
    if ("code" in result) return ctx.fail(c, result.status, result.code, result.message, result.details);
    return c.json(result);
  });

  app.get("/stats/leaderboard", auth, (c) => {
    const q = ctx.query(c, boardQuery);
    return c.json(leaderboard(ctx, c.get("user"), q));
  });
};
