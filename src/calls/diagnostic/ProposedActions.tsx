// The follow-ups that the analysis proposes, with what the viewer may do with each.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { Action } from "../../api/records";
import { dateTime } from "../../ui/format";
import type { Tone } from "../../ui/tokens";
import { DueTimeChooser } from "../../agenda/DueTimeChooser";
import { Body, Button, Card, ErrorBanner, Pill, SectionTitle } from "../../ui/widgets";
import type { ActionDecision } from "../../queries/actions";
import type { CallWording } from "./callWording";
import { actionControl, decisionErrorText } from "./diagnosticRules";

/**
 * The list, the rights and the state of the last decision all come from the parent; the only thing
 * kept here is which action has its time chooser open.
 */
export interface ProposedActionsProps {
  actions: readonly Action[];
  meId: string | null;
  callUserId: string | null | undefined;
  canDecide: boolean;
  /** The wording for an action that is the viewer's own (`mine`) … */
  mineWording: CallWording;
  /** … and for someone else's. */
  otherWording: CallWording;
  /** The company's time zone, in which a chosen time is read. */
  timeZone: string;
  sending: boolean;
  /** The failure of the last decision, when it failed. */
  failure: unknown;
  /**
   * Decides whether the banner appears, while `failure` only supplies its text. There is one
   * banner below the list, not one per card.
   */
  failed: boolean;
  onDecide: (decision: ActionDecision) => void;
}

/**
 * Null, undefined and an empty string all mean that no time is set. The answer selects the first
 * button: accept at once, or choose a time first.
 */
function timed(action: Pick<Action, "dueAt">): boolean {
  return action.dueAt != null && action.dueAt !== "";
}

/**
 * Statuses not named here, such as a rejected or canceled action, fall back to the neutral tone,
 * so an unknown status still gets a pill.
 */
function statusTone(status: string): Tone {
  if (status === "ACCEPTED" || status === "DONE") return "ok";
  if (status === "PROPOSED") return "info";
  return "neutral";
}

/**
 * Each action goes through `actionControl`, whose `kind` selects what the card offers: the
 * decision buttons, a note that the action has moved, or a status pill. Since `choosing` holds a
 * single id, opening the chooser on one card closes it on another.
 */
export function ProposedActions({
  actions,
  meId,
  callUserId,
  canDecide,
  mineWording,
  otherWording,
  timeZone,
  sending,
  failure,
  failed,
  onDecide,
}: ProposedActionsProps) {
  // The proposal without a time whose time the viewer is choosing, if any.
  const [choosing, setChoosing] = useState<string | null>(null);
  // Must stay below `useState`: returning before the hook would change the number of hooks between
  // an empty and a filled list.
  if (actions.length === 0) return null;
  return (
    <>
      <SectionTitle title="Suites proposées" />
      {actions.map((action) => {
        // The right to decide on the call is passed on as `callAuthor`, next to the two user ids,
        // so the control can differ from one action to the next within the same call.
        const control = actionControl(action, { meId, callUserId, callAuthor: canDecide });
        // Chosen per action rather than per call: an accepted action reads "Dans ton agenda" on
        // the viewer's own card and "Dans son agenda" on someone else's.
        const wording = control.mine ? mineWording : otherWording;
        return (
          <Card key={action.id} style={styles.card} accessibilityLabel={action.title}>
            <Body strong>{action.title}</Body>
            <Body muted>{action.dueAt ? dateTime(action.dueAt) : "Heure à préciser"}</Body>
            {control.passedToMe && <Body muted>Cette suite t&apos;a été passée avec le prospect.</Body>}
            {control.kind === "moved" && <Pill label="Passée au nouveau responsable du prospect" tone="neutral" />}
            {/* Without a time the agent chooses one first; the acceptance then carries it. */}
            {control.kind === "decide" &&
              (choosing === action.id ? (
                <DueTimeChooser
                  timeZone={timeZone}
                  dueAt={null}
                  disabled={sending}
                  onChoose={(dueAt) => {
                    // The chooser closes before the decision is sent, so the card returns to its
                    // buttons, disabled while `sending` is true. If the decision fails, the chosen
                    // time is not kept and has to be picked again.
                    setChoosing(null);
                    onDecide({ actionId: action.id, decision: "accept", dueAt });
                  }}
                  onCancel={() => setChoosing(null)}
                />
              ) : (
                <View style={styles.buttons}>
                  {timed(action) ? (
                    <Button
                      label="Accepter"
                      icon="check"
                      size="sm"
                      disabled={sending}
                      style={styles.half}
                      onPress={() => onDecide({ actionId: action.id, decision: "accept" })}
                    />
                  ) : (
                    <Button
                      label="Choisir l'heure"
                      icon="clock"
                      size="sm"
                      disabled={sending}
                      style={styles.half}
                      onPress={() => setChoosing(action.id)}
                    />
                  )}
                  <Button
                    label="Refuser"
                    kind="secondary"
                    size="sm"
                    disabled={sending}
                    style={styles.half}
                    onPress={() => onDecide({ actionId: action.id, decision: "reject" })}
                  />
                </View>
              ))}
            {control.kind === "status" && (
              <Pill label={wording.actionStatus(action.status)} tone={statusTone(action.status)} />
            )}
          </Card>
        );
      })}
      {failed && <ErrorBanner message={decisionErrorText(failure)} />}
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  buttons: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
});
