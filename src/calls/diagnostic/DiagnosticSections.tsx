// The cards of a ready diagnostic, each shown only when it has something to say.
import { StyleSheet, View } from "react-native";

import type { Coaching, CoachingError, Diagnostic, DiagnosticFeedback, FeedbackAgreement, ProjectAlert } from "../../api/types";
import { profileLabel, verdictLabel } from "../../ui/labels";
import { colors, radii } from "../../ui/tokens";
import { Body, Button, Card, Icon, Label, Micro, Pill, SectionTitle, Strong } from "../../ui/widgets";
import { mmssOfMs } from "../listen/listenRules";
import type { CallWording } from "./callWording";
import { criterionLabel, proposedStateLine, severityPill, strengths } from "./diagnosticRules";
import { OpinionRow } from "./Opinion";

/**
 * The criterion's name is looked up in the diagnostic's grid, since a correction carries only its
 * id. That id is also the React key, so it must be unique within the list.
 */
export function CorrectionCard({ diagnostic, wording }: { diagnostic: Diagnostic; wording: CallWording }) {
  const corrections = diagnostic.correction?.corrections ?? [];
  if (corrections.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Label>{wording.correctionTitle}</Label>
      {corrections.map((correction) => (
        <View key={correction.criterionId} style={styles.item}>
          <Body strong>{criterionLabel(diagnostic.grid, correction.criterionId)}</Body>
          <Body muted>{correction.note}</Body>
        </View>
      ))}
    </Card>
  );
}

/**
 * Takes a plain string: the caller turns a missing summary into an empty one, which hides the
 * card.
 */
export function SummaryCard({ summary }: { summary: string }) {
  if (summary === "") return null;
  return (
    <Card style={styles.card}>
      <Label>En résumé</Label>
      <Body>{summary}</Body>
    </Card>
  );
}

export function StrengthsSection({ diagnostic, wording }: { diagnostic: Diagnostic; wording: CallWording }) {
  // The list is derived on each render. Its entries are keyed by index below, which suits rows
  // that hold no state of their own.
  const list = strengths(diagnostic);
  if (list.length === 0) return null;
  return (
    <>
      <SectionTitle title={wording.strengthsTitle} />
      <Card style={styles.card}>
        {list.map((strength, index) => (
          <View key={index} style={styles.checkRow}>
            <Icon name="check" size={18} color={colors.good} />
            <View style={styles.flex}>
              <Body strong>{strength.label}</Body>
              {strength.comment != null && strength.comment !== "" && <Body muted>{strength.comment}</Body>}
            </View>
          </View>
        ))}
      </Card>
    </>
  );
}

/**
 * The section keeps no state: opinions and playback are handed to the parent, which also decides
 * when the rows are locked.
 */
export interface ErrorsSectionProps {
  errors: readonly CoachingError[];
  wording: CallWording;
  canDecide: boolean;
  /**
   * Undefined as long as the feedback read has given no data; the list is passed on to the opinion
   * rows as it is.
   */
  feedback: readonly DiagnosticFeedback[] | undefined;
  /**
   * Locks the opinion rows of all the errors at once, because the parent saves them through one
   * shared mutation.
   */
  sending: boolean;
  onListenAt: (startMs: number) => void;
  onOpinion: (uttId: string, agreement: FeedbackAgreement) => void;
}

/**
 * Kept outside the component so that the array is created once and not on each render.
 */
const ERROR_CHOICES = [
  { label: "Oui", agreement: "agree" },
  { label: "Non", agreement: "disagree" },
] as const;

/**
 * The optional parts of a card depend on different fields. The time pill and the listen button
 * need a start position, while the opinion row needs an utterance id and the right to decide, so
 * an error can show one without the other.
 */
export function ErrorsSection({ errors, wording, canDecide, feedback, sending, onListenAt, onOpinion }: ErrorsSectionProps) {
  if (errors.length === 0) return null;
  return (
    <>
      <SectionTitle title={`À corriger · ${errors.length}`} />
      {errors.map((error, index) => {
        const severity = severityPill(error.severity);
        // The type test keeps 0, so an error at the very start of the call still gets its pill and
        // its button; a truthiness test would lose them. Null and undefined both become null.
        const at = typeof error.start_ms === "number" ? error.start_ms : null;
        // Held in a constant so that the null check in the JSX still applies inside the onChoose
        // callback, where a property read from the error would lose its narrowed type.
        const uttId = error.utt_id;
        return (
          <Card key={index} style={styles.card}>
            <View style={styles.pills}>
              {at !== null && <Pill label={`À ${mmssOfMs(at)}`} tone="info" />}
              <Pill label={severity.label} tone={severity.tone} />
            </View>
            <View style={styles.item}>
              <Label>{wording.doneLabel}</Label>
              <Body>{error.what_was_done}</Body>
            </View>
            <View style={styles.tinted}>
              <Label>À la place</Label>
              <Body style={styles.brandText}>{error.what_should_have_been_done}</Body>
            </View>
            {at !== null && (
              <Button
                label={`Écouter à ${mmssOfMs(at)}`}
                icon="play"
                kind="secondary"
                size="sm"
                style={styles.smallButton}
                onPress={() => onListenAt(at)}
              />
            )}
            {uttId != null && uttId !== "" && canDecide && (
              <OpinionRow
                question="Tu es d'accord ?"
                targetType="error"
                targetId={uttId}
                choices={ERROR_CHOICES}
                feedback={feedback}
                disabled={sending}
                onChoose={(agreement) => onOpinion(uttId, agreement)}
              />
            )}
          </Card>
        );
      })}
    </>
  );
}

/**
 * One project can have several alerts, so the key joins the project id and the index. Any kind
 * other than "availability" is labelled as a price. A stale sheet softens the tone from danger to
 * warn and adds a sentence: expected "25 M" reads "La fiche dit : 25 M." when fresh, and goes on
 * to say that the sheet needs checking when stale.
 */
export function AlertsSection({ alerts, onOpen }: { alerts: readonly ProjectAlert[]; onOpen: (projectId: string) => void }) {
  if (alerts.length === 0) return null;
  return (
    <>
      <SectionTitle title="Chiffres à vérifier" />
      {alerts.map((alert, index) => (
        <Card
          key={`${alert.projectId}-${index}`}
          style={styles.card}
          onPress={() => onOpen(alert.projectId)}
          accessibilityLabel={alert.projectName}
        >
          <View style={styles.pillLine}>
            <Pill label={alert.kind === "availability" ? "Disponibilité" : "Prix"} tone={alert.stale ? "warn" : "danger"} />
            <Body strong style={styles.flex}>
              {alert.projectName}
            </Body>
          </View>
          <Body muted>{`« ${alert.quote} »`}</Body>
          <Body>
            <Strong style={styles.sheetSays}>La fiche dit :</Strong>
            {` ${alert.expected}${alert.stale ? ". Fiche à vérifier : plus de trente jours sans mise à jour." : "."}`}
          </Body>
        </Card>
      ))}
    </>
  );
}

/**
 * The order of the array is the order shown, and the numbers come from the index plus one: three
 * items are numbered 1, 2 and 3.
 */
export function AdviceSection({ advice }: { advice: readonly string[] }) {
  if (advice.length === 0) return null;
  return (
    <>
      <SectionTitle title="Les conseils de MAVU" />
      <Card style={styles.card}>
        {advice.map((text, index) => (
          <View key={index} style={styles.checkRow}>
            <View style={styles.disc}>
              <Micro strong style={styles.discText}>{index + 1}</Micro>
            </View>
            <Body style={styles.flex}>{text}</Body>
          </View>
        ))}
      </Card>
    </>
  );
}

/**
 * Asks only for a text on each question, so entries with more fields fit as well.
 */
export function MissedQuestionsSection({ questions }: { questions: readonly { text: string }[] }) {
  if (questions.length === 0) return null;
  return (
    <>
      <SectionTitle title="Questions à poser la prochaine fois" />
      <Card style={styles.card}>
        {questions.map((question, index) => (
          <View key={index} style={styles.checkRow}>
            <Icon name="help-circle" size={18} color={colors.brandStrong} />
            <Body style={styles.flex}>{question.text}</Body>
          </View>
        ))}
      </Card>
    </>
  );
}

export function BetterOpeningCard({ coaching }: { coaching: Coaching | undefined }) {
  // Optional chaining covers a diagnostic without coaching, so the single test below handles no
  // coaching, no opening and an empty opening.
  const opening = coaching?.better_opening;
  if (opening == null || opening === "") return null;
  return (
    <Card style={styles.card}>
      <Label>Une meilleure ouverture</Label>
      <View style={styles.tinted}>
        <Body style={styles.brandText}>{`« ${opening} »`}</Body>
      </View>
    </Card>
  );
}

/**
 * The profile comes from the evaluation and the approach from the coaching, so either can be
 * missing. The card appears as soon as one is there and shows only that part.
 */
export function ProfileCard({ diagnostic }: { diagnostic: Diagnostic }) {
  // Its confidence is treated as a fraction and shown as a whole percentage: 0.756 becomes 75.6,
  // then 76 %.
  const profile = diagnostic.evaluation?.profile;
  const approach = diagnostic.coaching?.profile_approach;
  // An empty approach counts as none, so it cannot keep an otherwise empty card on screen.
  const hasApproach = approach != null && approach !== "";
  if (profile == null && !hasApproach) return null;
  return (
    <Card style={styles.card}>
      <Label>Profil du prospect</Label>
      {profile != null && (
        <Body strong>{`${profileLabel(profile.profile_id)}, confiance ${Math.round(profile.confidence * 100)} %`}</Body>
      )}
      {hasApproach && <Body muted>{approach}</Body>}
    </Card>
  );
}

export function QualificationCard({ diagnostic }: { diagnostic: Diagnostic }) {
  const qualification = diagnostic.qualification;
  // Comparing through optional chaining rejects a missing qualification as well as a missing
  // verdict, which is why the lines below can read it directly.
  if (qualification?.verdict == null || qualification.verdict === "") return null;
  return (
    <Card style={styles.card}>
      <Label>Qualification</Label>
      <Body strong>{verdictLabel(qualification.verdict)}</Body>
      <Body muted>{proposedStateLine(qualification)}</Body>
    </Card>
  );
}

/**
 * Exported so that other modules can share the card spacing and the left-aligned small button; a
 * change here also reaches every card built with styles.card below.
 */
export const sectionStyles = StyleSheet.create({
  card: { gap: 10 },
  smallButton: { alignSelf: "flex-start" },
});

/**
 * The spread runs when the module loads, so sectionStyles must be declared first. Keys added here
 * after the spread would replace shared ones of the same name. The disc's radius is half its
 * 24-point side, which makes it a circle; change the three values together.
 */
const styles = StyleSheet.create({
  ...sectionStyles,
  flex: { flex: 1 },
  item: { gap: 2 },
  pills: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
  pillLine: { flexDirection: "row", alignItems: "center", gap: 10 },
  checkRow: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  tinted: { backgroundColor: colors.brandTint, borderRadius: radii.control, padding: 12, gap: 4 },
  brandText: { color: colors.brandStrong },
  sheetSays: { color: colors.brandStrong },
  disc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.brandTint,
    alignItems: "center",
    justifyContent: "center",
  },
  discText: { color: colors.brandStrong },
});
