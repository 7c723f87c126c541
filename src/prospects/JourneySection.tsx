// The journey block: milestones, stage and score lines, recent events, criteria
// that moved, and what remains to be established.
import { useRouter } from "expo-router";
import { Fragment } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { Journey, JourneyStage } from "../api/types/prospects";
import { verdictLabel } from "../ui/labels";
import { colors } from "../ui/tokens";
import { Body, Card, ErrorBanner, Icon, Label, Loading, Pill, Strong } from "../ui/widgets";
import {
  criteriaSincePrevious,
  factPill,
  hasRemainingWork,
  journeyCallTarget,
  journeyScoreLine,
  journeyStageLine,
  nextActionTail,
  pointIcon,
  pointSubLine,
  pointTexts,
  recentPoints,
  showsNoActionLine,
  verdictLine,
} from "./journey";
import { useJourneyQuery } from "../queries/prospects";

export interface JourneySectionProps {
  prospectId: string;
}

/**
 * The error is tested before the data, so a failed refresh replaces a journey already shown with
 * the banner and its retry. With neither error nor data, the answer is still awaited.
 */
export function JourneySection({ prospectId }: JourneySectionProps) {
  const journey = useJourneyQuery(prospectId);
  if (journey.isError) return <ErrorBanner message="Parcours indisponible." onRetry={() => void journey.refetch()} />;
  if (journey.data === undefined) return <Loading rows={2} />;
  // The card receives a loaded journey and does no fetching, so nothing in it has to deal with a
  // missing one.
  return <JourneyCard journey={journey.data} />;
}

/**
 * Draws a dot for each stage and a line before each but the first: four stages give four dots and
 * three lines. A line takes the colour of the stage it leads to. The dots hold no text, so the row
 * is exposed as a single labelled element and the stage line below it gives the words.
 */
function Milestones({ stages }: { stages: readonly JourneyStage[] }) {
  return (
    <View style={styles.milestones} role="group" aria-label="États de vente" accessible>
      {stages.map((stage, index) => {
        // Being of the "lost" type is not enough: until it is reached, such a stage looks like any
        // other still to come.
        const lost = stage.reached && stage.semanticType === "lost";
        // The radius is half of this, 8 or 6, which keeps both sizes round.
        const size = stage.current ? 16 : 12;
        // A reached stage is filled and bordered in one colour; one not reached has the surface
        // colour inside a grey border. The current stage's ring style comes last in the list and
        // replaces that border.
        const fill = stage.reached ? (lost ? colors.badMark : colors.brand) : colors.surface;
        return (
          <Fragment key={stage.id}>
            {index > 0 && <View style={[styles.line, { backgroundColor: stage.reached ? colors.brand : colors.line }]} />}
            <View
              style={[
                styles.dot,
                {
                  width: size,
                  height: size,
                  borderRadius: size / 2,
                  backgroundColor: fill,
                  borderColor: stage.reached ? fill : colors.line,
                },
                stage.current && styles.ring,
              ]}
            />
          </Fragment>
        );
      })}
    </View>
  );
}

export function JourneyCard({ journey }: { journey: Journey }) {
  const router = useRouter();
  // Taken from the full list of points, while the rows below show only what recentPoints returns.
  const criteria = criteriaSincePrevious(journey.points);
  const remaining = journey.remaining;
  // The verdict comes as a key: its French label goes into the line.
  const key = remaining.verdict;
  // The other fields of the remaining work pass through unchanged. A missing or empty key becomes
  // null, so no label is looked up for it.
  const verdict = verdictLine({ ...remaining, verdict: key == null || key === "" ? null : verdictLabel(key) });
  return (
    <Card>
      <Milestones stages={journey.stages} />
      <Body strong>{journeyStageLine(journey)}</Body>
      <Body muted>{journeyScoreLine(journey)}</Body>
      <View style={styles.points}>
        {recentPoints(journey.points).map((point, index) => {
          const { title, sub } = pointTexts(point);
          // Decides how the row is drawn: with a target it is a button that leads there, without
          // one it is plain text.
          const target = journeyCallTarget(point);
          // Built once and placed in either kind of row, so the two cannot drift apart in look.
          const content = (
            <>
              <View style={styles.pointIcon}>
                <Icon name={pointIcon(point)} size={16} color={colors.brandStrong} />
              </View>
              <View style={styles.pointText}>
                <Body strong numberOfLines={2}>
                  {title}
                </Body>
                <Body muted>{pointSubLine(point, sub)}</Body>
              </View>
            </>
          );
          // Two events may share kind and time, so the index is added to keep the keys distinct.
          // This name hides the verdict's key declared above, for the length of this callback.
          const key = `${point.kind}-${point.at}-${index}`;
          // The loose comparison covers undefined as well as null. Such a row gets neither the
          // button role nor the chevron, so it does not look as if it could be pressed.
          if (target == null) {
            return (
              <View key={key} style={styles.point}>
                {content}
              </View>
            );
          }
          return (
            <Pressable
              key={key}
              role="button"
              onPress={() => router.push(target)}
              style={({ pressed }) => [styles.point, pressed && styles.pressed]}
            >
              {content}
              <Icon name="chevron-right" size={18} color={colors.muted} />
            </Pressable>
          );
        })}
      </View>
      {criteria.length > 0 && (
        <View style={styles.group}>
          <Label>{"Depuis l'appel noté précédent"}</Label>
          <View style={styles.pills}>
            {criteria.map((criterion, index) => (
              <Pill key={`${criterion.criterionId}-${index}`} label={criterion.label} tone={criterion.tone} />
            ))}
          </View>
        </View>
      )}
      {hasRemainingWork(remaining) && (
        <View style={[styles.group, styles.separated]}>
          <Label>Reste à traiter</Label>
          {verdict != null && <Body>{verdict}</Body>}
          <View style={styles.pills}>
            {remaining.facts.map((fact) => {
              // Worked out once for each fact, so its label and tone come from the same result.
              const pill = factPill(fact);
              return <Pill key={fact.criterionId} label={pill.label} tone={pill.tone} />;
            })}
          </View>
          {remaining.nextAction != null && (
            <Body>
              {"Prochaine action : "}
              <Strong>{remaining.nextAction.title}</Strong>
              {nextActionTail(remaining.nextAction)}
            </Body>
          )}
          {showsNoActionLine(remaining) && (
            <Body muted>Aucune action prévue : le prochain appel sert à établir ce qui manque.</Body>
          )}
        </View>
      )}
    </Card>
  );
}

/**
 * The ring sets a border colour but no width, which comes from the dot style; it relies on being
 * applied together with it.
 */
const styles = StyleSheet.create({
  milestones: { flexDirection: "row", alignItems: "center", marginBottom: 12 },
  line: { flex: 1, height: 2 },
  dot: { borderWidth: 2 },
  ring: { shadowColor: colors.brand, shadowOpacity: 0.35, shadowRadius: 4, borderColor: colors.brandTint },
  points: { marginTop: 12, gap: 10 },
  point: { flexDirection: "row", alignItems: "center", gap: 10 },
  pressed: { opacity: 0.7 },
  pointIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.brandTint,
    alignItems: "center",
    justifyContent: "center",
  },
  pointText: { flex: 1 },
  group: { marginTop: 12, gap: 6 },
  separated: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: 12 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
});
