// The call outcome screen: how the call went, whether the prospect was told of the recording, a
// short note, then the saved view that leads back to the prospect or home.
import { onlineManager } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { Api } from "../../api/catalog";
import type { Call, CallOutcome as Outcome } from "../../api/records";
import { useSession } from "../../session/useSession";
import { duration, timeOnly } from "../../ui/format";
import { CALL_LOAD_TEXTS, loadErrorView } from "../../ui/loadError";
import { colors, tones } from "../../ui/tokens";
import {
  Banner,
  Body,
  BodySmall,
  Button,
  Card,
  Empty,
  ErrorBanner,
  Field,
  Icon,
  Label,
  Loading,
  Screen,
  Title,
} from "../../ui/widgets";
import { useCallOutcomeSaveMutation, useCallQuery } from "../../queries/calls";
import {
  isOtherAgentsCall,
  OUTCOME_CHOICES,
  outcomeBody,
  saveFailureMessage,
  savedView,
  showsRecordingQuestion,
  type RecordingAnswer,
} from "./outcomeRules";

/**
 * Narrowed to the one method the form uses, so a caller can pass a small object instead of the
 * whole calls API.
 */
type OutcomeCalls = Pick<Api["calls"], "setOutcome">;

export const OUTCOME_WAITING_TEXT = "Pas de réseau : l'issue est gardée sur le téléphone et partira dès que le réseau reviendra.";

export interface CallOutcomeProps {
  /**
   * Route params can arrive as a list when a name is repeated, hence the array in this type.
   */
  id: string | string[] | undefined;
}

/** The route's entry: nothing without a call id, else a fresh form for each call. */
export function CallOutcome({ id }: CallOutcomeProps) {
  // For ["a", "b"] this gives "a"; an empty list gives undefined, which the next check turns away.
  const value = Array.isArray(id) ? id[0] : id;
  if (value == null || value === "") return null;
  // The key remounts the screen when the id changes. Without it the chosen outcome, the note and
  // even the saved view of one call would stay on display for the next.
  return <CallOutcomeScreen key={value} id={value} />;
}

export interface CallOutcomeScreenProps {
  id: string;
  /**
   * Handed down unchanged to the mutation hook in the form; the route's entry leaves it out.
   */
  calls?: OutcomeCalls;
}

export function CallOutcomeScreen({ id, calls }: CallOutcomeScreenProps) {
  const { me } = useSession();
  const query = useCallQuery(id);
  const call = query.data;

  // Tests for data rather than for an error: the query keeps its last data when a later refetch
  // fails, so a form being filled stays mounted and its note is not lost. Only a first read with
  // nothing to show ends in the error banner or the loading rows.
  if (call === undefined) {
    return (
      <Screen>
        {query.isError ? (
          <ErrorBanner message={loadErrorView(query.error, false, CALL_LOAD_TEXTS).message ?? ""} onRetry={() => void query.refetch()} />
        ) : (
          <Loading rows={3} />
        )}
      </Screen>
    );
  }

  // Checked on each render because the session may still have no user at first. The form shows
  // meanwhile, and gives way to the locked card if the user turns out not to be the call's author.
  if (isOtherAgentsCall(me?.user.id, call)) {
    return (
      <Screen>
        <Card>
          <Empty
            icon="lock"
            title="L'issue revient à son commercial"
            text="Seul le commercial qui a passé l'appel saisit son issue. Tu la retrouves sur la fiche du prospect dès qu'elle est enregistrée."
          />
        </Card>
      </Screen>
    );
  }

  return <OutcomeForm call={call} calls={calls} />;
}

export interface OutcomeFormProps {
  call: Call;
  calls?: OutcomeCalls;
}

export function OutcomeForm({ call, calls }: OutcomeFormProps) {
  const router = useRouter();
  const save = useCallOutcomeSaveMutation(calls);
  // Null until a tile is pressed, which keeps the "Valider" button disabled.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Not cleared when another outcome is picked, so going back to "JOINT" finds the earlier answer
  // again.
  const [answer, setAnswer] = useState<RecordingAnswer | null>(null);
  const [note, setNote] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Holds the outcome that was submitted. Once set it replaces the form with the saved view, and
  // nothing here sets it back to null.
  const [saved, setSaved] = useState<Outcome | null>(null);
  // Set only by the offline path and never reset, so the banner stays until the screen is left.
  const [waiting, setWaiting] = useState(false);

  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (saved !== null) {
    const view = savedView(saved, call);
    // Null sends the button home, an id sends it to that prospect. dismissTo goes back to a route
    // already in the stack instead of adding a second copy above this screen.
    const prospectId = view.button.prospectId;
    return (
      <Screen>
        <Card style={styles.savedCard}>
          <Empty icon={view.icon} title={view.title} text={view.text} />
          {waiting && <Banner tone="info" icon="wifi-off" text={OUTCOME_WAITING_TEXT} />}
          <Button
            label={view.button.label}
            onPress={() =>
              prospectId === null
                ? router.dismissTo("/(app)")
                : router.dismissTo({ pathname: "/prospects/[id]", params: { id: prospectId } })
            }
          />
        </Card>
      </Screen>
    );
  }

  // Follows the selected tile: "JOINT" on a recorded call with a prospect gives true, and
  // switching to "OCCUPE" gives false and hides the card.
  const question = showsRecordingQuestion(outcome, call);

  const submit = async () => {
    // The button is disabled in the same two cases. The test also narrows outcome to a non-null
    // value for the lines below.
    if (outcome === null || saving) return;
    // Passing question drops an answer whose card is no longer shown. "JOINT" with "refused" and a
    // blank note gives { outcome: "JOINT", informedRecording: false }; with no answer given,
    // informedRecording is left out.
    const write = { callId: call.id, body: outcomeBody(outcome, note, answer, question) };
    setMessage(null);
    // Tested before saving is set: a mutation paused for lack of network leaves mutateAsync
    // pending, and awaiting it would keep the button spinning. mutate returns no promise, so the
    // saved view can show at once.
    if (!onlineManager.isOnline()) {
      // Kept on the phone, across a restart too, and sent once when the network is back.
      save.mutate(write);
      setWaiting(true);
      setSaved(outcome);
      return;
    }
    setSaving(true);
    try {
      await save.mutateAsync(write);
      // Reached only when the write has gone through; a failure jumps to the catch and leaves the
      // form filled in for another try.
      setSaved(outcome);
    } catch (error) {
      setMessage(saveFailureMessage(error));
    } finally {
      // Runs after success and failure alike, so the button comes back to life under an error
      // message.
      setSaving(false);
    }
  };

  return (
    <Screen>
      <View style={styles.head}>
        <Label>{`Appel de ${timeOnly(call.startedAt)} · ${duration(call.durationSec)}`}</Label>
        <Title>{"Comment s'est passé l'appel ?"}</Title>
      </View>

      <View role="radiogroup" aria-label="Issue de l'appel" style={styles.grid}>
        {OUTCOME_CHOICES.map((choice) => {
          // No tile matches while outcome is null. Pressing the selected tile again sets the same
          // value, so a choice can be changed but not undone.
          const selected = choice.value === outcome;
          return (
            <Pressable
              key={choice.value}
              role="radio"
              aria-checked={selected}
              aria-label={choice.label}
              onPress={() => setOutcome(choice.value)}
              style={({ pressed }) => [styles.tile, selected && styles.tileSelected, pressed && styles.pressed]}
            >
              <Icon name={choice.icon} size={22} color={selected ? colors.brandStrong : colors.ink} />
              <BodySmall strong style={[selected && styles.tileLabelSelected]}>{choice.label}</BodySmall>
            </Pressable>
          );
        })}
      </View>

      {question && (
        <Card>
          <Body strong style={styles.questionTitle}>{"As-tu dit au prospect que l'appel est enregistré ?"}</Body>
          <View style={styles.answers}>
            <Button
              label="Oui"
              kind={answer === "yes" ? "primary" : "secondary"}
              onPress={() => setAnswer("yes")}
              style={styles.answer}
            />
            <Button
              label="Il a refusé"
              kind={answer === "refused" ? "danger" : "secondary"}
              onPress={() => setAnswer("refused")}
              style={styles.answer}
            />
          </View>
        </Card>
      )}

      <Field
        label="Note, facultatif"
        placeholder="Trente secondes de contexte pour toi"
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={3}
        style={styles.note}
      />

      {message !== null && <ErrorBanner message={message} />}

      <Button label="Valider" loading={saving} disabled={outcome === null || saving} onPress={() => void submit()} />
    </Screen>
  );
}

/**
 * The 47% basis puts two tiles on a row: at 340 wide they take 159.8 each plus the gap of 10,
 * which is 329.6, leaving no room for a third. flexGrow then shares out the remaining 10.4.
 */
const styles = StyleSheet.create({
  head: { gap: 6 },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: {
    flexBasis: "47%",
    flexGrow: 1,
    minHeight: 76,
    gap: 8,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    justifyContent: "center",
  },
  tileSelected: { borderColor: colors.brand, backgroundColor: tones.info.background },
  pressed: { opacity: 0.85 },
  tileLabelSelected: { color: colors.brandStrong },
  questionTitle: { marginBottom: 12 },
  answers: { flexDirection: "row", gap: 10 },
  answer: { flex: 1 },
  note: { minHeight: 84, textAlignVertical: "top" },
  savedCard: { alignItems: "stretch", gap: 16, paddingVertical: 24 },
});
