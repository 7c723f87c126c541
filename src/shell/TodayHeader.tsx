// The dark header at the top of Today: the greeting and the date line.
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSession } from "../session/useSession";
import { Face } from "../stats/Face";
import { fonts } from "../ui/fonts";
import { colors } from "../ui/tokens";
import { greeting, todayLabel } from "./todayLabel";

export interface TodayHeaderProps {
  /** What the page adds below the greeting (summary, live line). */
  children?: ReactNode;
}

export function TodayHeader({ children }: TodayHeaderProps) {
  const { me } = useSession();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
      <View style={styles.row}>
        {/* The user's initials until the photo widget takes this place. */}
        <Face name={me?.user.fullName} avatarUrl={me?.user.avatarUrl} size={52} dark />
        <View style={styles.texts}>
          <Text role="heading" style={styles.greeting}>
            {greeting(me?.user.fullName)}
          </Text>
          <Text style={styles.date}>{todayLabel()}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.night,
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    gap: 4,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 14, paddingRight: 52 },
  texts: { flex: 1, gap: 4 },
  greeting: { fontFamily: fonts.display, fontSize: 26, color: colors.surface, letterSpacing: -0.4 },
  date: { fontFamily: fonts.sans, fontSize: 15, color: colors.nightText },
});
