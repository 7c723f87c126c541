// "À travailler en formation": the chapters suggested from a call, to open on one's own
// call or, for a lead on an agent's call, to recommend (once a day).
import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { CallSuggestions, ChapterSuggestion } from "../../api/types";
import { isApiError } from "../../api/transport";
import { colors, radii } from "../../ui/tokens";
import { Body, Button, Card, ErrorBanner, Icon, Pill, SectionTitle } from "../../ui/widgets";
import { useChapterRecommendMutation, useTrainingSuggestionsQuery } from "../../queries/training";
import {
  chapterParams,
  criteriaSentence,
  ownAction,
  RECOMMEND_FAILED_TEXT,
  recommendation,
  recommendationSent,
  suggestionPills,
} from "./suggestionRules";

/**
 * The viewer counts as the owner of the call unless `own={false}` is passed, so a screen that
 * shows another agent's call has to pass it.
 */
export interface CallTrainingSectionProps {
  callId: string;
  /** Whether the viewer reads their own call. */
  own?: boolean;
}

/**
 * Draws one card per suggestion and hands each the whole answer, because `canRecommend` and
 * `ownerName` belong to the list and not to its entries. The section has no loading, empty or
 * error display of its own.
 */
export function CallTrainingSection({ callId, own = true }: CallTrainingSectionProps) {
  const suggestions = useTrainingSuggestionsQuery(callId);
  const items = suggestions.data?.items ?? [];
  // A query that is pending or failed and an answer without items all give null, so the title
  // never stands above an empty list.
  if (!suggestions.isSuccess || items.length === 0) return null;
  // The list key joins reason and chapter, so the same chapter suggested for two different reasons
  // still gets two distinct keys.
  return (
    <>
      <SectionTitle title="À travailler en formation" />
      {items.map((suggestion) => (
        <SuggestionCard
          key={`${suggestion.reason}|${suggestion.chapterId}`}
          callId={callId}
          own={own}
          suggestion={suggestion}
          answer={suggestions.data}
        />
      ))}
    </>
  );
}

interface SuggestionCardProps {
  callId: string;
  own: boolean;
  suggestion: ChapterSuggestion;
  answer: CallSuggestions;
}

/**
 * The last part of the card has three outcomes: `OwnPart` on one's own call, `RecommendBlock` when
 * the answer lets the viewer recommend, and nothing for other viewers. `own` is tested first, so
 * `canRecommend` has no effect on one's own call.
 */
function SuggestionCard({ callId, own, suggestion, answer }: SuggestionCardProps) {
  const pills = suggestionPills(suggestion, own);
  // Missing criteria are treated as an empty list, for which `criteriaSentence` returns null and
  // the line is left out.
  const sentence = criteriaSentence(suggestion.criteria ?? [], own);
  return (
    <Card style={styles.card} accessibilityLabel={suggestion.chapterTitle}>
      <View style={styles.head}>
        <View style={styles.square}>
          <Icon name={suggestion.video != null ? "play" : "book"} size={18} color={colors.brandStrong} />
        </View>
        <View style={styles.flex}>
          <Body strong>{suggestion.chapterTitle}</Body>
          <Body muted>{`${suggestion.programTitle} · ${suggestion.moduleTitle}`}</Body>
        </View>
      </View>
      <View style={styles.pills}>
        {pills.map((pill) => (
          <Pill key={pill.label} label={pill.label} tone={pill.tone} />
        ))}
      </View>
      {sentence !== null && <Body muted>{sentence}</Body>}
      {own ? (
        <OwnPart suggestion={suggestion} />
      ) : answer.canRecommend ? (
        <RecommendBlock callId={callId} suggestion={suggestion} ownerName={answer.ownerName} />
      ) : null}
    </Card>
  );
}

/**
 * Shows plain text when the chapter can't be opened, otherwise a button that pushes the chapter
 * route. `ownAction` picks the label and `chapterParams` the parameters from the same suggestion,
 * so a button naming a video time also opens that video at that second.
 */
function OwnPart({ suggestion }: { suggestion: ChapterSuggestion }) {
  const action = ownAction(suggestion);
  if (action.kind === "note") return <Body muted>{action.text}</Body>;
  return (
    <Button
      label={action.label}
      icon={action.icon}
      kind="secondary"
      size="sm"
      style={styles.small}
      onPress={() => router.push({ pathname: "/formation/[chapterId]", params: chapterParams(suggestion) })}
    />
  );
}

interface RecommendBlockProps {
  callId: string;
  suggestion: ChapterSuggestion;
  ownerName: string | null;
}

/**
 * Each card has its own mutation and `sent` flag, so the spinner, the confirmation and the error
 * of one chapter don't appear on the others.
 */
function RecommendBlock({ callId, suggestion, ownerName }: RecommendBlockProps) {
  // Both hooks run before the early return for a note. React needs the same hooks in the same
  // order at each render, and a refreshed suggestion can turn the block from a button into a note
  // or back.
  const recommend = useChapterRecommendMutation(callId);
  // Set after a successful send and not reset here, so the confirmation stays as long as this
  // block is mounted.
  const [sent, setSent] = useState(false);
  // The clock is read at each render, so whether a recommendation dates from today is decided
  // again then; no timer here redraws the block at midnight.
  const block = recommendation(suggestion, ownerName, new Date());
  if (block.kind === "note") return <Body muted>{block.text}</Body>;
  // The banner prefers the server's message and uses the fixed sentence for other errors or an
  // empty message.
  const failure = recommend.error;
  return (
    <View style={styles.block}>
      <Button
        label={block.label}
        icon={block.icon}
        kind="secondary"
        size="sm"
        style={styles.small}
        disabled={block.disabled}
        loading={recommend.isPending}
        onPress={() => recommend.mutate(suggestion.chapterId, { onSuccess: () => setSent(true) })}
      />
      {block.dateLine !== null && <Body muted>{block.dateLine}</Body>}
      {sent && <Body muted>{recommendationSent(ownerName)}</Body>}
      {recommend.isError && (
        <ErrorBanner
          message={isApiError(failure) && failure.message !== "" ? failure.message : RECOMMEND_FAILED_TEXT}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { flexDirection: "row", alignItems: "center", gap: 12 },
  square: {
    width: 40,
    height: 40,
    borderRadius: radii.control,
    backgroundColor: colors.brandTint,
    alignItems: "center",
    justifyContent: "center",
  },
  flex: { flex: 1 },
  pills: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
  block: { gap: 8 },
  small: { alignSelf: "flex-start" },
});
