// The hand-over of a prospect to a colleague.
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { forgetProspectContact } from "../phone/contactSync";
import { Body, Button, Card, Chip, ErrorBanner, Field, Label, Loading } from "../ui/widgets";
import { requestFailureMessage } from "./prospectForm";
import { useReassignMutation, useReassignTargetsQuery } from "../queries/prospects";
import { leavesAfterReassign, reassignChipLabel, reassignExplanation } from "./sharing";

export interface ReassignSectionProps {
  prospectId: string;
  isOwner: boolean;
}

/**
 * Closed, the section is one button; opened, it is a form whose state lives here, so Annuler only
 * hides the values and the next opening clears them.
 */
export function ReassignSection({ prospectId, isOwner }: ReassignSectionProps) {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  // Holds the id and not the colleague, so the choice is looked up anew in the current list at
  // each render.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [note, setNote] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  // Called before the early return, as hooks must be, with `open` telling it whether the form is
  // showing.
  const targets = useReassignTargetsQuery(prospectId, open);
  const reassign = useReassignMutation(prospectId);

  if (!open) {
    return (
      <View>
        <Button
          label="Confier à un collègue"
          icon="user-plus"
          kind="secondary"
          size="sm"
          onPress={() => {
            // Clears what a cancelled or failed attempt left behind, before the form appears.
            setChosenId(null);
            setNote("");
            setFailure(null);
            setOpen(true);
          }}
        />
      </View>
    );
  }

  const colleagues = targets.data ?? [];
  // Null when nothing is chosen or when a reloaded list no longer holds the chosen colleague;
  // either way the Confier button is disabled and onConfirm returns early.
  const chosen = colleagues.find((target) => target.id === chosenId) ?? null;
  const onConfirm = () => {
    if (chosen == null) return;
    setFailure(null);
    const trimmed = note.trim();
    // A blank note is left out of the body instead of being sent as an empty string: "  " gives
    // only toUserId, " le soir " adds the note "le soir".
    reassign.mutate(trimmed === "" ? { toUserId: chosen.id } : { toUserId: chosen.id, note: trimmed }, {
      onSuccess: (answer) => {
        setOpen(false);
        // Once this user can no longer see the record, its contact is dropped too. The promise
        // isn't awaited, so leaving the screen doesn't wait for it.
        if (!answer.stillVisible) void forgetProspectContact(prospectId);
        if (leavesAfterReassign(isOwner, answer.stillVisible)) router.dismissTo("/prospects");
      },
      // The form stays open with its choice and note, so the user can confirm again.
      onError: (error) => setFailure(requestFailureMessage(error)),
    });
  };

  return (
    <Card>
      <Label>Confier à</Label>
      {targets.isPending && <Loading rows={1} />}
      {targets.isError && <ErrorBanner message="La liste des collègues n'a pas pu être chargée." />}
      <View style={styles.chips}>
        {colleagues.map((target) => (
          <Chip
            key={target.id}
            label={reassignChipLabel(target)}
            active={target.id === chosenId}
            onPress={() => setChosenId(target.id)}
          />
        ))}
      </View>
      <Field
        label="Un mot pour lui, facultatif"
        placeholder="Il préfère être rappelé le soir."
        value={note}
        onChangeText={setNote}
      />
      <Body muted>{reassignExplanation(chosen, isOwner)}</Body>
      {failure != null && <ErrorBanner message={failure} />}
      <View style={styles.actions}>
        <Button
          label="Confier"
          icon="check"
          size="sm"
          loading={reassign.isPending}
          disabled={chosen == null || reassign.isPending}
          onPress={onConfirm}
        />
        <Button label="Annuler" kind="text" size="sm" onPress={() => setOpen(false)} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginVertical: 8 },
  actions: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 12 },
});
