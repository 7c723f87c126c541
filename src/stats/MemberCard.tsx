// One member of the team with their figures; the whole card opens the member's screen.
import { StyleSheet, View } from "react-native";

import type { TeamMemberStats } from "../api/types";
import { joinParts } from "../ui/format";
import { label, SALES_FUNCTION_LABEL } from "../ui/labels";
import { colors } from "../ui/tokens";
import { Body, Caption, Card, Figure, Icon, Micro, Pill, type PillProps } from "../ui/widgets";
import { Face } from "./Face";
import { memberLine, trendBadge } from "./teamRules";

export interface MemberCardProps {
  member: TeamMemberStats;
  /**
   * Adds "toi" after the name and changes nothing else on the card.
   */
  isSelf: boolean;
  onPress: () => void;
}

/** The card's pills: trend, stale prospects, calls without a recording. */
export function memberPills(member: Pick<TeamMemberStats, "trend" | "prospectsStale" | "kpis">): PillProps[] {
  // Pills are drawn in the order they are pushed. The list stays empty when nothing applies, and
  // the card then leaves out the whole row.
  const pills: PillProps[] = [];
  const badge = trendBadge(member.trend);
  if (badge) pills.push(badge);
  if (member.prospectsStale > 0) pills.push({ label: `${member.prospectsStale} sans nouvelles`, tone: "warn" });
  // A count of zero gives no pill. With no trend badge, no stale prospects and 2 unrecorded calls,
  // the result is the single pill "2 sans enregistrement". The card uses labels as React keys, so
  // they must differ within one card: the two counts keep distinct endings even when their numbers
  // are equal.
  if (member.kpis.callsUnrecorded > 0) pills.push({ label: `${member.kpis.callsUnrecorded} sans enregistrement`, tone: "danger" });
  return pills;
}

/**
 * A missing average is drawn as a dash, while an average of 0 is still shown as 0.
 */
export function MemberCard({ member, isSelf, onPress }: MemberCardProps) {
  // The label is looked up only when the member has a sales function; otherwise null goes to
  // `joinParts` beside the line of figures.
  const salesFunction = member.salesFunction != null ? label(SALES_FUNCTION_LABEL, member.salesFunction) : null;
  const pills = memberPills(member);
  return (
    <Card onPress={onPress} accessibilityLabel={member.fullName}>
      <View style={styles.row}>
        <Face name={member.fullName} size={44} />
        <View style={styles.texts}>
          {/* A long name takes a second line rather than being cut, at any text size. */}
          <Body strong numberOfLines={2}>
            {member.fullName}
            {isSelf && <Caption muted> · toi</Caption>}
          </Body>
          <Caption muted>{joinParts([salesFunction, memberLine(member.kpis)])}</Caption>
          {pills.length > 0 && (
            <View style={styles.pills}>
              {pills.map((pill) => (
                <Pill key={pill.label} {...pill} />
              ))}
            </View>
          )}
        </View>
        <View style={styles.score}>
          <Figure>{member.kpis.avgScore ?? "–"}</Figure>
          <Micro muted>note</Micro>
        </View>
        <Icon name="chevron-right" size={18} color={colors.muted} />
      </View>
    </Card>
  );
}

/**
 * `texts` takes the width left over, so long names and wrapping pills grow downwards. The minimum
 * width of `score` keeps that column steady between a dash and a short number.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1, gap: 4 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 2 },
  score: { alignItems: "center", minWidth: 40 },
});
