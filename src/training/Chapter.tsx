// One training chapter: its video with marker pills, its summary, "J'ai lu ce chapitre" for a
// chapter of text alone, its resources, the role-play training card and, once validated, the
// way to the next chapter of the program.
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { TrainingChapter, TrainingResource } from "../api/types/training";
import { browser } from "../platform/browser";
import {
  useChapterReadMutation,
  useResourceOpenMutation,
  useTrainingChapterQuery,
  useTrainingProgramsQuery,
} from "../queries/training";
import { useRefreshOnFocus } from "../session/refreshPolicy";
import { colors } from "../ui/tokens";
import {
  Banner,
  Body,
  BodySmall,
  Button,
  Caption,
  Card,
  Empty,
  ErrorBanner,
  Icon,
  Label,
  Loading,
  Pill,
  Screen,
  Title,
} from "../ui/widgets";
import { ChapterVideo } from "./ChapterVideo";
import { chapterPills, offersRead, resourceKind, resourceLine, trainingCard } from "./chapterView";
import { nextChapter } from "./vocabulary";
import { chooseVideo, startSecond } from "./watchProgress";

export const CHAPTER_FAILED_TEXT = "Impossible d'ouvrir ce chapitre.";
/**
 * Shown when the chapter has videos but chooseVideo finds none to play; a chapter without videos
 * shows neither player nor banner.
 */
export const PREPARING_TEXT = "Vidéo en cours de préparation, reviens dans quelques minutes.";

export interface ChapterProps {
  /**
   * Null and an empty string are treated alike: both lead to the "Chapitre introuvable" card.
   */
  chapterId: string | null;
  videoId?: string | null;
  /** The second to start at, as decimal text. */
  at?: string | null;
}

/**
 * Loads the chapter and picks between the not-found card, the loading rows, the error banner and
 * the body. The error and the body are not exclusive: when a later read fails, the query keeps its
 * earlier data, so the banner appears above a chapter that stays usable.
 */
export function Chapter({ chapterId, videoId = null, at = null }: ChapterProps) {
  // Hooks must run in the same order on every render, so the query and the focus refresh are
  // called before the early return and this flag neutralises them instead.
  const named = chapterId !== null && chapterId !== "";
  const query = useTrainingChapterQuery(named ? chapterId : "");
  // Coming back to the screen reads the chapter again, since its state, attempts or quota may have
  // changed meanwhile; without a named chapter the callback does nothing.
  useRefreshOnFocus(() => (named ? query.refetch() : undefined));

  if (!named) {
    return (
      <Screen>
        <Card>
          <Empty
            icon="book-open"
            title="Chapitre introuvable"
            text="Il a peut-être été retiré du parcours. Reviens à la liste de ta formation."
          />
        </Card>
      </Screen>
    );
  }
  return (
    <Screen>
      {query.isError && <ErrorBanner message={CHAPTER_FAILED_TEXT} onRetry={() => void query.refetch()} />}
      {query.isPending && !query.isError && <Loading rows={3} />}
      {query.data !== undefined && <ChapterBody chapter={query.data} videoId={videoId} at={at} />}
    </Screen>
  );
}

/**
 * Lays out the parts the loaded chapter calls for. The player's key joins the video id and the
 * requested start, as in "vid:95": ChapterVideo sets up its watch state and timer once, at mount,
 * so another video or start must remount it. The old block then sends its last report. The saved
 * position is left out of the key on purpose: watch reports cause the chapter to be read again,
 * and a new lastPositionSec must not restart a video that is playing.
 */
function ChapterBody({ chapter, videoId, at }: { chapter: TrainingChapter; videoId: string | null; at: string | null }) {
  // The requested id is a preference passed to chooseVideo; the result can be null even when the
  // chapter has videos.
  const video = chooseVideo(chapter.videos, videoId);
  return (
    <>
      {video !== null ? (
        <ChapterVideo
          key={`${video.id}:${at ?? ""}`}
          chapterId={chapter.id}
          video={video}
          startSec={startSecond(at, chapter.lastPositionSec)}
        />
      ) : (
        chapter.videos.length > 0 && <Banner text={PREPARING_TEXT} tone="neutral" icon="film" />
      )}
      <Title>{chapter.title}</Title>
      <View style={styles.pills}>
        {chapterPills(chapter).map((pill) => (
          <Pill key={pill.label} label={pill.label} tone={pill.tone} />
        ))}
      </View>
      {chapter.summaryText !== "" && <Summary text={chapter.summaryText} />}
      {offersRead(chapter) && <ReadButton chapterId={chapter.id} />}
      {chapter.resources.length > 0 && <Resources resources={chapter.resources} />}
      <TrainingCardView chapter={chapter} />
      {chapter.state === "validated" && <ValidatedCard chapterId={chapter.id} />}
    </>
  );
}

/** Lines of the summary shown before "Lire la suite". */
const SUMMARY_LINES = 4;

/**
 * Folding is local state, so it starts folded at each mount. Passing undefined for numberOfLines
 * lifts the cap of four lines.
 */
function Summary({ text }: { text: string }) {
  const [whole, setWhole] = useState(false);
  return (
    <Card style={styles.card} accessibilityLabel="Synthèse">
      <Label>Synthèse</Label>
      <Body numberOfLines={whole ? undefined : SUMMARY_LINES}>{text}</Body>
      <Button label={whole ? "Replier" : "Lire la suite"} kind="text" onPress={() => setWhole(!whole)} style={styles.start} />
    </Card>
  );
}

/**
 * A component of its own, so the mutation exists just for chapters that offer reading. The button
 * stays in its loading state while the request is pending; it goes away once the chapter, read
 * again, no longer offers it.
 */
function ReadButton({ chapterId }: { chapterId: string }) {
  const read = useChapterReadMutation(chapterId);
  return <Button label="J'ai lu ce chapitre" icon="check" onPress={() => read.mutate()} loading={read.isPending} />;
}

/**
 * All rows share one mutation. Its variables hold the id of the latest press, which is how a row
 * knows that the pending request is its own and dims itself without dimming the others.
 */
function Resources({ resources }: { resources: TrainingResource[] }) {
  // The opener is read from browser at render and passed in, so the mutation covers both getting
  // the address and opening it. A row stays busy until the browser's promise settles.
  const open = useResourceOpenMutation(browser.openInApp);
  return (
    <Card style={styles.card} accessibilityLabel="Ressources">
      <Label>Ressources</Label>
      {resources.map((resource) => {
        const kind = resourceKind(resource.type);
        // Both halves are needed: variables keep the last id after the request ends, so without
        // isPending the row would stay disabled.
        const busy = open.isPending && open.variables === resource.id;
        return (
          <Pressable
            key={resource.id}
            role="button"
            aria-disabled={busy}
            aria-busy={busy}
            disabled={busy}
            onPress={() => open.mutate(resource.id)}
            style={({ pressed }) => [styles.resource, (pressed || busy) && styles.faded]}
          >
            <Icon name={kind.icon} size={20} color={colors.brandStrong} />
            <View style={styles.grow}>
              <BodySmall strong>{resource.title}</BodySmall>
              <Caption muted>{resourceLine(resource)}</Caption>
            </View>
            <Icon name="chevron-right" size={18} color={colors.muted} />
          </Pressable>
        );
      })}
    </Card>
  );
}

/**
 * Draws what trainingCard decided and holds no rule of its own. A null card means no training
 * block at all, and each null text drops its own banner, pill or notice. Training can be refused
 * while the card stays visible: canTrain then disables the button, and the texts above it can say
 * why.
 */
function TrainingCardView({ chapter }: { chapter: TrainingChapter }) {
  const router = useRouter();
  const card = trainingCard(chapter);
  if (card === null) return null;
  // Shared by both routes, the new attempt and the history, so they open on the same chapter.
  const params = { chapterId: chapter.id };
  return (
    <Card style={styles.card} accessibilityLabel="Entraînement avec un prospect simulé">
      <Label>Entraînement avec un prospect simulé</Label>
      <Body strong>{card.goal}</Body>
      <View style={styles.pills}>
        {card.pills.map((pill) => (
          <Pill key={pill.label} label={pill.label} tone={pill.tone} />
        ))}
        {card.quotaPill !== null && <Pill label={card.quotaPill.label} tone={card.quotaPill.tone} />}
      </View>
      {card.watchGate !== null && <Banner text={card.watchGate} tone="info" icon="film" />}
      {card.failuresBanner !== null && <Banner text={card.failuresBanner} tone="warn" icon="refresh-cw" />}
      {card.listenNotice !== null && <Body muted>{card.listenNotice}</Body>}
      <Button
        label="S'entraîner"
        icon="mic"
        disabled={!card.canTrain}
        onPress={() => router.push({ pathname: "/formation/[chapterId]/essai", params })}
      />
      {card.showsHistory && (
        <Button
          label="Historique des essais"
          icon="clock"
          kind="secondary"
          onPress={() => router.push({ pathname: "/formation/[chapterId]/essais", params })}
        />
      )}
    </Card>
  );
}

/**
 * Mounted for validated chapters alone, so this component asks for the programs just when a next
 * step is to be offered. The next chapter is looked up in that list, not in the chapter itself. A
 * locked one is still named, with its button disabled, and opens up when the programs are read
 * again with a new state.
 */
function ValidatedCard({ chapterId }: { chapterId: string }) {
  const router = useRouter();
  const programs = useTrainingProgramsQuery();
  const next = nextChapter(programs.data ?? [], chapterId);
  return (
    <Card style={styles.card}>
      <View style={styles.validated}>
        <View style={styles.check}>
          <Icon name="check" size={18} color={colors.primaryInk} />
        </View>
        <Body strong style={styles.validatedText}>Chapitre validé</Body>
      </View>
      {next !== null ? (
        <Button
          label={`Chapitre suivant : ${next.chapter.title}`}
          icon="arrow-right"
          kind="secondary"
          disabled={next.chapter.state === "locked"}
          onPress={() => router.push({ pathname: "/formation/[chapterId]", params: { chapterId: next.chapter.id } })}
        />
      ) : (
        <Body muted>Dernier chapitre du parcours.</Body>
      )}
    </Card>
  );
}

/**
 * Rows keep a minimum height of 56 so they remain easy to press even with a short title; grow lets
 * the text take the width between the two icons.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  card: { gap: 10 },
  // A text button drawn flush with the text above it; its height keeps the touch area.
  start: { alignSelf: "flex-start", paddingHorizontal: 0 },
  resource: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 56, paddingVertical: 6 },
  faded: { opacity: 0.5 },
  grow: { flex: 1, gap: 2 },
  validated: { flexDirection: "row", alignItems: "center", gap: 10 },
  check: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.good, alignItems: "center", justifyContent: "center" },
  validatedText: { color: colors.good },
});
