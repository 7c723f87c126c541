// "Erreurs fréquentes": the criteria most often failed, the first three.
import { StyleSheet, View } from "react-native";

import type { FailingCriterion } from "../api/types";
import { BodySmall, Caption, Card, SectionTitle } from "../ui/widgets";
import { FAILING_SHOWN, failingLine } from "./figureTexts";

/**
 * Takes the head of the list without sorting, so `items` must arrive with the most failed first.
 * An empty list draws nothing, title included. The key joins call type and criterion, as one
 * criterion id may occur under several call types.
 */
export function FailingCriteria({ items }: { items: readonly FailingCriterion[] }) {
  if (items.length === 0) return null;
  return (
    <>
      <SectionTitle title="Erreurs fréquentes" />
      <Card style={styles.card}>
        {items.slice(0, FAILING_SHOWN).map((item) => (
          <View key={`${item.callType}-${item.criterionId}`} style={styles.item}>
            <BodySmall strong>{item.label}</BodySmall>
            <Caption muted>{failingLine(item)}</Caption>
          </View>
        ))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  item: { gap: 2 },
});
