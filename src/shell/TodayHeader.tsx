// The dark header at the top of Today: the user's photo, the greeting and the date line.
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Avatar } from "../account/Avatar";
import { Signature } from "../training/attempt/Signature";
import { useSession } from "../session/useSession";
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
      {/* Behind the text, not touchable. */}
      <View style={[styles.signature, { top: insets.top }]} pointerEvents="none">
        <Signature size={136} />
      </View>
      <View style={styles.row}>
        <Avatar size={52} dark editable />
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
  signature: { position: "absolute", right: -12, opacity: 0.55 },
  // Room on the right for the bell that the page adds.
  row: { flexDirection: "row", alignItems: "center", gap: 14, paddingRight: 56 },
  texts: { flex: 1, gap: 4 },
  greeting: { flexShrink: 1, fontFamily: fonts.display, fontSize: 26, color: colors.surface, letterSpacing: -0.4 },
  date: { fontFamily: fonts.sans, fontSize: 15, color: colors.nightText },
});
