// `/formation/[chapterId]/essais`: the agent's attempts on one chapter, newest first, with the
// scores from the first attempt to the last.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { TrainingAttempt } from "../../api/types";
import { useAttemptsQuery } from "../../queries/trainingAttempts";
import { useRefreshOnFocus } from "../../session/refreshPolicy";
import { dateTime } from "../../ui/format";
import { colors, radii } from "../../ui/tokens";
import {
  Body,
  Card,
  Empty,
  ErrorBanner,
  Figure,
  Icon,
  Label,
  Loading,
  Mono,
  Pill,
  Screen,
  SectionTitle,
} from "../../ui/widgets";
import { LEVEL_LABEL, mmss, verdictLabel } from "../vocabulary";
import { attemptsTitle, newestFirst, scoreBars, verdictTone } from "./historyRules";

/**
 * Height of a bar at 100 percent. The chart's own style adds 20 to it, as each bar has its score
 * printed above.
 */
const CHART_HEIGHT = 120;

/**
 * Takes the attempts in any order, because scoreBars sorts them itself from oldest to newest and
 * drops those without a score.
 */
function Chart({ attempts }: { attempts: readonly TrainingAttempt[] }) {
  const bars = scoreBars(attempts);
  // One score shows no progression. Returning here also keeps Math.max below from running on an
  // empty list, where it would give -Infinity.
  if (bars.length < 2) return null;
  const best = Math.max(...bars.map((b) => b.score));
  // Bars are sized in points from their percentage: a score of 66 gives 120 × 66 / 100 = 79.2, and
  // a score of 2, raised to 4 percent, gives 4.8. Each slot is one accessible image, so a screen
  // reader hears the attempt and its score as a single phrase.
  return (
    <Card>
      <View style={styles.chartHead}>
        <Label>Ta progression</Label>
        <Pill label={`Meilleure note ${best}`} tone="info" />
      </View>
      <View style={styles.chart}>
        {bars.map((bar) => (
          <View key={bar.id} style={styles.barSlot} accessible accessibilityRole="image" accessibilityLabel={`Essai ${bar.attemptNo} : ${bar.score} sur 100`}>
            <Mono>{bar.score}</Mono>
            <View style={[styles.bar, { height: (CHART_HEIGHT * bar.heightPercent) / 100, backgroundColor: bar.passed ? colors.good : colors.brand }]} />
          </View>
        ))}
      </View>
      <Body muted>Note sur 100, du premier essai au dernier. En vert, les essais réussis.</Body>
    </Card>
  );
}

function AttemptCard({ attempt, onOpen }: { attempt: TrainingAttempt; onOpen: () => void }) {
  // The loose comparison drops a null or undefined duration together with its separator, while a
  // duration of 0 is kept and reads 00:00.
  const line = [dateTime(attempt.createdAt), ...(attempt.durationSec != null ? [mmss(attempt.durationSec)] : [])].join(" · ");
  // A missing score shows a dash, but a score of 0 shows as 0. A level that has no entry in
  // LEVEL_LABEL falls back to its raw value, so the title is still complete.
  return (
    <Card onPress={onOpen} accessibilityLabel={`Essai numéro ${attempt.attemptNo}`}>
      <View style={styles.row}>
        <View style={styles.square}>
          <Figure>{attempt.score ?? "–"}</Figure>
        </View>
        <View style={styles.flex}>
          <Body strong>{`Essai n° ${attempt.attemptNo} · ${LEVEL_LABEL[attempt.level] ?? attempt.level}`}</Body>
          <Body muted>{line}</Body>
          <View style={styles.pills}>
            <Pill label={verdictLabel(attempt)} tone={verdictTone(attempt)} />
            {attempt.hasRecording ? <Pill label="Réécoutable" tone="info" /> : null}
          </View>
        </View>
        <Icon name="chevron-right" color={colors.muted} />
      </View>
    </Card>
  );
}

export function AttemptHistory({ chapterId }: { chapterId: string }) {
  const router = useRouter();
  const query = useAttemptsQuery(chapterId);
  // Stays above the early return below, since React needs the same hooks to run in the same order
  // on each render.
  useRefreshOnFocus(query.refetch);
  // Pending means that there is neither data nor an error yet. A failed first read goes past this
  // point and shows the banner.
  if (query.isPending) {
    return (
      <Screen>
        <Loading rows={4} />
      </Screen>
    );
  }
  // After a failed first read there is no data, and the empty list lets the rest of the screen
  // render without special cases.
  const attempts = newestFirst(query.data ?? []);
  // The empty state needs a successful read, because a failure does not prove that there are no
  // attempts. When a refresh fails over cached data, the banner, the chart and the cards appear
  // together.
  return (
    <Screen>
      {query.isError ? <ErrorBanner message="Impossible de charger tes essais." onRetry={() => void query.refetch()} /> : null}
      <Chart attempts={attempts} />
      {!query.isError && attempts.length === 0 ? (
        <Card>
          <Empty icon="mic" title="Pas encore d'essai" text="Lance un appel d'entraînement depuis le chapitre. Chaque essai apparaîtra ici avec sa note." />
        </Card>
      ) : null}
      {attempts.length > 0 ? <SectionTitle title={attemptsTitle(attempts.length)} /> : null}
      {attempts.map((a) => (
        <AttemptCard key={a.id} attempt={a} onOpen={() => router.push({ pathname: "/formation/[chapterId]/essai", params: { chapterId, attemptId: a.id } })} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  chartHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  chart: { height: CHART_HEIGHT + 20, flexDirection: "row", alignItems: "flex-end", gap: 10, marginVertical: 8 },
  barSlot: { flex: 1, alignItems: "center", justifyContent: "flex-end" },
  bar: { width: "70%", borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  square: { width: 48, height: 48, borderRadius: radii.control, backgroundColor: colors.groundStrong, alignItems: "center", justifyContent: "center" },
  flex: { flex: 1, gap: 4 },
  pills: { flexDirection: "row", gap: 6, flexWrap: "wrap" },
});
