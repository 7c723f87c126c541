// The dark head of the diagnostic: who was heard, the score, the stage bars and the listen button.
import { StyleSheet, View } from "react-native";

import type { Diagnostic } from "../../api/types";
import { dateTime, joinParts } from "../../ui/format";
import { colors, radii } from "../../ui/tokens";
import { Button, Caption, Figure, Label, Mono, Subtitle } from "../../ui/widgets";
import type { CallWording } from "./callWording";
import { scoreLine, stageBars } from "./diagnosticRules";

export interface ScorePanelProps {
  diagnostic: Diagnostic;
  wording: CallWording;
  /**
   * Reached only when the call is not marked as short, because the button is not drawn otherwise.
   */
  onListen: () => void;
}

/**
 * The rules are worked out by `scoreLine` and `stageBars`; the panel only draws their results. A
 * line of kind "score" shows the number out of 100, "short" shows "Appel court", and any other
 * kind shows "Sans note". The correction note receives `scoreTotal`, which its wording presents as
 * the original score, while the large figure comes from `scoreLine`.
 */
export function ScorePanel({ diagnostic, wording, onListen }: ScorePanelProps) {
  const line = scoreLine(diagnostic);
  // `fill` is a fraction of the track, so 0.5 is drawn as a width of 50%, and `low` switches the
  // colour to the warning one. An empty list removes the whole block, including its gap.
  const bars = stageBars(diagnostic);
  // Without a completion date, null takes its place in the list, so `dateTime` is never called on
  // a missing value.
  const head = joinParts([wording.heroLabel, diagnostic.completedAt ? dateTime(diagnostic.completedAt) : null]);
  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <View style={styles.dot} />
        <Label light style={styles.headText}>
          {head}
        </Label>
      </View>
      {line.kind === "score" ? (
        <Figure size="hero" style={styles.score} aria-label={`${line.score} sur 100`}>
          {line.score}
          <Subtitle style={styles.outOf}> / 100</Subtitle>
        </Figure>
      ) : (
        <Figure size="large" style={styles.scoreWord}>{line.kind === "short" ? "Appel court" : "Sans note"}</Figure>
      )}
      {diagnostic.correction != null && (
        <Caption style={styles.note}>{wording.correctionNote(diagnostic.scoreTotal)}</Caption>
      )}
      {bars.length > 0 && (
        <View style={styles.bars}>
          {bars.map((bar) => (
            <View key={bar.stageId} style={styles.bar}>
              <Caption style={styles.barLabel}>{bar.label}</Caption>
              <View style={styles.barRow}>
                <View style={styles.track}>
                  <View
                    testID={`stage-fill-${bar.stageId}`}
                    style={[
                      styles.fill,
                      { width: `${bar.fill * 100}%`, backgroundColor: bar.low ? colors.warnMark : colors.nightAccent },
                    ]}
                  />
                </View>
                <Mono style={styles.barScore}>{bar.text}</Mono>
              </View>
            </View>
          ))}
        </View>
      )}
      {!diagnostic.shortCall && (
        <Button label={wording.listenLabel} icon="headphones" onPress={onListen} style={styles.listen} />
      )}
    </View>
  );
}

/**
 * The fixed width of `barScore` makes all tracks end at the same point, whatever the length of the
 * text beside them. `overflow: "hidden"` on the track clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.night, borderRadius: radii.card, padding: 18, gap: 12 },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.nightAccent },
  headText: { flex: 1 },
  score: { color: colors.primaryInk },
  outOf: { color: colors.nightMuted },
  scoreWord: { color: colors.primaryInk },
  note: { color: colors.nightText },
  bars: { gap: 10 },
  bar: { gap: 4 },
  barLabel: { color: colors.nightText },
  barRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.nightSoft, overflow: "hidden" },
  fill: { height: 6, borderRadius: 3 },
  barScore: { width: 32, textAlign: "right", color: colors.primaryInk },
  listen: { marginTop: 4 },
});
