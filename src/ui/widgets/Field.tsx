import { type Ref, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from "react-native";

import { fonts } from "../fonts";
import { colors, PLACEHOLDER_COLOR, radii } from "../tokens";
import { Icon } from "./Icon";

export interface FieldProps extends Omit<TextInputProps, "secureTextEntry" | "placeholderTextColor" | "aria-label"> {
  label: string;
  hint?: string;
  /** Shown in place of the hint, and marks the input. */
  error?: string | null;
  /** Hides the text, with an eye button that shows it again. */
  secureToggle?: boolean;
  ref?: Ref<TextInput>;
}

export function Field({ label, hint, error, secureToggle = false, style, ref, ...inputProps }: FieldProps) {
  const [hidden, setHidden] = useState(true);
  const hasError = error != null && error !== "";
  const note = hasError ? error : hint;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, hasError && styles.boxError]}>
        <TextInput
          ref={ref}
          aria-label={label}
          placeholderTextColor={PLACEHOLDER_COLOR}
          secureTextEntry={secureToggle && hidden}
          style={[styles.input, style]}
          {...inputProps}
        />
        {secureToggle && (
          <Pressable
            role="button"
            aria-label={hidden ? "Afficher le mot de passe" : "Masquer le mot de passe"}
            onPress={() => setHidden((value) => !value)}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon name={hidden ? "eye" : "eye-off"} size={20} color={colors.muted} />
          </Pressable>
        )}
      </View>
      {note != null && note !== "" && (
        <Text style={[styles.note, hasError && styles.noteError]} aria-live={hasError ? "polite" : undefined}>
          {note}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: fonts.sansSemi, fontSize: 14, color: colors.ink },
  box: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 48,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  boxError: { borderColor: colors.badMark },
  input: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: 14,
    fontFamily: fonts.sans,
    fontSize: 16,
    color: colors.text,
  },
  eye: { width: 44, height: 46, alignItems: "center", justifyContent: "center" },
  note: { fontFamily: fonts.sans, fontSize: 13, lineHeight: 18, color: colors.muted },
  noteError: { color: colors.bad },
});
