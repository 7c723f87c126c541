/*
 * Draws a labelled text input with one line of help or error beneath it, and optionally a button
 * that reveals hidden text. The typed value is not kept here: `value`, `onChangeText` and the
 * other input props pass straight to the TextInput. The only state is whether the text is hidden.
 */
import { type Ref, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from "react-native";

import { colors, PLACEHOLDER_COLOR, radii, textStyles } from "../tokens";
import { Icon } from "./Icon";
import { Caption } from "./Typography";

/**
 * The omitted props are the ones the field sets itself. The remaining props are spread last on the
 * input and would override its own values, so the type keeps callers from passing these.
 */
export interface FieldProps extends Omit<TextInputProps, "secureTextEntry" | "placeholderTextColor" | "aria-label"> {
  label: string;
  hint?: string;
  /** Shown in place of the hint, and marks the input. */
  error?: string | null;
  /** Hides the text, with an eye button that shows it again. */
  secureToggle?: boolean;
  /**
   * Handed to the inner TextInput, so a caller can focus it.
   */
  ref?: Ref<TextInput>;
}

export function Field({ label, hint, error, secureToggle = false, style, ref, ...inputProps }: FieldProps) {
  // Starts hidden and matters only with `secureToggle`; without it the text is shown whatever this
  // holds.
  const [hidden, setHidden] = useState(true);
  // An empty error counts as none: with error "" and a hint, the hint shows, the border stays
  // normal and nothing is announced as a live change.
  const hasError = error != null && error !== "";
  const note = hasError ? error : hint;
  return (
    <View style={styles.field}>
      <Text style={textStyles.fieldLabel}>{label}</Text>
      <View style={[styles.box, hasError && styles.boxError]}>
        <TextInput
          ref={ref}
          aria-label={label}
          placeholderTextColor={PLACEHOLDER_COLOR}
          secureTextEntry={secureToggle && hidden}
          style={[textStyles.input, styles.input, style]}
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
        <Caption muted style={hasError && styles.noteError} aria-live={hasError ? "polite" : undefined}>
          {note}
        </Caption>
      )}
    </View>
  );
}

/**
 * The border belongs to the box rather than the input, so it encloses the eye button too.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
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
    minHeight: 48,
    paddingHorizontal: 14,
  },
  eye: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  noteError: { color: colors.bad },
});
