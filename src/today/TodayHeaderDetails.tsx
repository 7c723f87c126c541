// What Today adds to its dark header: the bell, the summary sentence and the live line.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "../ui/tokens";
import { Body, Icon, Micro, Note } from "../ui/widgets";
import { bellBadge, bellLabel } from "./todayRules";

/**
 * The caller hands over ready values; nothing here fetches or polls.
 */
export interface TodayHeaderDetailsProps {
  unread: number;
  summary: string;
  /**
   * Null hides the whole row, dot included. An empty string would still draw the dot, because the
   * check is against null and not for emptiness.
   */
  live: string | null;
}

/**
 * Returns a fragment, so the parent lays out the summary and live line, while the bell is absolute
 * and takes no room in that flow. Its top follows the safe area: an inset of 24 puts it at 40.
 */
export function TodayHeaderDetails({ unread, summary, live }: TodayHeaderDetailsProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Null at zero unread, which removes the badge. At 100 the badge reads "99+" while the spoken
  // label keeps the exact count.
  const badge = bellBadge(unread);
  return (
    <>
      <Pressable
        role="button"
        aria-label={bellLabel(unread)}
        onPress={() => router.push("/notifications")}
        hitSlop={8}
        style={[styles.bell, { top: insets.top + 16 }]}
      >
        <Icon name="bell" size={20} color={colors.surface} />
        {badge !== null && (
          <View style={styles.badge}>
            <Micro strong style={styles.badgeText}>{badge}</Micro>
          </View>
        )}
      </Pressable>
      <Body style={styles.summary}>{summary}</Body>
      {live !== null && (
        <View style={styles.live}>
          <View style={styles.dot} />
          <Note strong style={styles.liveText}>{live}</Note>
        </View>
      )}
    </>
  );
}

/**
 * The badge has a minimum width and side padding, not a fixed width, so "99+" can widen it past
 * the 20 of a single digit.
 */
const styles = StyleSheet.create({
  bell: {
    position: "absolute",
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.nightSoft,
    borderWidth: 1,
    borderColor: colors.nightLine,
  },
  badge: {
    position: "absolute",
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.badMark,
  },
  badgeText: { color: colors.primaryInk },
  summary: { marginTop: 12, color: colors.surface },
  live: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.nightAccent },
  liveText: { color: colors.nightAccent },
});
