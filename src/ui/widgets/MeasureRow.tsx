import { Pressable, StyleSheet, View } from "react-native";

import { colors, TOUCH_MIN, tones } from "../tokens";
import { Icon } from "./Icon";
import { Body, Caption } from "./Typography";

export interface MeasureRowProps {
  /** The figure as a sentence: "Tu as parlé 62 % du temps". */
  text: string;
  /** What a screen reader says for it: "Temps de parole, 62 pour cent". */
  accessibilityLabel: string;
  /** A short advice when the figure lies outside the usual range; drawn in the warning colour. */
  hint?: string | null;
  /** With it, the row is a button (to hear the passage the figure comes from). */
  onPress?: () => void;
}

/**
 * One measure of a conversation: its figure, an advice when it calls for one, and where to hear it.
 * As a button it is the kit's cover button (see `Card`): a button named by the spoken figure laid
 * over the row's texts, which stay readable on their own and take no taps.
 */
export function MeasureRow({ text, accessibilityLabel, hint, onPress }: MeasureRowProps) {
  const advised = hint != null && hint !== "";
  const name = advised ? `${accessibilityLabel}. ${hint}` : accessibilityLabel;
  const content = (
    <>
      <View style={styles.texts}>
        <Body strong>{text}</Body>
        {advised && (
          <View style={styles.hint}>
            <Icon name="alert-triangle" size={14} color={colors.warnMark} />
            <Caption style={styles.hintText}>{hint}</Caption>
          </View>
        )}
      </View>
      {onPress != null && <Icon name="play-circle" size={22} color={colors.brand} />}
    </>
  );
  if (onPress == null) {
    return (
      <View style={styles.row} accessible role="group" aria-label={name}>
        {content}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Pressable role="button" aria-label={name} onPress={onPress} style={({ pressed }) => [styles.cover, pressed && styles.pressed]} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: TOUCH_MIN, flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 6 },
  // Over the texts (which stay readable through it), so that a tap anywhere on the row presses it.
  cover: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, zIndex: 1, borderRadius: 8 },
  pressed: { backgroundColor: "rgba(15, 23, 42, 0.04)" },
  texts: { flex: 1, gap: 2 },
  hint: { flexDirection: "row", alignItems: "flex-start", gap: 6 },
  hintText: { color: tones.warn.text, flex: 1 },
});
