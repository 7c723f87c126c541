// "Erreurs fréquentes": the criteria most often failed, the first three.
import { StyleSheet, Text, View } from "react-native";

import type { FailingCriterion } from "../api/types";
import { fonts } from "../ui/fonts";
import { colors } from "../ui/tokens";
import { Card, SectionTitle } from "../ui/widgets";
import { FAILING_SHOWN, failingLine } from "./figureTexts";

export function FailingCriteria({ items }: { items: readonly FailingCriterion[] }) {
  if (items.length === 0) return null;
  return (
    <>
      <SectionTitle title="Erreurs fréquentes" />
      <Card style={styles.card}>
        {items.slice(0, FAILING_SHOWN).map((item) => (
          <View key={`${item.callType}-${item.criterionId}`} style={styles.item}>
            <Text style={styles.label}>{item.label}</Text>
            <Text style={styles.line}>{failingLine(item)}</Text>
          </View>
        ))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  item: { gap: 2 },
  label: { fontFamily: fonts.sansSemi, fontSize: 15, color: colors.ink },
  line: { fontFamily: fonts.sans, fontSize: 13, color: colors.muted },
});
