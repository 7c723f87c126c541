// The line at the foot of the agenda after "Fait": what was marked done, and "Annuler" while the
// completion is still held back. Screen readers announce it when it appears.
import { Pressable, StyleSheet, View } from "react-native";

import { colors, radii, TOUCH_MIN } from "../ui/tokens";
import { Body, Note } from "../ui/widgets";

export interface UndoLineProps {
  title: string;
  onUndo: () => void;
}

/** The sentence of the line, for the action marked done. */
export function undoLineText(title: string): string {
  return `Fait : ${title}`;
}

export function UndoLine({ title, onUndo }: UndoLineProps) {
  const text = undoLineText(title);
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View style={styles.line} role="status" aria-live="polite" aria-label={text}>
        <Note style={styles.text} numberOfLines={2}>
          {text}
        </Note>
        <Pressable
          role="button"
          aria-label="Annuler"
          onPress={onUndo}
          style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
        >
          <Body strong style={styles.undoText}>
            Annuler
          </Body>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: "absolute", left: 12, right: 12, bottom: 12 },
  line: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: TOUCH_MIN + 8,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: radii.card,
    backgroundColor: colors.night,
  },
  text: { flex: 1, color: colors.primaryInk },
  undo: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, paddingHorizontal: 12, justifyContent: "center", alignItems: "center" },
  pressed: { opacity: 0.7 },
  undoText: { color: colors.nightAccent },
});
