// An opinion toggle: active when the author already gave that answer.
import { Pressable, StyleSheet, View } from "react-native";

import type { DiagnosticFeedback, FeedbackAgreement, FeedbackTarget } from "../../api/types";
import { colors } from "../../ui/tokens";
import { Icon, Note } from "../../ui/widgets";

/** True when the list holds that answer for that target ("overall" for the whole diagnostic). */
export function isOpinionActive(
  feedback: readonly DiagnosticFeedback[] | undefined,
  targetType: FeedbackTarget,
  targetId: string,
  agreement: FeedbackAgreement,
): boolean {
  // Missing feedback counts as an empty list. An overall entry may come without a target id and is
  // then matched as "overall"; an error entry without one stays undefined and matches no row. So
  // `{ targetType: "overall", agreement: "helpful" }` activates the helpful answer of the overall
  // question and nothing else.
  return (feedback ?? []).some(
    (entry) =>
      entry.targetType === targetType &&
      (entry.targetId ?? (entry.targetType === "overall" ? "overall" : undefined)) === targetId &&
      entry.agreement === agreement,
  );
}

export interface OpinionChoice {
  label: string;
  agreement: FeedbackAgreement;
}

export interface OpinionRowProps {
  question: string;
  targetType: FeedbackTarget;
  /** The error's `utt_id`, or "overall". */
  targetId: string;
  /**
   * Agreements must differ within one row, since each serves as the React key of its button.
   */
  choices: readonly OpinionChoice[];
  feedback: readonly DiagnosticFeedback[] | undefined;
  disabled: boolean;
  /**
   * Called on every enabled press, including one on the answer that is already active; the row
   * does not turn that into a withdrawal.
   */
  onChoose: (agreement: FeedbackAgreement) => void;
}

/**
 * Keeps no copy of the chosen answer. A press only calls `onChoose`, and the check mark moves once
 * `feedback` holds the new entry, so the row shows what the list says rather than what was last
 * pressed.
 */
export function OpinionRow({ question, targetType, targetId, choices, feedback, disabled, onChoose }: OpinionRowProps) {
  return (
    <View role="group" aria-label={question} style={styles.row}>
      <Note strong>{question}</Note>
      <View style={styles.choices}>
        {choices.map((choice) => {
          // Computed per choice, so if the list held both answers for one target, both buttons
          // would be drawn as active.
          const active = isOpinionActive(feedback, targetType, targetId, choice.agreement);
          return (
            <Pressable
              key={choice.agreement}
              role="button"
              aria-label={choice.label}
              aria-pressed={active}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChoose(choice.agreement)}
              style={[styles.toggle, active && styles.toggleActive, disabled && styles.disabled]}
            >
              {active && <Icon name="check" size={14} color={colors.primaryInk} />}
              <Note strong style={[active && styles.toggleTextActive]}>{choice.label}</Note>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12, flexWrap: "wrap" },
  choices: { flexDirection: "row", gap: 8 },
  toggle: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  toggleActive: { backgroundColor: colors.brand, borderColor: colors.brand },
  toggleTextActive: { color: colors.primaryInk },
  disabled: { opacity: 0.6 },
});
