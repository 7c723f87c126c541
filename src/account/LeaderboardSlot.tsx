// The dark card at the top of the settings that opens the month's leaderboard.
import { useRouter } from "expo-router";
import { StyleSheet } from "react-native";

import { LEADERBOARD_TITLE } from "../stats/LeaderboardCard";
import { colors } from "../ui/tokens";
import { Body, Card, Label } from "../ui/widgets";

export const SETTINGS_LEADERBOARD_TEXT = "Le classement du mois, par commercial et par cellule.";

/**
 * The whole card is pressable, and it pushes the route, so going back returns to the screen that
 * held the card. Its accessibility label is a single phrase made of the leaderboard title and a
 * short description, apart from the longer sentence shown on the card.
 */
export function LeaderboardSlot() {
  const router = useRouter();
  return (
    <Card
      style={styles.card}
      accessibilityLabel={`${LEADERBOARD_TITLE}, le classement du mois`}
      onPress={() => router.push("/the-closer")}
    >
      <Label light>{LEADERBOARD_TITLE}</Label>
      <Body style={styles.text}>{SETTINGS_LEADERBOARD_TEXT}</Body>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.night, borderColor: colors.nightLine, gap: 4 },
  text: { color: colors.nightText },
});
