// One entry of the notification centre: its icon, title, text and time, and a dot while unread.
import { StyleSheet, View } from "react-native";

import type { Notification } from "../api/types/notifications";
import { dateTime } from "../ui/format";
import { colors } from "../ui/tokens";
import { BodySmall, Card, Icon, Micro, Note } from "../ui/widgets";
import { notificationIcon } from "./notificationIcon";

/** Border of an unread entry. */
export const UNREAD_BORDER = "#C7D6FB";

/**
 * The card only reports the press; marking as read and opening a screen are left to whoever passes
 * `onPress`.
 */
export interface NotificationCardProps {
  notification: Notification;
  onPress: () => void;
}

/**
 * Unread entries differ by border, icon colours and a dot. The dot carries the label "Non lue", so
 * the state isn't given by colour alone.
 */
export function NotificationCard({ notification, onPress }: NotificationCardProps) {
  // The loose comparison takes both null and undefined as unread. The look follows this prop, with
  // no local state, so the dot goes away once the parent passes an entry with a `readAt`.
  const unread = notification.readAt == null;
  return (
    <Card onPress={onPress} accessibilityLabel={notification.title} style={unread ? styles.unread : null}>
      <View style={styles.row}>
        <View style={[styles.iconBox, unread ? styles.iconBoxUnread : styles.iconBoxRead]}>
          <Icon name={notificationIcon(notification.type)} size={18} color={unread ? colors.brandStrong : colors.muted} />
        </View>
        <View style={styles.texts}>
          <BodySmall strong>{notification.title}</BodySmall>
          <Note>{notification.body}</Note>
          <Micro muted style={styles.time}>{dateTime(notification.createdAt)}</Micro>
        </View>
        {unread && <View style={styles.dot} aria-label="Non lue" role="img" />}
      </View>
    </Card>
  );
}

/**
 * `texts` takes the width left between the fixed icon box and the dot, so long texts wrap instead
 * of pushing the dot out of the row.
 */
const styles = StyleSheet.create({
  unread: { borderColor: UNREAD_BORDER },
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  iconBoxUnread: { backgroundColor: colors.brandTint },
  iconBoxRead: { backgroundColor: colors.groundStrong },
  texts: { flex: 1, gap: 2 },
  time: { marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand, marginTop: 4 },
});
