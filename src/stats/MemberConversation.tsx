// The conversation averages of one person over their latest diagnosed calls, from the transcripts
// kept on the phone or read once each (none while offline).
import { useMemo } from "react";
import { StyleSheet } from "react-native";

import type { Call } from "../api/records";
import { averageLines, averagesSource } from "../calls/diagnostic/conversationTexts";
import { averageMeasures, conversationMeasures } from "../calls/listen/conversationMeasures";
import { toTimedUtterances } from "../calls/listen/listenRules";
import { useTranscriptsQueries } from "../queries/diagnostics";
import { Caption, Card, MeasureRow, SectionTitle } from "../ui/widgets";
import { recentDiagnosedCallIds } from "./memberRules";

export interface MemberConversationProps {
  /** The person's calls as loaded, newest first. */
  calls: readonly Call[];
  isSelf: boolean;
  name: string;
}

export function MemberConversation({ calls, isSelf, name }: MemberConversationProps) {
  const ids = useMemo(() => recentDiagnosedCallIds(calls), [calls]);
  // The means follow the transcripts as they arrive, and older pages as they are loaded.
  const { transcripts } = useTranscriptsQueries(ids);
  const averages = useMemo(
    () => averageMeasures(transcripts.map((transcript) => (transcript ? conversationMeasures(toTimedUtterances(transcript.utterances)) : null))),
    [transcripts],
  );
  if (averages === null) return null;
  return (
    <>
      <SectionTitle title="La conversation" />
      <Card style={styles.card}>
        {averageLines(averages, isSelf, name).map((line) => (
          <MeasureRow key={line.key} text={line.text} accessibilityLabel={line.spoken} hint={line.hint} />
        ))}
        <Caption muted>{averagesSource(averages.count)}</Caption>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: 2, paddingVertical: 8 },
});
