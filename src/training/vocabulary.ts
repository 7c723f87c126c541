// Training words shared by the training screens and the prospect record:
// chapter states with their tones, and the levels of the simulated prospect.
import type { AttemptDiagnostic, AttemptLevel, ChapterEntry, ChapterState, TrainingAttempt, TrainingProgram } from "../api/types/training";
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

// --- Attempt words: the walk through chapters, verdicts and the evaluation summary. ---

/** One chapter in the walk through the programs. */
export interface ChapterStep {
  programId: string;
  programTitle: string;
  moduleTitle: string;
  chapter: ChapterEntry;
}

const byPosition = <T extends { position: number }>(items: readonly T[]): T[] => [...items].sort((a, b) => a.position - b.position);

/** Programs in list order, modules and chapters in rising position. */
export function flattenChapters(programs: readonly TrainingProgram[]): ChapterStep[] {
  return programs.flatMap((p) =>
    byPosition(p.modules).flatMap((m) =>
      byPosition(m.chapters).map((chapter) => ({ programId: p.id, programTitle: p.title, moduleTitle: m.title, chapter })),
    ),
  );
}

/** The step after a chapter, only within the same program. */
export function nextChapter(programs: readonly TrainingProgram[], chapterId: string): ChapterStep | null {
  const steps = flattenChapters(programs);
  const at = steps.findIndex((s) => s.chapter.id === chapterId);
  const next = at < 0 ? undefined : steps[at + 1];
  return next && next.programId === steps[at]!.programId ? next : null;
}

/** The pill of an attempt in its history. */
export function verdictLabel(attempt: Pick<TrainingAttempt, "status" | "passed">): string {
  switch (attempt.status) {
    case "evaluated":
      return attempt.passed ? "Réussi" : "À retravailler";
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

const ID_PREFIX = /^(crit|st|hi)\./;

/** An identifier as words: "crit.a.open_question" reads "Open question". */
export function readableId(id: string): string {
  const words = id.replace(ID_PREFIX, "").replace(/^[a-z]\./, "").replace(/[._]/g, " ").trim();
  return words === "" ? id : words.charAt(0).toUpperCase() + words.slice(1);
}

export interface AttemptErrorSummary {
  uttId: string;
  done: string;
  expected: string;
  severity: string;
  criterionId: string;
}

export interface AttemptSummary {
  score: number | null;
  passed: boolean | null;
  blocking: string[];
  strengths: string[];
  errors: AttemptErrorSummary[];
  advice: string[];
  hiddenMissed: string[];
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** What the attempt view shows of an evaluation. */
export function summarizeAttempt(diagnostic: AttemptDiagnostic | undefined | null, labels: Readonly<Record<string, string>> = {}): AttemptSummary {
  const pass = diagnostic?.pass ?? {};
  const evaluation = diagnostic?.evaluation ?? {};
  const total = diagnostic?.score?.total;
  return {
    score: typeof total === "number" ? total : null,
    passed: typeof pass.passed === "boolean" ? pass.passed : null,
    blocking: (pass.failedBlocking ?? []).map((id) => labels[id] ?? labels[`crit.${id}`] ?? readableId(id)),
    strengths: (evaluation.strengths ?? []).filter((s): s is string => typeof s === "string"),
    errors: (evaluation.errors ?? []).map((e) => ({
      uttId: text(e.utt_id),
      done: text(e.what_was_done),
      expected: text(e.what_should_have_been_done),
      severity: text(e.severity),
      criterionId: text(e.criterion_id).replace(ID_PREFIX, ""),
    })),
    advice: (evaluation.advice ?? []).map((a) => text(a?.text)).filter((t) => t !== ""),
    hiddenMissed: (evaluation.hidden_information ?? [])
      .filter((h) => h?.obtained === false && typeof h.key === "string")
      .map((h) => readableId(h.key)),
  };
}
