/*
 * Draws a row with an optional icon, a text that takes the free width, and an optional underlined
 * action. The tone picks one palette, and that palette colours the band, the icon and both texts,
 * so the parts cannot drift apart. The component keeps no state: what it shows follows from its
 * props alone.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { type Tone, tones, TOUCH_MIN } from "../tokens";
import { Icon, type IconName } from "./Icon";
import { Note } from "./Typography";

export interface BannerProps {
  text: string;
  tone?: Tone;
  icon?: IconName;
  actionText?: string;
  onAction?: () => void;
}

/** A band of information; its action shows only with both its text and its operation. */
export function Banner({ text, tone = "info", icon, actionText, onAction }: BannerProps) {
  const palette = tones[tone];
  // An empty `actionText` counts as missing, since the button would have neither visible words nor
  // a name for a screen reader.
  const hasAction = actionText != null && actionText !== "" && onAction != null;
  return (
    <View style={[styles.banner, { backgroundColor: palette.background }]}>
      {icon != null && <Icon name={icon} size={18} color={palette.text} />}
      <Note style={[styles.text, { color: palette.text }]}>{text}</Note>
      {hasAction && (
        <Pressable role="button" aria-label={actionText} onPress={onAction} style={styles.action}>
          <Note strong style={[styles.actionText, { color: palette.text }]}>
            {actionText}
          </Note>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The action's negative vertical margins cancel the band's padding of 12: a 48-high touch area
 * counts as 24 in the layout, so it does not make the band taller. Change the two values together.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: 12 },
  text: { flex: 1 },
  action: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: "center", alignItems: "center", paddingHorizontal: 4, marginVertical: -12 },
  actionText: { textDecorationLine: "underline" },
});
