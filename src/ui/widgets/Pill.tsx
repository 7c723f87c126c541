import { StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { type Tone, tones } from "../tokens";

export interface PillProps {
  label: string;
  tone?: Tone;
  /** A dot before the label: work in progress. */
  dot?: boolean;
}

export function Pill({ label, tone = "neutral", dot = false }: PillProps) {
  const { background, text } = tones[tone];
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      {dot && <View style={[styles.dot, { backgroundColor: text }]} />}
      <Text style={[styles.label, { color: text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 6,
    height: 24,
    paddingHorizontal: 10,
    borderRadius: 12,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontFamily: fonts.sansSemi, fontSize: 12 },
});
