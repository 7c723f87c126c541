// Notifications: the centre's list, Today's unread count, and marking read.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import { LIVE_INTERVAL_MS, type PollingInterval } from "../session/refreshPolicy";
import { invalidateAfter } from "./invalidate";
import { notificationKeys } from "./keys";

export { notificationKeys };

type Catalog = Pick<Api, "notifications">;

export const notificationQueries = {
  all: (catalog: Catalog = api) =>
    queryOptions({ queryKey: notificationKeys.all, queryFn: () => catalog.notifications.list(false) }),
  unread: (catalog: Catalog = api) =>
    queryOptions({ queryKey: notificationKeys.unread(), queryFn: () => catalog.notifications.list(true) }),
};

export function useNotificationsQuery(refetchInterval: PollingInterval) {
  return useQuery({ ...notificationQueries.all(), refetchInterval });
}

/** Today's unread notifications. */
export function useUnreadNotificationsQuery(refetchInterval: PollingInterval) {
  return useQuery({ ...notificationQueries.unread(), refetchInterval });
}

/** The number of unread notifications, for Today's bell: 0 until the first answer. Live while focused. */
export function useUnreadCountQuery(refetchInterval: PollingInterval = LIVE_INTERVAL_MS) {
  return useQuery({ ...notificationQueries.unread(), refetchInterval, select: (answer) => answer.unreadCount });
}

export const notificationMutationKeys = {
  read: ["notifications", "read"] as const,
};

/** Marking one notification read: safe to send again, so it waits offline for the network. */
export function notificationReadWrite(client: QueryClient) {
  return {
    mutationKey: notificationMutationKeys.read,
    mutationFn: (id: string) => api.notifications.read(id),
    onSuccess: () => invalidateAfter(client, "notificationRead"),
  };
}

/** Marks one notification read; the caller does not wait, and a failure shows nothing. */
export function useNotificationReadMutation() {
  const client = useQueryClient();
  return useMutation(notificationReadWrite(client));
}

export function useNotificationsReadAllMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.notifications.readAll(),
    onSuccess: () => invalidateAfter(client, "notificationRead"),
  });
}
