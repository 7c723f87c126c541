// The user's place in the month's ranking, as a card that opens the ranking.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { Leaderboard } from "../api/types";
import { useCurrentLeaderboardQuery } from "../queries/stats";
import { plainNumber } from "../ui/format";
import { colors } from "../ui/tokens";
import { Card, Heading, Icon, Label, Note } from "../ui/widgets";
import { cardTitle, pointsWords } from "./leaderboardRules";

export const LEADERBOARD_TITLE = "ZUV URIZUZ";

export interface LeaderboardCardViewProps {
  board: Pick<Leaderboard, "me" | "period"> | undefined;
  onPress: () => void;
}

/** Nothing until the user has a place in the ranking. */
export function LeaderboardCardView({ board, onPress }: LeaderboardCardViewProps) {
  const me = board?.me;
  if (board == null || me == null) return null;
  return (
    <Card onPress={onPress} accessibilityLabel={`${LEADERBOARD_TITLE}, tu es numéro ${me.rank} ce mois`} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon name="award" size={22} color={colors.warnMark} />
        </View>
        <View style={styles.texts}>
          <Label>{LEADERBOARD_TITLE}</Label>
          <Heading size="small">{cardTitle(me.rank)}</Heading>
          <Note muted>{`${pointsWords(me.points, plainNumber)} · ${board.period.label}`}</Note>
        </View>
        <Icon name="chevron-right" size={20} color={colors.muted} />
      </View>
    </Card>
  );
}

/** The card with its own read of the current month, shared with the ranking's default view. */
export function LeaderboardCard() {
  const router = useRouter();
  const board = useCurrentLeaderboardQuery();
  return <LeaderboardCardView board={board.data} onPress={() => router.push("/the-closer")} />;
}

const styles = StyleSheet.create({
  card: { paddingVertical: 14 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  icon: { width: 44, height: 44, borderRadius: 12, backgroundColor: colors.warnTint, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: 2 },
});
