// Training words shared by the training screens and the prospect record: chapter states with
// their tones, the levels of the simulated prospect, attempt verdicts, the walk through the
// chapters of the programs, progress, the summary of an attempt's evaluation, the watched share
// of a video and the mm:ss of seconds.
import type {
  AttemptDiagnostic,
  AttemptLevel,
  AttemptStatus,
  ChapterEntry,
  ChapterState,
  TrainingProgram,
} from "../api/types/training";
import type { Tone } from "../ui/tokens";

/** The chapter states this build knows; the server may send others. */
export type KnownChapterState = "locked" | "todo" | "in_progress" | "retry" | "validated";

export const STATE_LABEL: Readonly<Record<KnownChapterState, string>> = {
  locked: "Verrouillé",
  todo: "À faire",
  in_progress: "En cours",
  retry: "À retravailler",
  validated: "Validé",
};

export const STATE_TONE: Readonly<Record<KnownChapterState, Tone>> = {
  locked: "neutral",
  todo: "neutral",
  in_progress: "info",
  retry: "warn",
  validated: "ok",
};

export const LEVEL_LABEL: Readonly<Record<AttemptLevel, string>> = {
  accommodant: "Accommodant",
  standard: "Standard",
  exigeant: "Exigeant",
};

function isKnownState(state: string): state is KnownChapterState {
  return Object.prototype.hasOwnProperty.call(STATE_LABEL, state);
}

/** The label of a chapter state; a state this build does not know reads as itself. */
export function stateLabel(state: ChapterState): string {
  return isKnownState(state) ? STATE_LABEL[state] : state;
}

/** The tone of a chapter state; neutral for a state this build does not know. */
export function stateTone(state: ChapterState): Tone {
  return isKnownState(state) ? STATE_TONE[state] : "neutral";
}

/** Seconds as "mm:ss" (rounded down, never below 0, no hours: 3725 s read "62:05"). */
export function mmss(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}

/** One chapter of the walk through the programs, with where it sits. */
export interface ChapterStep {
  programId: string;
  programTitle: string;
  moduleTitle: string;
  chapter: ChapterEntry;
}

const byPosition = <T extends { position: number }>(items: readonly T[]): T[] =>
  [...items].sort((a, b) => a.position - b.position);

/** Every chapter in order: programs as listed, modules then chapters by rising position. */
export function flattenChapters(programs: readonly TrainingProgram[]): ChapterStep[] {
  return programs.flatMap((program) =>
    byPosition(program.modules).flatMap((module) =>
      byPosition(module.chapters).map((chapter) => ({
        programId: program.id,
        programTitle: program.title,
        moduleTitle: module.title,
        chapter,
      })),
    ),
  );
}

/** The chapter to resume: the first started or to rework, else the first to do, across every program. */
export function resumeChapter(programs: readonly TrainingProgram[]): ChapterStep | null {
  const steps = flattenChapters(programs);
  return (
    steps.find((step) => step.chapter.state === "in_progress" || step.chapter.state === "retry") ??
    steps.find((step) => step.chapter.state === "todo") ??
    null
  );
}

/** Whole percent of the program's chapters validated; 0 for a program without chapters. */
export function programPercent(program: Pick<TrainingProgram, "chaptersValidated" | "chaptersTotal">): number {
  if (!(program.chaptersTotal > 0)) return 0;
  return Math.round((100 * program.chaptersValidated) / program.chaptersTotal);
}

/** The chapter after `chapterId` in the walk, only within the same program. */
export function nextChapter(programs: readonly TrainingProgram[], chapterId: string): ChapterStep | null {
  const steps = flattenChapters(programs);
  const index = steps.findIndex((step) => step.chapter.id === chapterId);
  if (index < 0) return null;
  const next = steps[index + 1];
  return next !== undefined && next.programId === steps[index].programId ? next : null;
}

/** What an attempt came to, as its row and its result say it. */
export function verdictLabel(attempt: { status: AttemptStatus; passed?: boolean | null }): string {
  switch (attempt.status) {
    case "evaluated":
      return attempt.passed === true ? "Réussi" : "À retravailler";
    case "not_evaluated":
      return "Trop court";
    case "aborted":
      return "Abandonné";
    case "failed":
      return "Évaluation en échec";
    case "prepared":
    case "in_progress":
      return "En cours";
    default:
      return "En attente du débrief";
  }
}

const CRITERION_PREFIX = /^(crit|st|hi)\./;

/** A criterion or fact identifier made readable: "crit.a.open_question" reads "Open question". */
export function readableId(id: string): string {
  const words = id
    .replace(CRITERION_PREFIX, "")
    .replace(/^[a-z]\./, "")
    .replace(/[._]/g, " ")
    .trim();
  if (words === "") return id;
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export interface AttemptErrorLine {
  uttId: string;
  done: string;
  expected: string;
  severity: string;
  criterionId: string;
}

export interface AttemptSummary {
  score: number | null;
  passed: boolean | null;
  /** Blocking criteria that were missed, as labels. */
  blocking: string[];
  strengths: string[];
  errors: AttemptErrorLine[];
  advice: string[];
  /** Facts about the prospect the agent did not find out. */
  hiddenMissed: string[];
}

type Loose = Record<string, unknown>;

const asObject = (value: unknown): Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Loose) : {};
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asText = (value: unknown): string => (typeof value === "string" ? value : "");

/** What an attempt's evaluation says, read defensively: the engine may leave any part out. */
export function summarizeAttempt(
  diagnostic: AttemptDiagnostic | null | undefined,
  criterionLabels: Readonly<Record<string, string>> = {},
): AttemptSummary {
  const whole = asObject(diagnostic);
  const pass = asObject(whole.pass);
  const score = asObject(whole.score);
  const evaluation = asObject(whole.evaluation);
  const labelOf = (id: string): string => {
    const own = [id, `crit.${id}`].find((key) => Object.prototype.hasOwnProperty.call(criterionLabels, key));
    return own !== undefined && typeof criterionLabels[own] === "string" ? criterionLabels[own] : readableId(id);
  };
  return {
    score: typeof score.total === "number" ? score.total : null,
    passed: typeof pass.passed === "boolean" ? pass.passed : null,
    blocking: asList(pass.failedBlocking)
      .filter((id): id is string => typeof id === "string")
      .map(labelOf),
    strengths: asList(evaluation.strengths).filter((entry): entry is string => typeof entry === "string"),
    errors: asList(evaluation.errors).map((entry) => {
      const error = asObject(entry);
      return {
        uttId: asText(error.utt_id),
        done: asText(error.what_was_done),
        expected: asText(error.what_should_have_been_done),
        severity: asText(error.severity),
        criterionId: asText(error.criterion_id).replace(CRITERION_PREFIX, ""),
      };
    }),
    advice: asList(evaluation.advice)
      .map((entry) => asText(asObject(entry).text))
      .filter((text) => text !== ""),
    hiddenMissed: asList(evaluation.hidden_information)
      .map(asObject)
      .filter((fact) => fact.obtained === false && typeof fact.key === "string")
      .map((fact) => readableId(fact.key as string)),
  };
}

/** The share of a video watched, two decimals, at most 1; 0 unless both values are above 0. */
export function watchedRatio(watchedSec: number, durationSec: number): number {
  if (!(watchedSec > 0) || !(durationSec > 0)) return 0;
  // Through a fixed number of decimals so that a share such as 0.145 rounds up, as people expect.
  const hundredths = Number(((watchedSec / durationSec) * 100).toFixed(6));
  return Math.min(1, Math.round(hundredths) / 100);
}
