// Tests type the day and the time as text, in the formats the pickers give.
import { Field } from "../../ui/widgets";
import type { DayTimeInputProps } from "../dateTimeInput.types";

export function DayTimeInput({ label, value, onChange, disabled = false }: DayTimeInputProps) {
  return <Field label={label} value={value} onChangeText={onChange} editable={!disabled} />;
}
