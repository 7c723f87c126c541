// The user's own progression over 4 or 12 weeks: the score and its trend, week by week, by
// stage of the call, and the criteria that progress or need work.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { MyStats } from "../api/types";
import { useMyStatsQuery } from "../queries/stats";
import { useSession } from "../session/useSession";
import { plural } from "../ui/format";
import {
  BodySmall,
  Card,
  Chip,
  Empty,
  ErrorBanner,
  Loading,
  Note,
  Pill,
  Screen,
  SectionTitle,
} from "../ui/widgets";
import { Bar } from "./Bar";
import { ScoreCard, WeekBars, WorkCard } from "./ProgressionCards";
import { ProgressionConversation } from "./ProgressionConversation";
import { PROGRESSION_WEEKS, progressText, STAGE_WARN_BELOW, trendPill, workItems } from "./progressionRules";
import { dayLabel } from "./teamRules";

/**
 * The chips sit outside the loading, error and empty states, so another window can be chosen in
 * each of them. Data takes precedence over an error: the banner appears only when there is nothing
 * to show. A successful answer without data is a state of its own, drawn as the empty card.
 */
export function Progression() {
  const [weeks, setWeeks] = useState<number>(4);
  // The number of weeks is the query's input, so pressing a chip switches to another result with
  // its own loading and error state. A failure over 4 weeks therefore does not stay on screen once
  // 12 weeks have loaded.
  const stats = useMyStatsQuery(weeks);
  // Null until the session knows its user. The conversation section receives it as it is and draws
  // nothing as long as it has no averages.
  const meId = useSession().me?.user.id ?? null;
  return (
    <Screen>
      <View style={styles.chips}>
        {PROGRESSION_WEEKS.map((n) => (
          <Chip key={n} label={`${n} semaines`} active={weeks === n} onPress={() => setWeeks(n)} />
        ))}
      </View>
      {stats.isPending && (
        <>
          <Loading kind="tiles" />
          <Loading rows={3} />
        </>
      )}
      {stats.data == null && stats.isError && <ErrorBanner message="Impossible de charger ta progression." onRetry={() => void stats.refetch()} />}
      {stats.data == null && stats.isSuccess && (
        <Card>
          <Empty icon="trending-up" title="Pas encore de progression" text="Tes chiffres apparaissent après tes premiers appels diagnostiqués." />
        </Card>
      )}
      {stats.data != null && <Figures stats={stats.data} />}
      {stats.data != null && <ProgressionConversation userId={meId} />}
    </Screen>
  );
}

/**
 * Only the weekly bars are sure to follow the chosen window. The headline card reads
 * lastFourWeeks, which is why its label is fixed at four weeks whichever chip is active.
 */
function Figures({ stats }: { stats: MyStats }) {
  // A week without a score keeps its row: null becomes a dash in the text and in the spoken
  // description, and goes to the bar as null. The ?? operator replaces only a missing score, so a
  // real score of 0 is still written "0".
  const weeks = stats.weekly.map((week) => ({
    start: week.start,
    label: dayLabel(week.start),
    description: `Semaine du ${dayLabel(week.start)} : ${week.avgScore ?? "–"}`,
    value: week.avgScore,
    valueText: String(week.avgScore ?? "–"),
  }));
  // The stage section disappears with its title when no stage is scored, while the progress and
  // work cards stay and explain why they are empty. A stage turns to the warning look only when
  // its score is strictly below STAGE_WARN_BELOW: a score equal to the limit does not, and neither
  // does a missing one, which is tested first so that it cannot count as a low score.
  return (
    <>
      <ScoreCard
        label="Ta note sur quatre semaines"
        score={stats.lastFourWeeks.avgScore}
        line={plural(stats.lastFourWeeks.diagnosticsValid, "appel diagnostiqué", "appels diagnostiqués")}
        trend={trendPill(stats.trend)}
      />
      <WeekBars weeks={weeks} valueMinWidth={28} />

      {stats.scoreByStage.length > 0 && (
        <>
          <SectionTitle title="Par étape de l'appel" />
          <Card style={styles.list}>
            {stats.scoreByStage.map((stage) => (
              <View key={stage.stageId} style={styles.stage}>
                <View style={styles.stageHead}>
                  <BodySmall strong style={styles.itemLabel}>{stage.label}</BodySmall>
                  <Note strong style={styles.barValue}>{stage.score ?? "–"}</Note>
                </View>
                <Bar value={stage.score} warn={stage.score != null && stage.score < STAGE_WARN_BELOW} />
              </View>
            ))}
          </Card>
        </>
      )}

      <SectionTitle title="Ce qui progresse" />
      <Card style={styles.list}>
        {stats.improving.length === 0 ? (
          <Note muted>{"Encore trop peu d'appels pour mesurer un progrès."}</Note>
        ) : (
          stats.improving.map((item) => (
            <View key={item.criterionId} style={styles.item}>
              <BodySmall strong style={styles.itemLabel}>{item.label}</BodySmall>
              <Pill label={progressText(item.before, item.after)} tone="ok" />
            </View>
          ))
        )}
      </Card>

      <WorkCard items={workItems(stats)} emptyText="Rien à signaler sur les quatre dernières semaines." />
    </>
  );
}

/**
 * barValue keeps the same 28 of room that this screen gives WeekBars, so stage scores and weekly
 * scores take equal space at the right. In stageHead, the label's flex of 1 takes the remaining
 * width and pushes the score to the edge.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: "row", gap: 8 },
  list: { gap: 14 },
  barValue: { minWidth: 28, textAlign: "right" },
  stage: { gap: 6 },
  stageHead: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
  item: { gap: 6 },
  itemLabel: { flex: 1 },
});
