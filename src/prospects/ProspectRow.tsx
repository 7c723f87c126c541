// One prospect on one line: name, last contact, stage and temperature, call button.
import { StyleSheet, View } from "react-native";

import type { Prospect } from "../api/records";
import { prospectName, since } from "../ui/format";
import { label, TEMPERATURE_LABEL } from "../ui/labels";
import { Body, Card, IconButton, Pill } from "../ui/widgets";
import { temperatureTone } from "./prospectList";

export interface ProspectRowProps {
  /**
   * A Pick rather than the whole Prospect, so a caller can pass any object that holds these six
   * fields.
   */
  prospect: Pick<Prospect, "firstName" | "lastName" | "phone" | "stageLabel" | "temperature" | "lastInteractionAt">;
  onPress: () => void;
  /** Without it the row has no call button. */
  onCall?: () => void;
  /**
   * Reference time in milliseconds for the contact's age. Left out, it reaches lastContactLine as
   * undefined, and the default there reads the clock again at each render.
   */
  now?: number;
}

/** "Dernier contact il y a 3 h", or "Jamais contacté". */
export function lastContactLine(lastInteractionAt: string | null, now: number = Date.now()): string {
  // The loose comparison also catches undefined, so since() is called only with an actual string.
  return lastInteractionAt == null ? "Jamais contacté" : `Dernier contact ${since(lastInteractionAt, now)}`;
}

export function ProspectRow({ prospect, onPress, onCall, now }: ProspectRowProps) {
  const name = prospectName(prospect);
  const temperature = prospect.temperature;
  // Looks for the value among the map's own keys, so null, or a value the map lacks, shows no
  // pill. A plain `in` test would also accept inherited names such as "toString".
  const hasTemperature = temperature != null && Object.prototype.hasOwnProperty.call(TEMPERATURE_LABEL, temperature);
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={name}
      aside={onCall != null ? <IconButton icon="phone" accessibilityLabel={`Appeler ${name}`} onPress={onCall} /> : undefined}
    >
      <View style={styles.main}>
        <Body strong numberOfLines={2}>
          {name}
        </Body>
        <Body muted>
          {lastContactLine(prospect.lastInteractionAt, now)}
        </Body>
        <View style={styles.pills}>
          <Pill label={prospect.stageLabel} tone="info" />
          {hasTemperature && <Pill label={label(TEMPERATURE_LABEL, temperature)} tone={temperatureTone(temperature)} />}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, gap: 2 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 6 },
});
