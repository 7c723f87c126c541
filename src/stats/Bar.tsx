// A track of fixed height filled from the left to a value between 0 and 100.
import { StyleSheet, View } from "react-native";

import { colors } from "../ui/tokens";
import { barFill } from "./progressionRules";

export function Bar({ value, warn = false }: { value: number | null | undefined; warn?: boolean }) {
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width: `${barFill(value)}%`, backgroundColor: warn ? colors.warnMark : colors.brand }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, backgroundColor: colors.groundStrong, overflow: "hidden" },
  fill: { height: 8, borderRadius: 4 },
});
