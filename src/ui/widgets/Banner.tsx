import { Pressable, StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { type Tone, tones } from "../tokens";
import { Icon, type IconName } from "./Icon";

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
  const hasAction = actionText != null && actionText !== "" && onAction != null;
  return (
    <View style={[styles.banner, { backgroundColor: palette.background }]}>
      {icon != null && <Icon name={icon} size={18} color={palette.text} />}
      <Text style={[styles.text, { color: palette.text }]}>{text}</Text>
      {hasAction && (
        <Pressable role="button" aria-label={actionText} onPress={onAction} hitSlop={8} style={styles.action}>
          <Text style={[styles.actionText, { color: palette.text }]}>{actionText}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: 12 },
  text: { flex: 1, fontFamily: fonts.sans, fontSize: 14, lineHeight: 20 },
  action: { paddingVertical: 4, paddingHorizontal: 4 },
  actionText: { fontFamily: fonts.sansSemi, fontSize: 14, textDecorationLine: "underline" },
});
