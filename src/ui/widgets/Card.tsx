import type { ReactNode } from "react";
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { colors, radii, spacing } from "../tokens";

export interface CardProps {
  children: ReactNode;
  /** With it, the whole card is one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, onPress, accessibilityLabel, disabled = false, style }: CardProps) {
  if (onPress == null) {
    return (
      <View style={[styles.card, style]} aria-label={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      {children}
    </Pressable>
  );
}

const RIPPLE = { color: colors.groundStrong };

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: spacing.screen,
    overflow: "hidden",
  },
  pressed: { backgroundColor: colors.ground },
  disabled: { opacity: 0.5 },
});
