import { StyleSheet, Text, View } from "react-native";

import { fonts } from "../ui/fonts";
import { colors } from "../ui/tokens";

export interface BrandMarkProps {
  /** Light word on a dark band. */
  dark?: boolean;
}

/** The square mark with the letter M, and the word MAVU beside it. */
export function BrandMark({ dark = false }: BrandMarkProps) {
  return (
    <View style={styles.row}>
      <View style={styles.mark} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.letter}>M</Text>
      </View>
      <Text style={[styles.word, dark && styles.wordDark]}>MAVU</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  letter: { fontFamily: fonts.display, fontSize: 22, color: colors.primaryInk },
  word: { fontFamily: fonts.display, fontSize: 22, letterSpacing: 1, color: colors.ink },
  wordDark: { color: colors.primaryInk },
});
