// What the programs view draws of each chapter, of a program's due date and of the resume panel.
import type { ChapterEntry, TrainingModule } from "../api/types/training";
import { joinParts, plural } from "../ui/format";
import type { Tone } from "../ui/tokens";
import { type ChapterStep, stateLabel, stateTone } from "./vocabulary";

/** The circular mark of a chapter row. */
export type ChapterMark =
  | { kind: "check" }
  | { kind: "padlock" }
  | { kind: "rank"; rank: number; fill: "amber" | "brand" | "grey" };

/** `rank` is the chapter's place in its module, 1 for the first. */
export function chapterMark(state: ChapterEntry["state"], rank: number): ChapterMark {
  if (state === "validated") return { kind: "check" };
  if (state === "locked") return { kind: "padlock" };
  return { kind: "rank", rank, fill: state === "retry" ? "amber" : state === "in_progress" ? "brand" : "grey" };
}

export const LOCKED_LINE = "S'ouvre quand le chapitre précédent est validé";

/** The line under a chapter's title. */
export function chapterLine(chapter: ChapterEntry): string {
  if (chapter.state === "locked") return LOCKED_LINE;
  if (chapter.requiresTraining) {
    return joinParts([
      chapter.attemptsCount > 0 ? plural(chapter.attemptsCount, "essai", "essais") : "Pas encore d'essai",
      chapter.bestScore !== null && `meilleure note ${chapter.bestScore}`,
      chapter.isExam && "examen",
    ]);
  }
  return chapter.isExam ? "Examen" : "Vidéo et ressources";
}

/** The state pill of a row, for a chapter started or to rework only. */
export function chapterRowPill(state: ChapterEntry["state"]): { label: string; tone: Tone } | null {
  return state === "in_progress" || state === "retry" ? { label: stateLabel(state), tone: stateTone(state) } : null;
}

/** A module's chapters in position order with their rank in the module. */
export function rankedChapters(module: Pick<TrainingModule, "chapters">): { chapter: ChapterEntry; rank: number }[] {
  return [...module.chapters].sort((a, b) => a.position - b.position).map((chapter, index) => ({ chapter, rank: index + 1 }));
}

export function modulesInOrder<T extends { position: number }>(modules: readonly T[]): T[] {
  return [...modules].sort((a, b) => a.position - b.position);
}

const DAY_MONTH = new Intl.DateTimeFormat("fr-FR", { day: "numeric", month: "long" });

/** "À terminer avant le 14 mai": the date read as local midnight; a date that does not read stays as it came. */
export function dueDateLine(dueDate: string | null | undefined): string | null {
  if (dueDate == null || dueDate === "") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dueDate);
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  const reads = date !== null && date.getMonth() === Number(match?.[2]) - 1 && date.getDate() === Number(match?.[3]);
  return `À terminer avant le ${reads && date ? DAY_MONTH.format(date) : dueDate}`;
}

export interface ResumePanel {
  label: string;
  title: string;
  line: string;
  button: string;
  chapterId: string;
}

export function resumePanel(step: ChapterStep): ResumePanel {
  const { chapter } = step;
  const retry = chapter.state === "retry";
  const best = chapter.requiresTraining && chapter.bestScore !== null ? ` · meilleure note ${chapter.bestScore}` : "";
  return {
    label: retry ? "À RETRAVAILLER" : "REPRENDRE",
    title: chapter.title,
    line: `${step.programTitle} · ${step.moduleTitle}${best}`,
    button: retry ? "Retravailler ce chapitre" : "Continuer",
    chapterId: chapter.id,
  };
}
