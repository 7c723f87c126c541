// An action of the agent's agenda, with its call, done and next-day buttons.
import { StyleSheet, View } from "react-native";

import type { Action } from "../api/records";
import { Body, Button, Card, Pill } from "../ui/widgets";
import { actionKindLabel } from "./actionKind";
import { when } from "./dueTime";
import type { SectionKey } from "./sections";

export interface AgendaActionCardProps {
  action: Action;
  /**
   * Affects nothing but the tone of the due-time pill: "overdue" turns it to danger, and the other
   * sections leave it neutral.
   */
  section: SectionKey;
  timeZone: string;
  /**
   * Disables "Fait" and "Demain" while true; "Appeler" stays pressable, since a call is not a
   * decision on the action.
   */
  deciding: boolean;
  /**
   * Receives the prospect's id, not the action's. Without a prospect the button is not rendered,
   * so this is not called.
   */
  onCall: (prospectId: string) => void;
  onDone: () => void;
  onTomorrow: () => void;
}

export function AgendaActionCard({ action, section, timeZone, deciding, onCall, onDone, onTomorrow }: AgendaActionCardProps) {
  // Held in a const so that the null check still narrows inside the onPress closure, where
  // `prospect.id` is read later.
  const prospect = action.prospect;
  return (
    <Card style={styles.card} accessibilityLabel={action.title}>
      <View style={styles.pills}>
        <Pill label={actionKindLabel(action.type)} tone="neutral" />
        <Pill label={when(action.dueAt, timeZone)} tone={section === "overdue" ? "danger" : "neutral"} />
      </View>
      <View>
        <Body strong>{action.title}</Body>
        {prospect != null && <Body muted>{prospect.fullName}</Body>}
      </View>
      <View style={styles.buttons}>
        {prospect != null && <Button label="Appeler" icon="phone" size="sm" onPress={() => onCall(prospect.id)} />}
        <Button label="Fait" icon="check" kind="secondary" size="sm" onPress={onDone} disabled={deciding} />
        <Button label="Demain" kind="secondary" size="sm" onPress={onTomorrow} disabled={deciding} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
