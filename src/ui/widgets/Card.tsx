import type { ReactNode } from "react";
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { colors, radii, spacing } from "../tokens";

export interface CardProps {
  children: ReactNode;
  /** With it, the whole card is one button. */
  onPress?: () => void;
  /** The card's name: the name of its button, or of the group it forms without one. */
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A control of its own at the card's right end (a call button, say). */
  aside?: ReactNode;
  /** Controls of their own below the card's content. */
  footer?: ReactNode;
}

/**
 * A white card. A pressable card with a name is a button laid over the whole card, under its own
 * controls: the button holds no other control (a screen reader reaches each of them) and no text
 * beyond its name, and a tap anywhere else on the card opens it.
 */
export function Card({ children, onPress, accessibilityLabel, disabled = false, style, aside, footer }: CardProps) {
  const overlaid = onPress != null && accessibilityLabel != null;
  const content = (
    <>
      {aside != null ? (
        // Over the cover, so that the aside takes its own taps; the rest lets them through to it.
        <View style={[styles.withAside, overlaid && styles.passThrough]}>
          <View style={[styles.main, overlaid && styles.inert]}>{children}</View>
          <View>{aside}</View>
        </View>
      ) : (
        children
      )}
      {footer != null && <View style={[styles.footer, styles.raised]}>{footer}</View>}
    </>
  );

  if (onPress == null) {
    return (
      <View style={[styles.card, style]} role={accessibilityLabel != null ? "group" : undefined} aria-label={accessibilityLabel}>
        {content}
      </View>
    );
  }

  if (accessibilityLabel == null) {
    // Without a name the card's content names its button.
    return (
      <Pressable
        role="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        android_ripple={RIPPLE}
        style={({ pressed }) => [styles.card, pressed && styles.pressed, disabled && styles.disabled, style]}
      >
        {content}
      </Pressable>
    );
  }

  return (
    <View style={[styles.card, disabled && styles.disabled, style]}>
      <Pressable
        role="button"
        aria-label={accessibilityLabel}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        android_ripple={RIPPLE}
        style={({ pressed }) => [styles.cover, pressed && styles.coverPressed]}
      />
      {content}
    </View>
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
  // Over the content (which stays readable through it), under the card's own controls.
  cover: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
  coverPressed: { backgroundColor: "rgba(15, 23, 42, 0.04)" },
  raised: { zIndex: 2 },
  // Every view is a stacking layer of its own on the web: the row holding the aside is raised
  // whole, and lets the taps that miss the aside fall through to the cover.
  passThrough: { zIndex: 2, pointerEvents: "box-none" },
  inert: { pointerEvents: "none" },
  withAside: { flexDirection: "row", alignItems: "center", gap: 12 },
  main: { flex: 1 },
  footer: { marginTop: 10 },
});
