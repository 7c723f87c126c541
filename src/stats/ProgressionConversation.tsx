// The user's own conversation averages over their latest 10 diagnosed calls, beside the 10 before,
// from the transcripts kept on the phone or read once each (none while offline).
import { useEffect, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { comparedLines, comparedSource } from "../calls/diagnostic/conversationTexts";
import { averageMeasures, conversationMeasures } from "../calls/listen/conversationMeasures";
import { toTimedUtterances } from "../calls/listen/listenRules";
import { useTranscriptsQueries } from "../queries/diagnostics";
import { useMemberCallsQuery } from "../queries/stats";
import { Caption, Card, MeasureRow, SectionTitle } from "../ui/widgets";
import { CONVERSATION_CALLS, recentDiagnosedCallIds } from "./memberRules";

/** Pages of calls read at most to find the two sets of diagnosed calls. */
export const CONVERSATION_PAGES_MAX = 3;

/**
 * Goes from pages of calls to the ids of diagnosed ones, then to their transcripts, then to two
 * averages. Nothing is drawn until the recent set has an average, so there is no placeholder or
 * error message here.
 */
export function ProgressionConversation({ userId }: { userId: string | null }) {
  const calls = useMemberCallsQuery(userId, false);
  // Kept between renders until the pages change, so that the id list computed from it is not
  // rebuilt on each render.
  const list = useMemo(() => calls.data?.pages.flatMap((page) => page.items) ?? [], [calls.data]);
  const ids = useMemo(() => recentDiagnosedCallIds(list, 2 * CONVERSATION_CALLS), [list]);
  const pages = calls.data?.pages.length ?? 0;
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = calls;
  // Runs again as each page arrives and asks for one more while the ids fall short. With 8 ids
  // after the first page it reads a second; with 15 after that, a third; then it stops, even if 20
  // were not found. Waiting for a first page and for the fetch under way keeps requests from
  // overlapping.
  useEffect(() => {
    if (ids.length < 2 * CONVERSATION_CALLS && hasNextPage && !isFetchingNextPage && pages > 0 && pages < CONVERSATION_PAGES_MAX) {
      void fetchNextPage();
    }
  }, [ids.length, hasNextPage, isFetchingNextPage, pages, fetchNextPage]);

  const { transcripts } = useTranscriptsQueries(ids);
  // A transcript that is absent stays in the list as null instead of being dropped, so the cut at
  // 10 follows the position of the calls. If 2 of the latest ten are missing, the recent average
  // rests on 8 at most and no older call moves up to fill the gap.
  const [recent, previous] = useMemo(() => {
    const measured = transcripts.map((transcript) => (transcript ? conversationMeasures(toTimedUtterances(transcript.utterances)) : null));
    return [averageMeasures(measured.slice(0, CONVERSATION_CALLS)), averageMeasures(measured.slice(CONVERSATION_CALLS))];
  }, [transcripts]);
  // The earlier set alone is not enough to draw the section. A recent average without an earlier
  // one is, and the source line then gets null for the earlier count.
  if (recent === null) return null;
  return (
    <>
      <SectionTitle title="Ta conversation" />
      <Card style={styles.card}>
        {comparedLines(recent, previous).map((line) => (
          <View key={line.key}>
            <MeasureRow text={line.text} accessibilityLabel={line.spoken} hint={line.hint} />
            {line.before !== null && (
              <Caption muted style={styles.before}>
                {line.before}
              </Caption>
            )}
          </View>
        ))}
        <Caption muted>{comparedSource(recent.count, previous?.count ?? null)}</Caption>
      </Card>
    </>
  );
}

/**
 * The negative margin pulls the earlier figure up under the measure it belongs to, closer than the
 * card's own spacing would put it.
 */
const styles = StyleSheet.create({
  card: { gap: 2, paddingVertical: 8 },
  before: { marginTop: -6, marginBottom: 4 },
});
