// "La conversation": the measures of a call or of a role-play, read from its transcript on the
// phone, each figure opening the player at the passage it comes from.
import { useMemo } from "react";
import { StyleSheet } from "react-native";

import type { Utterance } from "../../api/types";
import { useTranscriptQuery } from "../../queries/diagnostics";
import { Card, MeasureRow, SectionTitle } from "../../ui/widgets";
import { conversationMeasures } from "../listen/conversationMeasures";
import { toTimedUtterances } from "../listen/listenRules";
import { conversationLines } from "./conversationTexts";

export interface ConversationSectionProps {
  utterances: readonly Utterance[];
  /** One's own call (or role-play), or someone else's. */
  own: boolean;
  /** The agent's name on someone else's call. */
  agentName?: string | null;
  /** Opens the player at a position; without it, the figures are not buttons. */
  onListenAt?: (ms: number) => void;
}

/** Nothing at all when the transcript is too short to measure. */
export function ConversationSection({ utterances, own, agentName, onListenAt }: ConversationSectionProps) {
  const measures = useMemo(() => conversationMeasures(utterances), [utterances]);
  if (measures === null) return null;
  const lines = conversationLines(measures, own, agentName);
  return (
    <>
      <SectionTitle title="La conversation" />
      <Card style={styles.card}>
        {lines.map((line) => {
          const at = line.atMs;
          return (
            <MeasureRow
              key={line.key}
              text={line.text}
              accessibilityLabel={line.spoken}
              hint={line.hint}
              onPress={at !== null && onListenAt != null ? () => onListenAt(at) : undefined}
            />
          );
        })}
      </Card>
    </>
  );
}

export interface CallConversationProps extends Omit<ConversationSectionProps, "utterances"> {
  callId: string;
}

/** The section for a call, from the transcript the player reads too; nothing while it is missing. */
export function CallConversation({ callId, ...rest }: CallConversationProps) {
  const transcript = useTranscriptQuery(callId);
  const utterances = useMemo(
    () => (transcript.isError ? [] : toTimedUtterances(transcript.data?.utterances)),
    [transcript.data, transcript.isError],
  );
  return <ConversationSection utterances={utterances} {...rest} />;
}

const styles = StyleSheet.create({
  card: { gap: 2, paddingVertical: 8 },
});
