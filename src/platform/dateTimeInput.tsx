// Android: the system's date and time dialogs, opened from a field-like button that shows the value.
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, radii, textStyles, TOUCH_MIN } from "../ui/tokens";
import type { DayTimeInputProps } from "./dateTimeInput.types";
import { dateTexts, wallDate } from "./dateTimeText";

export type { DayTimeInputProps } from "./dateTimeInput.types";

/**
 * The field keeps no state of its own: a choice goes out through `onChange` and shows only once
 * the parent passes it back as `value`.
 */
export function DayTimeInput({ label, kind, value, onChange, disabled = false }: DayTimeInputProps) {
  const open = () => {
    // Only the half matching `kind` is read from `value`. A text that does not parse leaves the
    // present moment in place, so the dialog still opens on a usable date.
    const start = kind === "day" ? wallDate(value, "") : wallDate("", value);
    DateTimePickerAndroid.open({
      value: start,
      mode: kind === "day" ? "date" : "time",
      is24Hour: true,
      onChange: (event, chosen) => {
        // The dialog also calls back when it is dismissed; only "set" carries a choice, so the old
        // value stays otherwise.
        if (event.type !== "set" || chosen === undefined) return;
        const texts = dateTexts(chosen);
        // The picker returns a full date, of which one half is kept: 5 March 2027 gives
        // "05/03/2027" for a day.
        onChange(kind === "day" ? texts.dayText : texts.clockText);
      },
    });
  };
  return (
    <View style={styles.field}>
      <Text style={textStyles.fieldLabel}>{label}</Text>
      <Pressable
        role="button"
        aria-label={`${label} : ${value}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={open}
        style={styles.box}
      >
        <Text style={textStyles.input}>{value}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  box: {
    minHeight: TOUCH_MIN,
    justifyContent: "center",
    paddingHorizontal: 14,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
});
