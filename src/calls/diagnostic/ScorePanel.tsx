// The dark head of the diagnostic: who was heard, the score, the stage bars and the listen button.
import { StyleSheet, Text, View } from "react-native";

import type { Diagnostic } from "../../api/types";
import { dateTime, joinParts } from "../../ui/format";
import { fonts } from "../../ui/fonts";
import { colors, radii } from "../../ui/tokens";
import { Button } from "../../ui/widgets";
import type { CallWording } from "./callWording";
import { scoreLine, stageBars } from "./diagnosticRules";

export interface ScorePanelProps {
  diagnostic: Diagnostic;
  wording: CallWording;
  onListen: () => void;
}

export function ScorePanel({ diagnostic, wording, onListen }: ScorePanelProps) {
  const line = scoreLine(diagnostic);
  const bars = stageBars(diagnostic);
  const head = joinParts([wording.heroLabel, diagnostic.completedAt ? dateTime(diagnostic.completedAt) : null]);
  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <View style={styles.dot} />
        <Text style={styles.headText}>{head}</Text>
      </View>
      {line.kind === "score" ? (
        <Text style={styles.score} aria-label={`${line.score} sur 100`}>
          {line.score}
          <Text style={styles.outOf}> / 100</Text>
        </Text>
      ) : (
        <Text style={styles.scoreWord}>{line.kind === "short" ? "Appel court" : "Sans note"}</Text>
      )}
      {diagnostic.correction != null && (
        <Text style={styles.note}>{wording.correctionNote(diagnostic.scoreTotal)}</Text>
      )}
      {bars.length > 0 && (
        <View style={styles.bars}>
          {bars.map((bar) => (
            <View key={bar.stageId} style={styles.bar}>
              <Text style={styles.barLabel}>{bar.label}</Text>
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
                <Text style={styles.barScore}>{bar.text}</Text>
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

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.night, borderRadius: radii.card, padding: 18, gap: 12 },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.nightAccent },
  headText: {
    flex: 1,
    fontFamily: fonts.sansSemi,
    fontSize: 11,
    letterSpacing: 0.9,
    textTransform: "uppercase",
    color: colors.nightMuted,
  },
  score: { fontFamily: fonts.display, fontSize: 48, color: colors.primaryInk, letterSpacing: -1 },
  outOf: { fontFamily: fonts.sansSemi, fontSize: 18, color: colors.nightMuted, letterSpacing: 0 },
  scoreWord: { fontFamily: fonts.display, fontSize: 30, color: colors.primaryInk },
  note: { fontFamily: fonts.sans, fontSize: 13, lineHeight: 18, color: colors.nightText },
  bars: { gap: 10 },
  bar: { gap: 4 },
  barLabel: { fontFamily: fonts.sans, fontSize: 13, color: colors.nightText },
  barRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.nightSoft, overflow: "hidden" },
  fill: { height: 6, borderRadius: 3 },
  barScore: { width: 32, textAlign: "right", fontFamily: fonts.mono, fontSize: 13, color: colors.primaryInk },
  listen: { marginTop: 4 },
});
