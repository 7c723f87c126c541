// The user's own progression over 4 or 12 weeks: the score and its trend, week by week, by
// stage of the call, and the criteria that progress or need work.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { MyStats } from "../api/types";
import { useMyStatsQuery } from "../queries/stats";
import { fonts } from "../ui/fonts";
import { plural } from "../ui/format";
import { colors } from "../ui/tokens";
import { Card, Chip, Empty, ErrorBanner, Label, Loading, Pill, Screen, SectionTitle } from "../ui/widgets";
import { Bar } from "./Bar";
import { PROGRESSION_WEEKS, progressText, STAGE_WARN_BELOW, trendPill, workItems } from "./progressionRules";
import { dayLabel } from "./teamRules";

export function Progression() {
  const [weeks, setWeeks] = useState<number>(4);
  const stats = useMyStatsQuery(weeks);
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
    </Screen>
  );
}

function Figures({ stats }: { stats: MyStats }) {
  const score = stats.lastFourWeeks.avgScore;
  const pill = trendPill(stats.trend);
  const work = workItems(stats);
  return (
    <>
      <Card style={styles.scoreCard}>
        <Label>Ta note sur quatre semaines</Label>
        <Text style={styles.score}>{score == null ? "–" : `${score} / 100`}</Text>
        <Text style={styles.muted}>{plural(stats.lastFourWeeks.diagnosticsValid, "appel diagnostiqué", "appels diagnostiqués")}</Text>
        <Pill label={pill.label} tone={pill.tone} />
      </Card>

      <SectionTitle title="Semaine par semaine" />
      <Card style={styles.list}>
        {stats.weekly.map((week) => (
          <View key={week.start} style={styles.barRow} aria-label={`Semaine du ${dayLabel(week.start)} : ${week.avgScore ?? "–"}`}>
            <Text style={styles.barLabel}>{dayLabel(week.start)}</Text>
            <View style={styles.barTrack}>
              <Bar value={week.avgScore} />
            </View>
            <Text style={styles.barValue}>{week.avgScore ?? "–"}</Text>
          </View>
        ))}
      </Card>

      {stats.scoreByStage.length > 0 && (
        <>
          <SectionTitle title="Par étape de l'appel" />
          <Card style={styles.list}>
            {stats.scoreByStage.map((stage) => (
              <View key={stage.stageId} style={styles.stage}>
                <View style={styles.stageHead}>
                  <Text style={styles.itemLabel}>{stage.label}</Text>
                  <Text style={styles.barValue}>{stage.score ?? "–"}</Text>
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
          <Text style={styles.muted}>{"Encore trop peu d'appels pour mesurer un progrès."}</Text>
        ) : (
          stats.improving.map((item) => (
            <View key={item.criterionId} style={styles.item}>
              <Text style={styles.itemLabel}>{item.label}</Text>
              <Pill label={progressText(item.before, item.after)} tone="ok" />
            </View>
          ))
        )}
      </Card>

      <SectionTitle title="À travailler" />
      <Card style={styles.list}>
        {work.length === 0 ? (
          <Text style={styles.muted}>Rien à signaler sur les quatre dernières semaines.</Text>
        ) : (
          work.map((item) => (
            <View key={item.criterionId} style={styles.item}>
              <Text style={styles.itemLabel}>{item.label}</Text>
              <Pill label={item.pill} tone="warn" />
            </View>
          ))
        )}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", gap: 8 },
  scoreCard: { gap: 8 },
  score: { fontFamily: fonts.display, fontSize: 34, color: colors.ink },
  muted: { fontFamily: fonts.sans, fontSize: 14, color: colors.muted },
  list: { gap: 14 },
  barRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  barLabel: { width: 64, fontFamily: fonts.sans, fontSize: 13, color: colors.muted },
  barTrack: { flex: 1 },
  barValue: { minWidth: 28, textAlign: "right", fontFamily: fonts.sansSemi, fontSize: 14, color: colors.ink },
  stage: { gap: 6 },
  stageHead: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
  item: { gap: 6 },
  itemLabel: { flex: 1, fontFamily: fonts.sansSemi, fontSize: 15, color: colors.ink },
});
