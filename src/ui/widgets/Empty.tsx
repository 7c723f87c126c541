import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { colors } from "../tokens";
import { Icon, type IconName } from "./Icon";

export interface EmptyProps {
  title: string;
  text?: string;
  icon?: IconName;
  /** Shown below the text, usually a small button. */
  action?: ReactNode;
}

export function Empty({ title, text, icon = "inbox", action }: EmptyProps) {
  return (
    <View style={styles.empty}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={22} color={colors.brandStrong} />
      </View>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {text != null && text !== "" && <Text style={styles.text}>{text}</Text>}
      {action != null && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: "center", gap: 8, paddingVertical: 8 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.brandTint,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 4,
  },
  title: { fontFamily: fonts.sansSemi, fontSize: 17, color: colors.ink, textAlign: "center" },
  text: { fontFamily: fonts.sans, fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: "center", maxWidth: 300 },
  action: { marginTop: 8, alignSelf: "center" },
});
