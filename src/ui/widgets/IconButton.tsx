/*
 * Draws a square button that holds only an icon. `kind` and `dark` together choose its fill and
 * border, and the icon's colour follows from the same two props, so the two choices must be kept
 * in step.
 */
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from "react-native";

import { colors, radii } from "../tokens";
import { Icon, type IconName } from "./Icon";

export interface IconButtonProps {
  icon: IconName;
  onPress: () => void;
  /**
   * Required, because the icon is hidden from screen readers and the button has no text to be
   * named by.
   */
  accessibilityLabel: string;
  /** "primary" is filled; "secondary" is outlined. */
  kind?: "primary" | "secondary";
  /** Drawn for a dark panel (only the outlined kind changes). */
  dark?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  icon,
  onPress,
  accessibilityLabel,
  kind = "primary",
  dark = false,
  disabled = false,
  style,
}: IconButtonProps) {
  // "primary" is tested first, so `dark` has no effect on it. A "secondary" button with `dark`
  // takes the dark panel look and the `primaryInk` icon; without `dark` it takes the outlined look
  // and the `brandStrong` icon.
  const look = kind === "primary" ? styles.primary : dark ? styles.dark : styles.secondary;
  const iconColor = kind === "primary" || dark ? colors.primaryInk : colors.brandStrong;
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        look,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      <Icon name={icon} size={22} color={iconColor} />
    </Pressable>
  );
}

/**
 * The outlined looks also set a background, so what lies behind does not show through. Width and
 * height are fixed at 48, and the caller's `style`, applied last, can override them.
 */
const styles = StyleSheet.create({
  base: {
    width: 48,
    height: 48,
    borderRadius: radii.control,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  primary: { backgroundColor: colors.brand, borderColor: colors.brand },
  secondary: { backgroundColor: colors.surface, borderColor: colors.line },
  dark: { backgroundColor: colors.nightSoft, borderColor: colors.nightLine },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
