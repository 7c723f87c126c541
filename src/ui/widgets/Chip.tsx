import { Pressable, StyleSheet, Text } from "react-native";

import { fonts } from "../fonts";
import { colors } from "../tokens";

export interface ChipProps {
  label: string;
  active?: boolean;
  count?: number | null;
  onPress: () => void;
}

/** A filter choice; announced as selected while active. */
export function Chip({ label, active = false, count, onPress }: ChipProps) {
  return (
    <Pressable
      role="button"
      aria-selected={active}
      onPress={onPress}
      style={[styles.chip, active && styles.active]}
    >
      <Text style={[styles.label, active && styles.labelActive]} numberOfLines={1}>
        {label}
        {count != null && <Text style={styles.count}>{` · ${count}`}</Text>}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    justifyContent: "center",
  },
  active: { backgroundColor: colors.brandTint, borderColor: colors.brand },
  label: { fontFamily: fonts.sansSemi, fontSize: 14, color: colors.ink },
  labelActive: { color: colors.brandStrong },
  count: { color: colors.muted },
});
