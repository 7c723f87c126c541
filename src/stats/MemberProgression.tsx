// One member's progression as a lead sees it: the score over the period with its trend, the calls
// week by week and the criteria missed most often, from the same team figures as the member screen.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { TeamStats } from "../api/types";
import { useMemberStatsQuery } from "../queries/stats";
import { useSession } from "../session/useSession";
import { plural } from "../ui/format";
import { Card, Chip, Empty, ErrorBanner, Loading, Screen } from "../ui/widgets";
import { periodLine } from "./figureTexts";
import { answeredShare, MEMBER_PROGRESSION_DAYS, memberPeriod, trendLine, weekLine, weeksOfCalls, workLines } from "./memberProgressionRules";
import { dayLabel, firstName, localDay } from "./teamRules";
import { useFocusedNow } from "./useFocusedNow";
import { useMemberFigures } from "./useMemberFigures";
import { OutOfScopeScreen } from "./OutOfScopeScreen";
import { ScoreCard, WeekBars, WorkCard } from "./ProgressionCards";

export interface MemberProgressionProps {
  /**
   * With null, the loading placeholders stay hidden even while the query reports itself pending.
   */
  userId: string | null;
  /** The full name as the member screen knew it, until the figures arrive. */
  name: string | null;
}

/**
 * Handed to useMemberFigures as a function, not as a finished string. When firstName finds nothing
 * usable in the display name, the title falls back to the bare word, so it never ends in an empty
 * "de".
 */
function progressionTitle(displayName: string): string {
  const first = firstName(displayName);
  return first !== null ? `Progression de ${first}` : "Progression";
}

/**
 * The chosen number of days and today's date make the period, the period feeds the query, and the
 * query's result goes through useMemberFigures before anything is drawn. All the hooks run above
 * the early return, because React needs them called in the same order on each render.
 */
export function MemberProgression({ userId, name }: MemberProgressionProps) {
  const { me } = useSession();
  const [days, setDays] = useState<number>(30);
  // The period ends on a local day, so this instant is turned into a date in the organisation's
  // timezone. UTC stands in while the session has no user yet.
  const now = useFocusedNow();
  // Over 30 days, the very figures the member screen read; over 90, the same asked for more days.
  const stats = useMemberStatsQuery(userId, memberPeriod(days, localDay(now, me?.organization.timezone ?? "UTC")));
  const { failed } = useMemberFigures(stats, userId, name, progressionTitle);
  // A failure that does not keep its data replaces the whole screen, chips included, even if
  // figures were loaded earlier. The other failures fall through to the banner below, which can
  // stand above figures already shown.
  if (failed !== null && !failed.keepsData) {
    return <OutOfScopeScreen />;
  }

  // Null data draws neither card, leaving the chips with the placeholders or the banner. A period
  // with zero calls gets the empty card instead of Figures, so the weekly shares are not drawn for
  // someone who has made no call.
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

/**
 * Mounted only when the period holds at least one call. The score may still be null then, since
 * calls can exist without a valid diagnostic; ScoreCard shows a dash for it.
 */
function Figures({ stats }: { stats: TeamStats }) {
  // Here a bar measures the share of calls answered, not a score. A week with 12 answered out of
  // 20 reads "12/20" at the end of its row, while the bar's length comes from answeredShare.
  const weeks = weeksOfCalls(stats.series).map((week) => ({
    start: week.start,
    label: dayLabel(week.start),
    description: weekLine(week),
    value: answeredShare(week),
    valueText: `${week.callsAnswered}/${week.callsTotal}`,
  }));
  // The figure column is 44 wide because it holds two counts and a slash, where the user's own
  // progression needs 28 for a single score.
  return (
    <>
      <ScoreCard
        label="Sa note sur la période"
        score={stats.totals.avgScore}
        line={`${periodLine(stats.period)} · ${plural(stats.totals.diagnosticsValid, "appel diagnostiqué", "appels diagnostiqués")}`}
        trend={trendLine(stats.trend)}
      />
      <WeekBars weeks={weeks} valueMinWidth={44} footnote="Appels aboutis sur appels passés, chaque semaine." />
      <WorkCard items={workLines(stats.topFailing)} emptyText="Rien à signaler sur la période." />
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", gap: 8 },
});
