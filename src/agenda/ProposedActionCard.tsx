// A follow-up that the analysis of a call proposes, waiting for the agent's decision.
import { StyleSheet, View } from "react-native";

import type { Action } from "../api/records";
import { colors } from "../ui/tokens";
import { Body, BodySmall, Button, Card, Micro, Pill } from "../ui/widgets";
import { actionKindLabel } from "./actionKind";
import { DueTimeChooser } from "./DueTimeChooser";
import { hasDueTime, when } from "./dueTime";

export interface ProposedActionCardProps {
  action: Action;
  timeZone: string;
  /** A decision is running somewhere on the screen. */
  deciding: boolean;
  /**
   * Has an effect only on an action without a due time: a timed one renders neither the chooser
   * nor its opening button, even when this is true.
   */
  choosing: boolean;
  /**
   * Carries no time, and its button stays enabled on an untimed action, so the caller must cope
   * with an acceptance that lacks one.
   */
  onAccept: () => void;
  onReject: () => void;
  onChooseTime: () => void;
  /**
   * The chooser does not disable "Annuler" with `deciding`, so this can be called while a decision
   * is still running.
   */
  onCancelChoice: () => void;
  /**
   * Receives an ISO date-time in UTC that `dueTimeChoice` has already found to be later than the
   * moment of the press; badly written or past choices stay in the chooser as a message.
   */
  onAcceptAt: (dueAt: string) => void;
}

export function ProposedActionCard({
  action,
  timeZone,
  deciding,
  choosing,
  onAccept,
  onReject,
  onChooseTime,
  onCancelChoice,
  onAcceptAt,
}: ProposedActionCardProps) {
  const timed = hasDueTime(action.dueAt);
  return (
    <Card style={styles.card} accessibilityLabel={action.title}>
      <View style={styles.pills}>
        <Pill label={actionKindLabel(action.type)} tone="info" />
        <Pill label={when(action.dueAt, timeZone)} tone={timed ? "neutral" : "warn"} />
      </View>
      <View>
        <Body strong>{action.title}</Body>
        {action.prospect != null && <Body muted>{action.prospect.fullName}</Body>}
      </View>
      {action.rawTimeExpression != null && action.rawTimeExpression !== "" && (
        <View style={styles.quote}>
          <Micro muted strong>
            Dit pendant l&apos;appel
          </Micro>
          <BodySmall style={styles.quoteText}>« {action.rawTimeExpression} »</BodySmall>
        </View>
      )}
      <View style={styles.buttons}>
        <Button label="Accepter" icon="check" size="sm" onPress={onAccept} disabled={deciding} style={styles.grow} />
        <Button label="Refuser" kind="secondary" size="sm" onPress={onReject} disabled={deciding} style={styles.grow} />
      </View>
      {choosing ? (
        <DueTimeChooser
          timeZone={timeZone}
          dueAt={timed ? action.dueAt : null}
          disabled={deciding}
          onChoose={onAcceptAt}
          onCancel={onCancelChoice}
        />
      ) : (
        !timed && <Button label="Choisir l'heure" icon="clock" kind="text" size="sm" onPress={onChooseTime} disabled={deciding} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10, borderColor: colors.brand, borderWidth: 1.5 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  quote: { backgroundColor: colors.groundStrong, borderRadius: 10, padding: 10, gap: 2 },
  quoteText: { fontStyle: "italic" },
  buttons: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
});
