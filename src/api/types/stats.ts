// Figures of agents and teams, and the month's ranking.
import type { CallType, SalesFunction } from "../records";

/**
 * Intersecting string with {} stops TypeScript from folding a union's literals into plain string,
 * so editors still suggest the known values while any other string type-checks. Code that switches
 * on such a key needs a branch for values outside the list.
 */
type OpenKey = string & {};

export interface Trend {
  /** "up", "down", "unknown"; another value reads as stable. */
  direction: "up" | "down" | "unknown" | OpenKey;
  /** Change of the mean score, in points, or null. */
  delta: number | null;
}

/**
 * The filters are independent in the type: nothing ties `to` to `from` or `userId` to `teamId`, so
 * the caller has to build a sensible combination.
 */
export interface TeamStatsQuery {
  /** YYYY-MM-DD. */
  from?: string;
  to?: string;
  teamId?: string;
  userId?: string;
}

export interface DayPoint {
  /** YYYY-MM-DD. */
  start: string;
  callsTotal: number;
  callsAnswered: number;
}

export interface TeamTotals {
  callsTotal: number;
  callsAnswered: number;
  /**
   * Null and 0 are different values here. Test the nullable rates and means with `!= null`,
   * because a truthiness test would also drop a genuine 0.
   */
  answeredRate: number | null;
  avgDurationSec: number | null;
  avgScore: number | null;
  diagnosticsValid: number;
  callsUnrecorded: number;
  unrecordedRate: number | null;
}

export interface FailingCriterion {
  callType: CallType;
  criterionId: string;
  label: string;
  failureRate: number;
  notMet: number;
  evaluated: number;
}

export interface MemberKpis {
  callsTotal: number;
  answeredRate: number | null;
  callsUnrecorded: number;
  avgScore: number | null;
}

export interface TeamMemberStats {
  userId: string;
  fullName: string;
  salesFunction: SalesFunction | null;
  kpis: MemberKpis;
  trend: Trend;
  prospectsStale: number;
  prospectsOpen: number;
}

/** Answer of `stats.team`. */
export interface TeamStats {
  period: { from: string; to: string };
  timezone: string;
  series: DayPoint[];
  totals: TeamTotals;
  trend: Trend;
  prospectsStale: number;
  topFailing: FailingCriterion[];
  filters: { teams: { id: string; name: string }[] };
  users: TeamMemberStats[];
}

export interface MyStatsQuery {
  weeks: number;
}

export interface CriterionProgress {
  criterionId: string;
  label: string;
  before: number;
  after: number;
}

/** Answer of `stats.me`. */
export interface MyStats {
  today: { callsTotal: number; callsAnswered: number };
  actionsToday: number;
  week: { avgScore: number | null };
  lastFourWeeks: { avgScore: number | null; diagnosticsValid: number };
  trend: Trend;
  /**
   * A point can exist without a score. JavaScript arithmetic turns null into 0, so a chart has to
   * handle the gap before it scales the values.
   */
  weekly: { start: string; avgScore: number | null }[];
  scoreByStage: { stageId: string; label: string; score: number | null }[];
  improving: CriterionProgress[];
  struggling: CriterionProgress[];
  recurringErrors: { criterionId: string; label: string; failureRate: number }[];
}

/**
 * The list is open: the answer's `criteria` pairs each key with a label, so a key that is not a
 * literal here can still be shown.
 */
export type LeaderboardCriterion = "points" | "closes" | "appointments" | "score" | "answered" | OpenKey;

export interface LeaderboardQuery {
  /** Absent for the current month. */
  month?: string;
  criterion?: LeaderboardCriterion;
}

/** A person named in the month's highlights. */
export interface LeaderboardPerson {
  fullName: string;
  avatarUrl: string | null;
}

/**
 * Extending the highlight's shape lets a ranked row be passed wherever a LeaderboardPerson is
 * expected.
 */
export interface RankedPerson extends LeaderboardPerson {
  userId: string;
  rank: number;
  teamName: string | null;
  salesFunction: SalesFunction | null;
  points: number;
  closes: number;
  appointments: number;
  avgScore: number | null;
  callsAnswered: number;
  /** Positive when the person climbed; null when there is nothing to compare. */
  deltaRank: number | null;
}

export interface RankedTeam {
  teamId: string;
  rank: number;
  name: string;
  members: number;
  points: number;
  closes: number;
  appointments: number;
  avgScore: number | null;
  callsAnswered: number;
}

export interface LeaderboardBest {
  agent: LeaderboardPerson | null;
  team: { name: string } | null;
  /**
   * Null is possible at two levels: the whole entry, and `avgScore` inside an entry that exists.
   * Check both before printing a score.
   */
  bestScore: (LeaderboardPerson & { avgScore: number | null; diagnosticsValid: number }) | null;
  mostCalls: (LeaderboardPerson & { callsAnswered: number }) | null;
}

/** Answer of `stats.leaderboard`. */
export interface Leaderboard {
  period: { month: string; label: string };
  months: { month: string; label: string }[];
  criteria: { key: LeaderboardCriterion; label: string }[];
  criterion: LeaderboardCriterion;
  users: RankedPerson[];
  teams: RankedTeam[];
  best: LeaderboardBest;
  previousMonthWinner: (LeaderboardPerson & { points: number }) | null;
  pointsFormula: string;
  /**
   * Unlike a row of `users`, this carries no name or id. It may be null, so test it before reading
   * `rank`.
   */
  me: { rank: number; points: number } | null;
}
