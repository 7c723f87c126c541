import { Pressable, StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { colors } from "../tokens";
import { Icon } from "./Icon";

export interface ErrorBannerProps {
  message: string;
  /** With it, a "Réessayer" action ends the banner. */
  onRetry?: () => void;
}

export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  return (
    <View style={styles.banner}>
      <Icon name="alert-triangle" size={18} color={colors.bad} />
      {/* The message is the alert, so that the retry action stays reachable on its own. */}
      <Text role="alert" aria-live="assertive" style={styles.message}>
        {message}
      </Text>
      {onRetry != null && (
        <Pressable role="button" aria-label="Réessayer" onPress={onRetry} hitSlop={8} style={styles.action}>
          <Text style={styles.actionText}>Réessayer</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.badTint,
  },
  message: { flex: 1, fontFamily: fonts.sans, fontSize: 14, lineHeight: 20, color: colors.bad },
  action: { paddingVertical: 4, paddingHorizontal: 4 },
  actionText: { fontFamily: fonts.sansSemi, fontSize: 14, color: colors.bad, textDecorationLine: "underline" },
});
