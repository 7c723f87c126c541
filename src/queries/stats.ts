// Figures: the user's progression, the team figures, the month's ranking, and the call lists
// of the team and of one member that the figure screens show beside them.
import { keepPreviousData, queryOptions, useInfiniteQuery, useQuery } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Call, Page } from "../api/records";
import type { LeaderboardCriterion, TeamStatsQuery } from "../api/types";
import type { PollingInterval } from "../session/refreshPolicy";

/** The home screen's ranking stays fresh this long and is never polled. */
export const LEADERBOARD_FRESH_MS = 300_000;
/** Calls shown under the team's figures. */
export const TEAM_CALLS_LIMIT = 10;
/** Calls of one member per page. */
export const MEMBER_CALLS_PAGE = 20;

export const statsKeys = {
  all: ["stats"] as const,
  me: (weeks: number) => ["stats", "me", weeks] as const,
  /** The very object of parameters sent, an empty one for the default. */
  team: (query: TeamStatsQuery) => ["stats", "team", query] as const,
  leaderboard: (month: string | undefined, criterion: LeaderboardCriterion) => ["stats", "leaderboard", month ?? "current", criterion] as const,
  teamCalls: (teamId: string | null) => ["calls", "team", teamId] as const,
  memberCalls: (userId: string) => ["calls", "member", userId] as const,
};

export const teamStatsKey = statsKeys.team;

export const statsQueries = {
  me: (weeks: number) => queryOptions({ queryKey: statsKeys.me(weeks), queryFn: () => api.stats.me(weeks) }),
  team: (query: TeamStatsQuery) => queryOptions({ queryKey: statsKeys.team(query), queryFn: () => api.stats.team(query) }),
  leaderboard: (month: string | undefined, criterion: LeaderboardCriterion) =>
    queryOptions({
      queryKey: statsKeys.leaderboard(month, criterion),
      // The home screen's view is asked with no parameters at all.
      queryFn: () => api.stats.leaderboard(month === undefined && criterion === "points" ? {} : { ...(month !== undefined ? { month } : {}), criterion }),
    }),
  /** The home screen's ranking: this month's, by points, kept fresh for a while. */
  currentLeaderboard: () =>
    queryOptions({ ...statsQueries.leaderboard(undefined, "points"), staleTime: LEADERBOARD_FRESH_MS }),
  teamCalls: (teamId: string | null) =>
    queryOptions({
      queryKey: statsKeys.teamCalls(teamId),
      queryFn: () => api.calls.list({ limit: TEAM_CALLS_LIMIT, ...(teamId !== null ? { teamId } : {}) }),
    }),
};

export function useMyStatsQuery(weeks: number, refetchInterval: PollingInterval = false) {
  return useQuery({ ...statsQueries.me(weeks), refetchInterval });
}

export function useTeamStatsQuery(query: TeamStatsQuery, options: { enabled: boolean; refetchInterval?: PollingInterval }) {
  return useQuery({ ...statsQueries.team(query), enabled: options.enabled, refetchInterval: options.refetchInterval ?? false });
}

/**
 * One member's figures, over the server's default window or the days given: a refusal shows at
 * once, without a second try.
 */
export function useMemberStatsQuery(userId: string | null, period?: { from: string; to: string }) {
  return useQuery({ ...statsQueries.team({ userId: userId ?? "", ...period }), enabled: userId !== null, retry: false });
}

/** The home card's view (current month, points), fresh for five minutes. */
export function useCurrentLeaderboardQuery() {
  return useQuery(statsQueries.currentLeaderboard());
}

/** The ranking screen's view; the previous result stays while another month or criterion loads. */
export function useLeaderboardQuery(month: string | undefined, criterion: LeaderboardCriterion) {
  return useQuery({ ...statsQueries.leaderboard(month, criterion), placeholderData: keepPreviousData });
}

export function useTeamCallsQuery(teamId: string | null, options: { enabled: boolean; refetchInterval: PollingInterval }) {
  return useQuery({ ...statsQueries.teamCalls(teamId), enabled: options.enabled, refetchInterval: options.refetchInterval });
}

/** A member's calls, newest first, page after page; polling reads every loaded page again. */
export function useMemberCallsQuery(userId: string | null, refetchInterval: PollingInterval) {
  return useInfiniteQuery({
    queryKey: statsKeys.memberCalls(userId ?? ""),
    queryFn: ({ pageParam }) =>
      api.calls.list({ userId: userId ?? "", limit: MEMBER_CALLS_PAGE, ...(pageParam !== null ? { cursor: pageParam } : {}) }),
    initialPageParam: null as string | null,
    getNextPageParam: (last: Page<Call>) => last.nextCursor ?? undefined,
    enabled: userId !== null,
    refetchInterval,
  });
}
