/*
 * Draws a pill-shaped choice with a label and an optional count. The caller owns the selection:
 * the chip only shows `active` and reports presses through `onPress`, without switching itself.
 * The Pressable is the touch area, and the smaller pill is centred inside it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { colors, TOUCH_MIN } from "../tokens";
import { selectedProps } from "./selectedProps";
import { typeset } from "../typography";

export interface ChipProps {
  label: string;
  active?: boolean;
  /**
   * Null or undefined hides the count, but 0 is shown: "Tiède" with 0 reads "Tiède · 0".
   */
  count?: number | null;
  onPress: () => void;
}

/** A filter choice; announced as selected while active. */
export function Chip({ label, active = false, count, onPress }: ChipProps) {
  // The count is nested in the label's Text, so both share one line and are cut together when
  // space runs out; only its colour differs. It is added after `typeset`, which therefore handles
  // the label alone.
  return (
    <Pressable role="button" {...selectedProps(active)} onPress={onPress} style={styles.touch}>
      <View style={[styles.chip, active && styles.active]}>
        <Text style={[styles.label, active && styles.labelActive]} numberOfLines={1}>
          {typeset(label)}
          {count != null && <Text style={styles.count}>{` · ${count}`}</Text>}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The active style changes colours and no sizes, so selecting a chip does not shift its
 * neighbours.
 */
const styles = StyleSheet.create({
  touch: { minHeight: TOUCH_MIN, justifyContent: "center" },
  chip: {
    // At least 36 high: it grows with the phone's large text instead of cutting its label.
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    justifyContent: "center",
  },
  active: { backgroundColor: colors.brandTint, borderColor: colors.brand },
  label: { fontFamily: fonts.sansSemi, fontSize: 14, color: colors.ink },
  labelActive: { color: colors.brandStrong },
  count: { color: colors.muted },
});
