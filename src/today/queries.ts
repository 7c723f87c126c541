// Today's own reads: the recent calls, the proposed callbacks and the unread notifications.
import { queryOptions, useQuery } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Call } from "../api/records";
import type { PollingInterval } from "../session/refreshPolicy";
import { toCallQuery } from "../prospects/prospectList";

/**
 * Sent to the server as the limit, so the live line and the polling rule can judge no more calls
 * than this answer holds.
 */
export const RECENT_CALLS_LIMIT = 5;

/**
 * Key and fetch are defined together, so whoever reads or invalidates one of these lists can reuse
 * the same key.
 */
export const todayQueries = {
  recentCalls: () =>
    queryOptions({ queryKey: ["calls", "recent"] as const, queryFn: () => api.calls.list({ limit: RECENT_CALLS_LIMIT }) }),
  proposedActions: () =>
    queryOptions({ queryKey: ["actions", "proposed"] as const, queryFn: () => api.actions.list({ status: "PROPOSED" }) }),
  unreadNotifications: () =>
    queryOptions({ queryKey: ["notifications", "unread"] as const, queryFn: () => api.notifications.list(true) }),
  // Key and request come from a single toCallQuery call, so the cached list cannot be filed under
  // filters other than those fetched.
  newProspects: (meId: string) => {
    const { queryKey, query } = toCallQuery(meId);
    return queryOptions({ queryKey, queryFn: () => api.prospects.list(query) });
  },
};

/**
 * The interval is a function because it depends on the calls last read; it must accept undefined,
 * which it gets until the first answer arrives.
 */
export function useRecentCallsQuery(interval: (calls: Call[] | undefined) => PollingInterval) {
  return useQuery({ ...todayQueries.recentCalls(), refetchInterval: (query) => interval(query.state.data?.items) });
}

export function useProposedActionsQuery(interval: PollingInterval) {
  return useQuery({ ...todayQueries.proposedActions(), refetchInterval: interval });
}

export function useUnreadNotificationsQuery(interval: PollingInterval) {
  return useQuery({ ...todayQueries.unreadNotifications(), refetchInterval: interval });
}

/**
 * A null user still needs a key, hence the fallback, but enabled holds the automatic request back
 * until an id is known.
 */
export function useNewProspectsQuery(meId: string | null) {
  return useQuery({ ...todayQueries.newProspects(meId ?? ""), enabled: meId !== null });
}
