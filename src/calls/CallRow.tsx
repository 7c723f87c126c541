// The compact row of a call on the prospect record.
import { StyleSheet, View } from "react-native";

import type { Call } from "../api/records";
import { dateTime, duration } from "../ui/format";
import { Body, Card, IconButton, Pill } from "../ui/widgets";
import { analysisPill, callNote, outcomePill } from "./callRows";

/**
 * Only these two fields are read, so a caller holding part of a call record can still draw the
 * pills.
 */
export interface CallPillsProps {
  call: Pick<Call, "outcome" | "pipelineStatus">;
}

/** The outcome pill, then the analysis pill when the status has a label. */
export function CallPills({ call }: CallPillsProps) {
  // Never null: a missing or empty outcome still gives a pill that asks for the outcome to be
  // entered.
  const outcome = outcomePill(call.outcome);
  // Null for a status that is unknown or whose label is empty; the JSX below then draws the
  // outcome pill alone.
  const analysis = analysisPill(call.pipelineStatus);
  return (
    <View style={styles.pills}>
      <Pill label={outcome.label} tone={outcome.tone} />
      {analysis && <Pill label={analysis.label} tone={analysis.tone} dot={analysis.dot} />}
    </View>
  );
}

export interface CallRowProps {
  call: Call;
  title: string;
  onOpen?: () => void;
  onDiagnostic?: () => void;
}

export function CallRow({ call, title, onOpen, onDiagnostic }: CallRowProps) {
  // A note of spaces only comes back as null, so the quoted text is null too and drops out of both
  // the accessibility label and the body. "  Rappeler " is shown as « Rappeler ».
  const note = callNote(call);
  const quoted = note != null ? `« ${note} »` : null;
  // The aside needs both a diagnostic id and a handler: a call with a diagnostic shows no button
  // when the parent passes no onDiagnostic.
  return (
    <Card
      onPress={onOpen}
      accessibilityLabel={[title, dateTime(call.startedAt), quoted].filter((part) => part != null).join(", ")}
      aside={
        call.diagnosticId != null && onDiagnostic != null ? (
          <IconButton icon="file-text" kind="secondary" accessibilityLabel="Voir le diagnostic" onPress={onDiagnostic} />
        ) : undefined
      }
    >
      <View style={styles.main}>
        <Body strong numberOfLines={2}>
          {title}
        </Body>
        <Body muted>{`${dateTime(call.startedAt)} · ${duration(call.durationSec)}`}</Body>
        {quoted != null && (
          <Body muted numberOfLines={4}>
            {quoted}
          </Body>
        )}
        <CallPills call={call} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, gap: 4 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 4 },
});
