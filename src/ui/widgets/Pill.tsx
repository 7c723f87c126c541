import { StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { type Tone, tones } from "../tokens";
import { typeset } from "../typography";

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
      <Text style={[styles.label, { color: text }]} numberOfLines={2}>
        {typeset(label)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    // Never wider than where it stands: a long label goes to a second line.
    maxWidth: "100%",
    gap: 6,
    // At least 24 high: it grows with the phone's large text instead of cutting its label.
    minHeight: 24,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { flexShrink: 1, fontFamily: fonts.sansSemi, fontSize: 12 },
});
