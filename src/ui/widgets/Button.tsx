/*
 * Draws a labelled button in two layers: an outer Pressable takes the touches and carries the
 * accessibility state, and an inner View carries the colours and the visible shape. `kind` picks
 * the colours and `size` the shape, while the touch area stays the same. `disabled` and `loading`
 * both block presses, but they look different: one fades the button, the other swaps its content
 * for a spinner.
 */
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";

import { fonts } from "../fonts";
import { colors, radii, TOUCH_MIN } from "../tokens";
import { Icon, type IconName } from "./Icon";
import { typeset } from "../typography";

export type ButtonKind = "primary" | "secondary" | "danger" | "text";
export type ButtonSize = "md" | "sm";

export interface ButtonProps {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /** Shows a spinner instead of the icon and label, and ignores presses. */
  loading?: boolean;
  icon?: IconName;
  size?: ButtonSize;
  /**
   * Applied last and to the outer touch area, so it suits margins or width; a background set here
   * would lie behind the coloured shape, not replace it.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Typed as a Record over `ButtonKind`, so adding a kind without its colours does not compile. The
 * "text" kind has a transparent border rather than none: the shared shape draws a border of 1 for
 * each kind, which keeps their sizes equal.
 */
const KIND_COLORS: Readonly<Record<ButtonKind, { background: string; border: string; text: string }>> = {
  primary: { background: colors.brand, border: colors.brand, text: colors.primaryInk },
  danger: { background: colors.badMark, border: colors.badMark, text: colors.primaryInk },
  secondary: { background: colors.surface, border: colors.line, text: colors.ink },
  text: { background: "transparent", border: "transparent", text: colors.brandStrong },
};

export function Button({
  label,
  onPress,
  kind = "primary",
  disabled = false,
  loading = false,
  icon,
  size = "md",
  style,
}: ButtonProps) {
  const palette = KIND_COLORS[kind];
  // Feeds `disabled` and `aria-disabled` alike, so what is announced matches what a press does.
  // With `loading` the visible label is gone, and `aria-label` still names the button.
  const blocked = disabled || loading;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={blocked}
      aria-busy={loading}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.touch,
        // A loading button stays at full opacity; only a disabled one fades.
        disabled && !loading ? styles.disabled : pressed && !blocked ? styles.pressed : null,
        style,
      ]}
    >
      <View
        style={[
          styles.base,
          size === "sm" ? styles.sm : styles.md,
          { backgroundColor: palette.background, borderColor: palette.border },
        ]}
      >
        {loading ? (
          <ActivityIndicator color={palette.text} />
        ) : (
          <View style={styles.content}>
            {icon != null && <Icon name={icon} size={18} color={palette.text} />}
            <Text style={[styles.label, size === "sm" && styles.labelSm, { color: palette.text }]} numberOfLines={2}>
              {typeset(label)}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * With size "sm" the shape is at least 40 high and sits centred in the taller touch area. Heights
 * are minimums, so a label on two lines or in large text makes the button grow.
 */
const styles = StyleSheet.create({
  // The touch area: 48 points high whatever the size; the shape inside may be smaller.
  touch: { minHeight: TOUCH_MIN, justifyContent: "center" },
  base: {
    borderRadius: radii.control,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  md: { minHeight: 48, paddingHorizontal: 18, paddingVertical: 10 },
  sm: { minHeight: 40, paddingHorizontal: 14, paddingVertical: 8 },
  content: { flexDirection: "row", alignItems: "center", gap: 8 },
  label: { fontFamily: fonts.sansSemi, fontSize: 16, textAlign: "center" },
  labelSm: { fontSize: 14 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
