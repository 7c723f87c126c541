// What Today adds to its dark header: the bell, the summary sentence and the live line.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { fonts } from "../ui/fonts";
import { colors } from "../ui/tokens";
import { Icon } from "../ui/widgets";
import { bellBadge, bellLabel } from "./todayRules";

export interface TodayHeaderDetailsProps {
  unread: number;
  summary: string;
  live: string | null;
}

export function TodayHeaderDetails({ unread, summary, live }: TodayHeaderDetailsProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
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
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </Pressable>
      <Text style={styles.summary}>{summary}</Text>
      {live !== null && (
        <View style={styles.live}>
          <View style={styles.dot} />
          <Text style={styles.liveText}>{live}</Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bell: {
    position: "absolute",
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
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
  badgeText: { fontFamily: fonts.sansSemi, fontSize: 11, color: colors.primaryInk },
  summary: { marginTop: 12, fontFamily: fonts.sans, fontSize: 16, lineHeight: 23, color: colors.surface },
  live: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.nightAccent },
  liveText: { fontFamily: fonts.sansSemi, fontSize: 14, color: colors.nightAccent },
});
