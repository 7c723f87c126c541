// The Formation tab: where to resume, then each program with its progress and its modules of
// chapters; a row opens its chapter, a locked row is disabled.
import { useRouter } from "expo-router";
import { Fragment } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { ChapterEntry, TrainingProgram } from "../api/types/training";
import { useTrainingProgramsQuery } from "../queries/training";
import { useRefreshOnFocus } from "../session/refreshPolicy";
import { deTitle } from "../ui/format";
import { colors } from "../ui/tokens";
import {
  Body,
  BodySmall,
  Button,
  Caption,
  Card,
  Empty,
  ErrorBanner,
  Heading,
  Icon,
  Label,
  Loading,
  Mono,
  Note,
  Pill,
  Screen,
  SectionTitle,
} from "../ui/widgets";
import {
  chapterLine,
  chapterMark,
  chapterRowPill,
  dueDateLine,
  modulesInOrder,
  rankedChapters,
  resumePanel,
} from "./programRows";
import { programPercent, resumeChapter, type ChapterStep } from "./vocabulary";

export const PROGRAMS_FAILED_TEXT = "Impossible de charger ta formation.";

/**
 * Draws what the query holds rather than choosing one state: the error banner sits above any
 * programs already loaded, so a failed refresh need not blank the list. Loading rows show while
 * nothing has arrived and no error is reported. The banner's retry and the refresh hook both use
 * the same refetch.
 */
export function Programs() {
  const router = useRouter();
  const programs = useTrainingProgramsQuery();
  useRefreshOnFocus(programs.refetch);
  // Shared by the resume panel and the chapter rows, so both reach a chapter through the same
  // route with its id alone. A push keeps this list underneath for the way back.
  const open = (chapterId: string) => router.push({ pathname: "/formation/[chapterId]", params: { chapterId } });

  // Data is undefined until a first answer, and the empty array lets the code below run on that
  // render too. The empty card therefore also tests isSuccess: an empty list alone could just mean
  // "not loaded yet".
  const list = programs.data ?? [];
  // Worked out over all programs together, so at most one resume panel appears above them; null
  // leaves it out.
  const resume = resumeChapter(list);
  return (
    <Screen>
      {programs.isError && <ErrorBanner message={PROGRAMS_FAILED_TEXT} onRetry={() => void programs.refetch()} />}
      {programs.isPending && !programs.isError && <Loading rows={4} />}
      {programs.isSuccess && list.length === 0 && (
        <Card>
          <Empty
            icon="play-circle"
            title="Aucun parcours pour l'instant"
            text="Ton responsable méthode t'assignera un parcours. Il apparaîtra ici avec ses chapitres."
          />
        </Card>
      )}
      {resume !== null && <ResumePanel step={resume} onOpen={open} />}
      {list.map((program) => (
        <ProgramSection key={program.id} program={program} onOpen={open} />
      ))}
    </Screen>
  );
}

/**
 * The button opens the id that resumePanel returns, so the title, the line and the destination
 * come from one result and cannot disagree.
 */
function ResumePanel({ step, onOpen }: { step: ChapterStep; onOpen: (chapterId: string) => void }) {
  const panel = resumePanel(step);
  return (
    <View style={styles.resume}>
      <Label light>{panel.label}</Label>
      <Heading size="large" role="heading" style={styles.resumeTitle}>
        {panel.title}
      </Heading>
      <Note style={styles.resumeLine}>{panel.line}</Note>
      <Button label={panel.button} icon="play" onPress={() => onOpen(panel.chapterId)} />
    </View>
  );
}

function ProgramSection({ program, onOpen }: { program: TrainingProgram; onOpen: (chapterId: string) => void }) {
  // One value feeds both the announced progress and the bar's width: 40 gives aria-valuenow 40 and
  // a width of "40%". It has to stay between 0 and 100 to match the declared range. The count
  // beside the bar is built separately from chaptersValidated and chaptersTotal.
  const percentDone = programPercent(program);
  const due = dueDateLine(program.dueDate);
  // Modules go through modulesInOrder before drawing. Separators depend on the position in the
  // list, not on the rank: they precede every row but the first, so three chapters get two lines.
  // The rank is passed on for the row's mark.
  return (
    <View style={styles.program}>
      <SectionTitle title={program.title} />
      <View style={styles.progress}>
        <View
          style={styles.bar}
          role="progressbar"
          aria-label={`Progression ${deTitle(program.title)}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percentDone}
        >
          <View style={[styles.fill, { width: `${percentDone}%` }]} />
        </View>
        <Mono style={styles.count}>{`${program.chaptersValidated} / ${program.chaptersTotal}`}</Mono>
      </View>
      {due !== null && <Body muted>{due}</Body>}
      {modulesInOrder(program.modules).map((module) => (
        <Card key={module.id} style={styles.module}>
          <Label>{module.title}</Label>
          {rankedChapters(module).map(({ chapter, rank }, index) => (
            <Fragment key={chapter.id}>
              {index > 0 && <View style={styles.separator} />}
              <ChapterRow chapter={chapter} rank={rank} onOpen={onOpen} />
            </Fragment>
          ))}
        </Card>
      ))}
    </View>
  );
}

/**
 * Indexed by a rank mark's fill. Background and text colour are kept in pairs so that the number
 * stays readable on its disc; change them together.
 */
const MARK_COLOURS = {
  amber: { backgroundColor: colors.warnMark, color: colors.primaryInk },
  brand: { backgroundColor: colors.brandTint, color: colors.brandStrong },
  grey: { backgroundColor: colors.groundStrong, color: colors.muted },
} as const;

function ChapterRow({ chapter, rank, onOpen }: { chapter: ChapterEntry; rank: number; onOpen: (chapterId: string) => void }) {
  // The kind picks which of the three discs below is drawn, and the blocks exclude one another. A
  // new kind needs its own block, otherwise the row has no disc and its text moves left.
  const mark = chapterMark(chapter.state, rank);
  const pill = chapterRowPill(chapter.state);
  // Disables the press, tells assistive technology so and greys the title. The padlock comes from
  // chapterMark instead, so a change to what counts as locked has to be made in both places.
  const locked = chapter.state === "locked";
  const line = chapterLine(chapter);
  return (
    <Pressable
      role="button"
      // Named by what it shows; the mark repeats the row's state or rank and stays silent.
      aria-disabled={locked}
      disabled={locked}
      onPress={() => onOpen(chapter.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {mark.kind === "check" && (
        <View style={[styles.mark, { backgroundColor: colors.good }]} aria-hidden>
          <Icon name="check" size={16} color={colors.primaryInk} />
        </View>
      )}
      {mark.kind === "padlock" && (
        <View style={[styles.mark, { backgroundColor: colors.groundStrong }]} aria-hidden>
          <Icon name="lock" size={15} color={colors.muted} />
        </View>
      )}
      {mark.kind === "rank" && (
        <View style={[styles.mark, { backgroundColor: MARK_COLOURS[mark.fill].backgroundColor }]} aria-hidden>
          <Note strong style={[{ color: MARK_COLOURS[mark.fill].color }]}>{mark.rank}</Note>
        </View>
      )}
      <View style={styles.rowText}>
        <BodySmall strong style={[locked && styles.muted]}>{chapter.title}</BodySmall>
        <Caption muted>{line}</Caption>
      </View>
      {pill !== null && <Pill label={pill.label} tone={pill.tone} />}
    </Pressable>
  );
}

/**
 * The bar clips its fill, which has square corners of its own, to get rounded ends. Each mark is a
 * circle because its radius of 16 is half its side of 32. The row text takes the free width and so
 * pushes the pill to the right edge.
 */
const styles = StyleSheet.create({
  resume: { backgroundColor: colors.night, borderRadius: 16, padding: 18, gap: 8 },
  resumeTitle: { color: colors.primaryInk },
  resumeLine: { color: colors.nightText, marginBottom: 6 },
  program: { gap: 10 },
  progress: { flexDirection: "row", alignItems: "center", gap: 10 },
  bar: { flex: 1, height: 8, borderRadius: 4, backgroundColor: colors.groundStrong, overflow: "hidden" },
  fill: { height: 8, backgroundColor: colors.brand },
  count: { color: colors.muted },
  module: { gap: 4, paddingVertical: 12 },
  separator: { height: 1, backgroundColor: colors.line },
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 56, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  mark: { width: 32, height: 32, borderRadius: 16, alignItems: "center", justifyContent: "center" },
  rowText: { flex: 1, gap: 2 },
  muted: { color: colors.muted },
});
