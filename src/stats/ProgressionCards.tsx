// The cards that the user's own progression and a member's progression both draw: the score with
// its trend, one bar per week, and the criteria to work on.
import { StyleSheet, View } from "react-native";

import type { Tone } from "../ui/tokens";
import { BodySmall, Caption, Card, Figure, Label, Note, Pill, SectionTitle } from "../ui/widgets";
import { Bar } from "./Bar";
import type { WorkItem } from "./progressionRules";

export interface ScoreCardProps {
  label: string;
  /**
   * Null means that there is no score to show and gives a lone dash. A score of 0 is a real one
   * and reads "0 / 100".
   */
  score: number | null;
  line: string;
  /**
   * The pill is drawn in every case, so the caller must supply a label and a tone even when there
   * is no trend to report.
   */
  trend: { label: string; tone: Tone };
}

/**
 * Holds no rule about periods or trends: both screens pass finished texts, and only the score is
 * formatted here.
 */
export function ScoreCard({ label, score, line, trend }: ScoreCardProps) {
  return (
    <Card style={styles.scoreCard}>
      <Label>{label}</Label>
      <Figure size="large">{score == null ? "–" : `${score} / 100`}</Figure>
      <Note muted>{line}</Note>
      <Pill label={trend.label} tone={trend.tone} />
    </Card>
  );
}

export interface WeekBar {
  /**
   * Serves as the React key of the row, so two weeks in one list must not share the same start.
   */
  start: string;
  /** The week as its row shows it, and the row's accessible name. */
  label: string;
  description: string;
  /**
   * Drives the bar alone. The text at the end of the row is a separate field, which lets a
   * member's bar show a share while its text shows two counts.
   */
  value: number | null;
  valueText: string;
}

export interface WeekBarsProps {
  weeks: WeekBar[];
  /** Room kept for the figure at the end of each row. */
  valueMinWidth: number;
  footnote?: string;
}

/**
 * Rows are drawn in the order given. The label has a fixed width of 64 and the bar takes what is
 * left, so bars start and end at the same place from row to row as long as each figure fits within
 * valueMinWidth; a wider one shortens its own bar.
 */
export function WeekBars({ weeks, valueMinWidth, footnote }: WeekBarsProps) {
  return (
    <>
      <SectionTitle title="Semaine par semaine" />
      <Card style={styles.list}>
        {weeks.map((week) => (
          <View key={week.start} style={styles.barRow} role="group" aria-label={week.description}>
            <Caption muted style={styles.barLabel}>
              {week.label}
            </Caption>
            <View style={styles.barTrack}>
              <Bar value={week.value} />
            </View>
            <Note strong style={[styles.barValue, { minWidth: valueMinWidth }]}>
              {week.valueText}
            </Note>
          </View>
        ))}
        {footnote !== undefined && <Caption muted>{footnote}</Caption>}
      </Card>
    </>
  );
}

export interface WorkCardProps {
  items: WorkItem[];
  /**
   * Shown inside the card in place of the rows when items is empty; the section title stays.
   */
  emptyText: string;
}

/**
 * Both screens turn their criteria into the same items beforehand, so the pill's wording is theirs
 * and only the warning tone is decided here. The criterion id is the row key and must be unique in
 * the list.
 */
export function WorkCard({ items, emptyText }: WorkCardProps) {
  return (
    <>
      <SectionTitle title="À travailler" />
      <Card style={styles.list}>
        {items.length === 0 ? (
          <Note muted>{emptyText}</Note>
        ) : (
          items.map((item) => (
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

/**
 * In item, flex-start keeps the pill as wide as its text; by default a column would stretch it
 * across the card.
 */
const styles = StyleSheet.create({
  scoreCard: { gap: 8 },
  list: { gap: 14 },
  barRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  barLabel: { width: 64 },
  barTrack: { flex: 1 },
  barValue: { textAlign: "right" },
  item: { gap: 6, alignItems: "flex-start" },
});
