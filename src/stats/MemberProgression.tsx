// One member's progression as a lead sees it: the score over the period with its trend, the calls
// week by week and the criteria missed most often, from the same team figures as the member screen.
import { useNavigation } from "expo-router";
import { useLayoutEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { TeamStats } from "../api/types";
import { useMemberStatsQuery } from "../queries/stats";
import { useSession } from "../session/useSession";
import { plural } from "../ui/format";
import { loadErrorView, MEMBER_LOAD_TEXTS } from "../ui/loadError";
import { BodySmall, Caption, Card, Chip, Empty, ErrorBanner, Figure, Label, Loading, Note, Pill, Screen, SectionTitle } from "../ui/widgets";
import { Bar } from "./Bar";
import { periodLine } from "./figureTexts";
import { answeredShare, MEMBER_PROGRESSION_DAYS, memberPeriod, trendLine, weekLine, weeksOfCalls, workLines } from "./memberProgressionRules";
import { dayLabel, firstName, localDay } from "./teamRules";
import { useFocusedNow } from "./useFocusedNow";
import { OutOfScopeScreen } from "./OutOfScopeScreen";

export interface MemberProgressionProps {
  userId: string | null;
  /** The full name as the member screen knew it, until the figures arrive. */
  name: string | null;
}

export function MemberProgression({ userId, name }: MemberProgressionProps) {
  const navigation = useNavigation();
  const { me } = useSession();
  const [days, setDays] = useState<number>(30);
  const now = useFocusedNow();
  // Over 30 days, the very figures the member screen read; over 90, the same asked for more days.
  const stats = useMemberStatsQuery(userId, memberPeriod(days, localDay(now, me?.organization.timezone ?? "UTC")));
  const member = stats.data?.users.find((user) => user.userId === userId) ?? null;
  const displayName = member?.fullName ?? name ?? "";
  const first = firstName(displayName);
  const title = first !== null ? `Progression de ${first}` : "Progression";
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Refused, or the person left the user's scope: only the card. Any other failure keeps what was shown.
  const failed = stats.isError ? loadErrorView(stats.error, stats.data !== undefined, MEMBER_LOAD_TEXTS) : null;
  if (failed !== null && !failed.keepsData) {
    return <OutOfScopeScreen />;
  }

  const data = stats.data;
  return (
    <Screen>
      <View style={styles.chips}>
        {MEMBER_PROGRESSION_DAYS.map((n) => (
          <Chip key={n} label={`${n} jours`} active={days === n} onPress={() => setDays(n)} />
        ))}
      </View>
      {stats.isPending && userId !== null && (
        <>
          <Loading kind="tiles" />
          <Loading rows={3} />
        </>
      )}
      {failed?.message != null && <ErrorBanner message={failed.message} onRetry={() => void stats.refetch()} />}
      {data != null &&
        (data.totals.callsTotal === 0 ? (
          <Card>
            <Empty icon="trending-up" title="Pas encore de progression" text="Ses chiffres apparaissent après ses premiers appels sur la période." />
          </Card>
        ) : (
          <Figures stats={data} />
        ))}
    </Screen>
  );
}

function Figures({ stats }: { stats: TeamStats }) {
  const score = stats.totals.avgScore;
  const trend = trendLine(stats.trend);
  const work = workLines(stats.topFailing);
  return (
    <>
      <Card style={styles.scoreCard}>
        <Label>Sa note sur la période</Label>
        <Figure size="large">{score == null ? "–" : `${score} / 100`}</Figure>
        <Note muted>{`${periodLine(stats.period)} · ${plural(stats.totals.diagnosticsValid, "appel diagnostiqué", "appels diagnostiqués")}`}</Note>
        <Pill label={trend.label} tone={trend.tone} />
      </Card>

      <SectionTitle title="Semaine par semaine" />
      <Card style={styles.list}>
        {weeksOfCalls(stats.series).map((week) => (
          <View key={week.start} style={styles.barRow} role="group" aria-label={weekLine(week)}>
            <Caption muted style={styles.barLabel}>
              {dayLabel(week.start)}
            </Caption>
            <View style={styles.barTrack}>
              <Bar value={answeredShare(week)} />
            </View>
            <Note strong style={styles.barValue}>
              {`${week.callsAnswered}/${week.callsTotal}`}
            </Note>
          </View>
        ))}
        <Caption muted>Appels aboutis sur appels passés, chaque semaine.</Caption>
      </Card>

      <SectionTitle title="À travailler" />
      <Card style={styles.list}>
        {work.length === 0 ? (
          <Note muted>Rien à signaler sur la période.</Note>
        ) : (
          work.map((item) => (
            <View key={item.criterionId} style={styles.item}>
              <BodySmall strong>{item.label}</BodySmall>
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
  list: { gap: 14 },
  barRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  barLabel: { width: 64 },
  barTrack: { flex: 1 },
  barValue: { minWidth: 44, textAlign: "right" },
  item: { gap: 6, alignItems: "flex-start" },
});
