// The stage change block of the prospect record.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { Button, Card, Chip, ErrorBanner, Field, Label, Loading } from "../ui/widgets";
import { canSaveStage, isLossChange, stageChangeBody } from "./prospectRecord";
import { useProspectStageMutation, useStagesQuery } from "../queries/prospects";

export interface StageSectionProps {
  prospectId: string;
  stageId: string;
}

export function StageSection({ prospectId, stageId }: StageSectionProps) {
  const [open, setOpen] = useState(false);
  // stageId seeds this on the first render only; later changes of the prop are picked up when the
  // block is opened.
  const [chosen, setChosen] = useState(stageId);
  const [reason, setReason] = useState("");
  const [failed, setFailed] = useState(false);
  const stagesQuery = useStagesQuery(open);
  const save = useProspectStageMutation(prospectId);

  if (!open) {
    return (
      <View>
        <Button
          label="Changer l'état"
          icon="flag"
          kind="secondary"
          size="sm"
          onPress={() => {
            // Starts from the prospect's present stage, which may have changed since the last
            // opening, instead of a choice that was abandoned.
            setChosen(stageId);
            setFailed(false);
            setOpen(true);
          }}
        />
      </View>
    );
  }

  // Empty until the stages load, so the helpers below also run with an empty list.
  const stages = stagesQuery.data ?? [];
  // One object feeds both canSaveStage and stageChangeBody, so the button's check and the request
  // work from the same stages, choice and reason.
  const choice = { stages, currentStageId: stageId, chosenStageId: chosen, reason };
  // The reason field appears only for such a change, judged from the current and the chosen stage
  // together.
  const loss = isLossChange(stages, stageId, chosen);
  const onSave = () => {
    // Removes the banner of an earlier attempt while the new one runs.
    setFailed(false);
    save.mutate(stageChangeBody(choice), {
      onSuccess: () => {
        setOpen(false);
        setFailed(false);
      },
      // Leaves the block open with the choice and reason intact, so Enregistrer can be pressed
      // again.
      onError: () => setFailed(true),
    });
  };

  return (
    <Card>
      <Label>Nouvel état</Label>
      {stagesQuery.isPending ? (
        <Loading rows={1} />
      ) : (
        <View style={styles.chips}>
          {stages.map((stage) => (
            <Chip key={stage.id} label={stage.label} active={stage.id === chosen} onPress={() => setChosen(stage.id)} />
          ))}
        </View>
      )}
      {loss && (
        <Field
          label="Raison de la perte"
          placeholder="Ex. a acheté ailleurs, projet abandonné"
          value={reason}
          onChangeText={setReason}
        />
      )}
      {failed && <ErrorBanner message="Le changement n'a pas été enregistré. Réessaie." />}
      <View style={styles.actions}>
        <Button
          label="Enregistrer"
          icon="check"
          size="sm"
          loading={save.isPending}
          disabled={!canSaveStage({ ...choice, saving: save.isPending })}
          onPress={onSave}
        />
        <Button label="Annuler" kind="text" size="sm" onPress={() => setOpen(false)} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 8 },
  actions: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 12 },
});
