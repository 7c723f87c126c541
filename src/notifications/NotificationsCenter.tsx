// The notification centre: the user's notifications in the server's order, each opening the
// screen it is about, with a button that marks them all read.
import { useRouter } from "expo-router";

import type { Notification } from "../api/types/notifications";
import { useLiveInterval, useRefreshOnFocus } from "../session/refreshPolicy";
import { Button, Card, Empty, ErrorBanner, Loading, Screen } from "../ui/widgets";
import { NotificationCard } from "./NotificationCard";
import { readAllLabel } from "./notificationIcon";
import { useNotificationReadMutation, useNotificationsQuery, useNotificationsReadAllMutation } from "../queries/notifications";
import { openRoute } from "../shell/openRoute";
import { routeForPayload } from "./routeForPayload";

/**
 * Shown for a failed first load and for a failed refetch alike, since the banner tests only
 * isError.
 */
export const NOTIFICATIONS_FAILED_TEXT = "Impossible de charger tes notifications.";

/**
 * The error banner, the placeholder and the empty card each test the query for themselves. When a
 * refetch fails after an earlier answer, the banner therefore stands above the entries still held
 * in list.data instead of replacing them.
 */
export function NotificationsCenter() {
  const router = useRouter();
  const list = useNotificationsQuery(useLiveInterval());
  useRefreshOnFocus(list.refetch);
  const read = useNotificationReadMutation();
  const readAll = useNotificationsReadAllMutation();

  // The two steps are independent: an entry whose payload leads nowhere is still marked read, and
  // an entry already read opens its screen without another request.
  const open = (notification: Notification) => {
    // Marked read in the background; a failure leaves the entry unread until the next fetch.
    if (notification.readAt == null) read.mutate(notification.id);
    const route = routeForPayload(notification.payload);
    if (route !== null) openRoute(router, route);
  };

  // An empty array also stands for an answer that has not come yet, so the empty card below tests
  // list.data as well; on items alone it would say there is nothing new while loading.
  const items = list.data?.items ?? [];
  // The count comes from the answer, not from items. With 0, or before the first answer, the label
  // is null and the button is left out; 3 gives "Tout marquer comme lu · 3".
  const buttonLabel = readAllLabel(list.data?.unreadCount ?? 0);

  return (
    <Screen>
      {list.isError && <ErrorBanner message={NOTIFICATIONS_FAILED_TEXT} onRetry={() => void list.refetch()} />}
      {list.isPending && !list.isError && <Loading rows={5} />}
      {list.data !== undefined && items.length === 0 && (
        <Card>
          <Empty
            icon="bell"
            title="Rien de nouveau"
            text="Tu seras prévenu ici quand un diagnostic est prêt ou qu'un rappel approche."
          />
        </Card>
      )}
      {buttonLabel !== null && (
        <Button
          label={buttonLabel}
          icon="check"
          kind="secondary"
          onPress={() => readAll.mutate()}
          disabled={readAll.isPending}
        />
      )}
      {items.map((notification) => (
        <NotificationCard key={notification.id} notification={notification} onPress={() => open(notification)} />
      ))}
    </Screen>
  );
}
