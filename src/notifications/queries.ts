// Query keys and hooks of the notifications. Every key is written here once.
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import { LIVE_INTERVAL_MS, type PollingInterval } from "../session/refreshPolicy";

type Catalog = Pick<Api, "notifications">;

/** First element of the family; invalidating it refreshes the centre and Today's unread count. */
export const NOTIFICATIONS_FAMILY = ["notifications"] as const;

export const notificationQueries = {
  all: (catalog: Catalog = api) =>
    queryOptions({ queryKey: NOTIFICATIONS_FAMILY, queryFn: () => catalog.notifications.list(false) }),
  unread: (catalog: Catalog = api) =>
    queryOptions({ queryKey: ["notifications", "unread"] as const, queryFn: () => catalog.notifications.list(true) }),
};

export function useNotificationsQuery(refetchInterval: PollingInterval) {
  return useQuery({ ...notificationQueries.all(), refetchInterval });
}

/** The number of unread notifications, for Today's bell: 0 until the first answer. Live while focused. */
export function useUnreadCountQuery(refetchInterval: PollingInterval = LIVE_INTERVAL_MS) {
  return useQuery({ ...notificationQueries.unread(), refetchInterval, select: (answer) => answer.unreadCount });
}

/** Marks one notification read; the caller does not wait, and a failure shows nothing. */
export function useNotificationReadMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api.notifications.read(id),
    onSuccess: () => client.invalidateQueries({ queryKey: NOTIFICATIONS_FAMILY }),
  });
}

export function useNotificationsReadAllMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.notifications.readAll(),
    onSuccess: () => client.invalidateQueries({ queryKey: NOTIFICATIONS_FAMILY }),
  });
}
