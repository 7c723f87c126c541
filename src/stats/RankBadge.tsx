// A rank with its medal: an award for the first, a star for the next two.
import { StyleSheet, View } from "react-native";

import { colors } from "../ui/tokens";
import { Caption, Icon } from "../ui/widgets";
import { placeLabel } from "./leaderboardRules";

/**
 * Both palettes share the same three keys, so the badge picks a palette first and a tier second. A
 * tier added to one must be added to the other.
 */
const LIGHT = {
  first: { background: colors.warnTint, text: colors.warn },
  podium: { background: colors.brandTint, text: colors.brandStrong },
  rest: { background: colors.groundStrong, text: colors.muted },
};
const DARK = {
  first: { background: colors.warnMark, text: colors.night },
  podium: { background: colors.nightAccent, text: colors.night },
  rest: { background: colors.nightSoft, text: colors.nightText },
};

export function RankBadge({ rank, dark = false }: { rank: number; dark?: boolean }) {
  const palette = dark ? DARK : LIGHT;
  // The order of the tests matters: 1 also satisfies "at most 3", so it is taken out first. Ranks
  // 2 and 3 then get the podium colours, and rank 4 falls through to the rest.
  const { background, text } = rank === 1 ? palette.first : rank <= 3 ? palette.podium : palette.rest;
  // The label gives the place in words, since the medal and the bare number say little to a screen
  // reader.
  return (
    <View role="img" aria-label={placeLabel(rank)} style={[styles.badge, { backgroundColor: background }]}>
      {rank >= 1 && rank <= 3 && <Icon name={rank === 1 ? "award" : "star"} size={12} color={text} />}
      <Caption strong style={[{ color: text }]}>{rank}</Caption>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: "row", alignItems: "center", gap: 2, minWidth: 32, height: 26, paddingHorizontal: 6, borderRadius: 13, justifyContent: "center" },
});
