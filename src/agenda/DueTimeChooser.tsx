// The agent's own choice of a due time for a proposed action that came without one: a day and a
// clock time in the company's time zone, each with the platform's own picker.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { DayTimeInput } from "../platform/dateTimeInput";
import { Button, Note } from "../ui/widgets";
import { dueTimeChoice, initialChoice } from "./dueTime";

export interface DueTimeChooserProps {
  timeZone: string;
  /** The moment the choice starts from; null for tomorrow at 09:00. */
  dueAt: string | null;
  disabled: boolean;
  onChoose: (dueAt: string) => void;
  onCancel: () => void;
}

export function DueTimeChooser({ timeZone, dueAt, disabled, onChoose, onCancel }: DueTimeChooserProps) {
  const [start] = useState(() => initialChoice(dueAt, Date.now(), timeZone));
  const [dayText, setDayText] = useState(start.dayText);
  const [clockText, setClockText] = useState(start.clockText);
  const [problem, setProblem] = useState<string | null>(null);

  const submit = () => {
    const choice = dueTimeChoice(dayText, clockText, Date.now(), timeZone);
    if (!choice.ok) {
      setProblem(choice.message);
      return;
    }
    setProblem(null);
    onChoose(choice.dueAt);
  };

  return (
    <View style={styles.chooser}>
      <View style={styles.fields}>
        <View style={styles.field}>
          <DayTimeInput label="Jour" kind="day" value={dayText} onChange={setDayText} />
        </View>
        <View style={styles.field}>
          <DayTimeInput label="Heure" kind="time" value={clockText} onChange={setClockText} />
        </View>
      </View>
      {problem !== null && (
        <Note muted>{problem}</Note>
      )}
      <View style={styles.buttons}>
        <Button label="Accepter à cette heure" icon="check" size="sm" onPress={submit} disabled={disabled} style={styles.grow} />
        <Button label="Annuler" kind="secondary" size="sm" onPress={onCancel} style={styles.grow} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: { gap: 10 },
  fields: { flexDirection: "row", gap: 10 },
  field: { flex: 1 },
  buttons: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
});
