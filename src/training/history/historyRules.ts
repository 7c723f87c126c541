// The attempt history's order, its chart bars and its pills.
import type { TrainingAttempt } from "../../api/types";
import type { Tone } from "../../ui/tokens";

/** Newest first (the date-time texts compared as texts). */
export function newestFirst(attempts: readonly TrainingAttempt[]): TrainingAttempt[] {
  return [...attempts].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export interface ScoreBar {
  id: string;
  attemptNo: number;
  score: number;
  passed: boolean;
  /** Height in percent of the chart, at least 4. */
  heightPercent: number;
}

/** The scored attempts, oldest first, as bars. */
export function scoreBars(attempts: readonly TrainingAttempt[]): ScoreBar[] {
  return [...newestFirst(attempts)]
    .reverse()
    .filter((a): a is TrainingAttempt & { score: number } => typeof a.score === "number")
    .map((a) => ({ id: a.id, attemptNo: a.attemptNo, score: a.score, passed: a.passed, heightPercent: Math.max(4, Math.min(100, a.score)) }));
}

export function verdictTone(attempt: Pick<TrainingAttempt, "status" | "passed">): Tone {
  if (attempt.passed) return "ok";
  return attempt.status === "evaluated" ? "warn" : "neutral";
}

export function attemptsTitle(count: number): string {
  return count === 1 ? "1 essai" : `${count} essais`;
}
