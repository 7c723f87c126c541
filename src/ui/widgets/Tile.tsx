/*
 * Shows one figure in a card: its label, the value with a unit beside it, and an optional line of
 * explanation underneath. A missing value still draws the tile, with EMPTY_TEXT in place of the
 * figure, and the tone changes the colour of the figure alone.
 */
import { StyleSheet, Text, View } from "react-native";

import { fonts } from "../fonts";
import { EMPTY_TEXT } from "../labels";
import { colors } from "../tokens";
import { Card } from "./Card";
import { Caption, Label } from "./Typography";

export interface TileProps {
  label: string;
  value: string | number | null | undefined;
  unit?: string;
  explanation?: string;
  tone?: "warn" | "danger";
  onPress?: () => void;
}

const VALUE_COLOR = { warn: colors.warn, danger: colors.bad } as const;

/** A figure with its label, in a card. */
export function Tile({ label, value, unit, explanation, tone, onPress }: TileProps) {
  // Zero is a real figure: 0 is shown as "0", while null, undefined and an empty string give
  // EMPTY_TEXT.
  const shown = value == null || value === "" ? EMPTY_TEXT : String(value);
  return (
    <Card onPress={onPress} style={styles.tile}>
      <Label>{label}</Label>
      <View style={styles.valueRow}>
        <Text style={[styles.value, { color: tone != null ? VALUE_COLOR[tone] : colors.ink }]}>{shown}</Text>
        {unit != null && unit !== "" && <Text style={styles.unit}>{unit}</Text>}
      </View>
      {explanation != null && explanation !== "" && <Caption muted>{explanation}</Caption>}
    </Card>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, gap: 6 },
  valueRow: { flexDirection: "row", alignItems: "baseline", gap: 4 },
  value: { fontFamily: fonts.display, fontSize: 26, fontVariant: ["tabular-nums"] },
  unit: { fontFamily: fonts.sansSemi, fontSize: 14, color: colors.muted },
});
