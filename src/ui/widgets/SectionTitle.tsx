import { Pressable, StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { colors, textStyles } from "../tokens";

export interface SectionTitleProps {
  title: string;
  actionText?: string;
  onAction?: () => void;
}

export function SectionTitle({ title, actionText, onAction }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text role="heading" style={[textStyles.subtitle, styles.title]} numberOfLines={2}>
        {title}
      </Text>
      {actionText != null && actionText !== "" && onAction != null && (
        <Pressable role="button" aria-label={actionText} onPress={onAction} hitSlop={8}>
          <Text style={styles.action}>{actionText}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12, marginTop: 8 },
  title: { flex: 1 },
  action: { fontFamily: fonts.sansSemi, fontSize: 13, color: colors.brandStrong },
});
