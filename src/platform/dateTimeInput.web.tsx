// Web build: the browser's own date and time inputs, in the kit's field look.
import { useId } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, radii, textStyles, TOUCH_MIN } from "../ui/tokens";
import type { DayTimeInputProps } from "./dateTimeInput.types";
import { dayTextToIso, isoToDayText } from "./dateTimeText";

export type { DayTimeInputProps } from "./dateTimeInput.types";

/**
 * A date input takes and gives "2026-12-24" while the parent holds "24/12/2026", so days are
 * converted in both directions; clock times pass through unchanged. Clearing the date sends "" to
 * the parent.
 */
export function DayTimeInput({ label, kind, value, onChange, disabled = false }: DayTimeInputProps) {
  // Ties the label to its own input, even with several of these fields on one page.
  const id = useId();
  // A day text that does not parse becomes "", which the browser shows as an unfilled date.
  const shown = kind === "day" ? dayTextToIso(value) : value;
  return (
    <View style={styles.field}>
      <Text style={textStyles.fieldLabel}>
        <label htmlFor={id}>{label}</label>
      </Text>
      <input
        id={id}
        type={kind === "day" ? "date" : "time"}
        value={shown}
        disabled={disabled}
        onChange={(event) => onChange(kind === "day" ? isoToDayText(event.target.value) : event.target.value)}
        style={{
          minHeight: TOUCH_MIN,
          boxSizing: "border-box",
          width: "100%",
          borderRadius: radii.control,
          border: `1px solid ${colors.line}`,
          padding: "0 12px",
          ...textStyles.input,
          backgroundColor: colors.surface,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
});
