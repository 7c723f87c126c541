// The dark header at the top of Today: the user's photo, the greeting and the date line.
import { useIsFocused } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Avatar } from "../account/Avatar";
import { SignatureView } from "../training/attempt/SignatureView";
import { useSession } from "../session/useSession";
import { colors } from "../ui/tokens";
import { greeting, todayLabel } from "./todayLabel";
import { BodySmall, Hero } from "../ui/widgets";

const SIGNATURE_SIZE = 136;

export interface TodayHeaderProps {
  /** What the page adds below the greeting (summary, live line). */
  children?: ReactNode;
}

export function TodayHeader({ children }: TodayHeaderProps) {
  const { me } = useSession();
  const insets = useSafeAreaInsets();
  // The signature's waves move from JavaScript at every frame: they run only while Today is on
  // show, never under the tab the user went to, whose own drawing they would slow down.
  const shown = useIsFocused();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
      {/* Behind the text, not touchable. */}
      <View style={[styles.signature, { top: insets.top }]} pointerEvents="none">
        {shown ? <SignatureView size={SIGNATURE_SIZE} /> : <View style={styles.signatureRoom} />}
      </View>
      <View style={styles.row}>
        <Avatar size={52} dark editable />
        <View style={styles.texts}>
          <Hero role="heading" style={styles.greeting}>
            {greeting(me?.user.fullName)}
          </Hero>
          <BodySmall style={styles.date}>{todayLabel()}</BodySmall>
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
  signatureRoom: { width: SIGNATURE_SIZE, height: SIGNATURE_SIZE },
  // Room on the right for the bell that the page adds.
  row: { flexDirection: "row", alignItems: "center", gap: 14, paddingRight: 56 },
  texts: { flex: 1, gap: 4 },
  greeting: { flexShrink: 1, color: colors.surface },
  date: { color: colors.nightText },
});
