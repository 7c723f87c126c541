/*
 * Draws the brand as a row: a 40 by 40 rounded square holding the letter, then the wordmark as
 * text. The square is hidden from assistive technology, so a screen reader meets the word alone.
 * The dark flag changes the colour of the wordmark and leaves the square as it is.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, textStyles } from "../ui/tokens";
import { Heading } from "../ui/widgets";

export interface BrandMarkProps {
  /** Light word on a dark band. */
  dark?: boolean;
}

/** The square mark with the letter M, and the word MAVU beside it. */
export function BrandMark({ dark = false }: BrandMarkProps) {
  return (
    <View style={styles.row}>
      <View style={styles.mark} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Heading size="large" style={styles.letter}>
          M
        </Heading>
      </View>
      <Text style={[textStyles.wordmark, dark && styles.wordDark]}>MAVU</Text>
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
  letter: { color: colors.primaryInk },
  wordDark: { color: colors.primaryInk },
});
