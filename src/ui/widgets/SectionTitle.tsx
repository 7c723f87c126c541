/*
 * Draws a section's title with an optional link-like action at the end of its row. The action
 * appears only when it has both a non-empty text and an operation, so a caller that passes just
 * one of them gets a plain title.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { colors, textStyles, TOUCH_MIN } from "../tokens";
import { typeset } from "../typography";

export interface SectionTitleProps {
  title: string;
  actionText?: string;
  onAction?: () => void;
}

export function SectionTitle({ title, actionText, onAction }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text role="heading" style={[textStyles.subtitle, styles.title]} numberOfLines={2}>
        {typeset(title)}
      </Text>
      {actionText != null && actionText !== "" && onAction != null && (
        <Pressable role="button" aria-label={actionText} onPress={onAction} style={styles.touch}>
          <Text style={styles.action}>{typeset(actionText)}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The negative margins take 14 points off each end of the 48, so the action counts for 20 in the
 * row's height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12, marginTop: 8 },
  title: { flex: 1 },
  // 48 points of touch area around a small link, without pushing the title row apart.
  touch: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: "center", alignItems: "flex-end", marginVertical: -14 },
  action: { fontFamily: fonts.sansSemi, fontSize: 13, color: colors.brandStrong },
});
