/*
 * Stacks a centred icon, a heading, and an optional text and action to fill a place that has no
 * content. `Empty` draws the bare stack for a caller that supplies its own surface, and
 * `EmptyCard` puts the same stack on a card, passing its props through unchanged.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { colors } from "../tokens";
import { Card } from "./Card";
import { Icon, type IconName } from "./Icon";
import { BodySmall, Subtitle } from "./Typography";

export interface EmptyProps {
  title: string;
  text?: string;
  icon?: IconName;
  /** Shown below the text, usually a small button. */
  action?: ReactNode;
}

/**
 * An empty `text` is treated like a missing one, so it leaves no blank line or extra gap. The
 * title has the heading role, which lets a screen reader user jump to it.
 */
export function Empty({ title, text, icon = "inbox", action }: EmptyProps) {
  return (
    <View style={styles.empty}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={22} color={colors.brandStrong} />
      </View>
      <Subtitle role="heading" style={styles.centred}>
        {title}
      </Subtitle>
      {text != null && text !== "" && (
        <BodySmall muted style={styles.text}>
          {text}
        </BodySmall>
      )}
      {action != null && <View style={styles.action}>{action}</View>}
    </View>
  );
}

/** The empty state of a list or a section, on its own card. */
export function EmptyCard(props: EmptyProps) {
  // The card gets neither `onPress` nor a name, so it stays a plain container and the action
  // inside remains a separate control.
  return (
    <Card>
      <Empty {...props} />
    </Card>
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
  centred: { textAlign: "center" },
  text: { textAlign: "center", maxWidth: 300 },
  action: { marginTop: 8, alignSelf: "center" },
});
