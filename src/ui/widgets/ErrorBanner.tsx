/*
 * Draws a failure message on a red-tinted band, with a fixed warning icon and an optional retry
 * button. The caller decides when it appears and disappears; pressing retry only calls `onRetry`
 * and does not hide the band.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { colors, TOUCH_MIN } from "../tokens";
import { Icon } from "./Icon";
import { Note } from "./Typography";

export interface ErrorBannerProps {
  message: string;
  /** With it, a "Réessayer" action ends the banner. */
  onRetry?: () => void;
}

/**
 * The message is not checked for being empty: an empty string still draws the band and its icon,
 * so mount this only when there is an error to show.
 */
export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  return (
    <View style={styles.banner}>
      <Icon name="alert-triangle" size={18} color={colors.bad} />
      {/* The message is the alert, so that the retry action stays reachable on its own. */}
      <Note role="alert" aria-live="assertive" style={styles.message}>
        {message}
      </Note>
      {onRetry != null && (
        <Pressable role="button" aria-label="Réessayer" onPress={onRetry} style={styles.action}>
          <Note strong style={styles.actionText}>
            Réessayer
          </Note>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The action's vertical margins of -12 offset the band's padding of 12, which lets the touch area
 * reach the band's edges without making it taller.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.badTint,
  },
  message: { flex: 1, color: colors.bad },
  action: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: "center", alignItems: "center", paddingHorizontal: 4, marginVertical: -12 },
  actionText: { color: colors.bad, textDecorationLine: "underline" },
});
