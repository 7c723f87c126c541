// What the progression screen says about the user's own figures.
import type { MyStats, Trend } from "../api/types";
import { percent } from "./teamRules";
import { unitWord } from "../ui/format";
import type { Tone } from "../ui/tokens";

export const PROGRESSION_WEEKS = [4, 12] as const;
export type ProgressionWeeks = (typeof PROGRESSION_WEEKS)[number];

/** Below this stage score the bar is drawn in the warning colour. */
export const STAGE_WARN_BELOW = 60;

/** A rate as a whole percent, halves upward: 0.125 → "13 %". */
export const rateText = percent;

/** The bar's fill, 0 to 100; nothing for an absent score. */
export function barFill(score: number | null | undefined): number {
  if (score == null || !Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, score));
}

export function trendPill(trend: Trend): { label: string; tone: Tone } {
  if (trend.direction === "unknown") return { label: "Tendance visible à partir de cinq diagnostics par période.", tone: "neutral" };
  const delta = trend.delta ?? 0;
  const points = unitWord(delta, "point", "points");
  if (trend.direction === "up") return { label: `En progrès de ${delta} ${points} sur quatre semaines.`, tone: "ok" };
  if (trend.direction === "down") return { label: `En recul de ${Math.abs(delta)} ${points} sur quatre semaines.`, tone: "warn" };
  return { label: "Stable sur quatre semaines.", tone: "neutral" };
}

export function progressText(before: number, after: number): string {
  return `de ${rateText(before)} à ${rateText(after)}`;
}

export interface WorkItem {
  criterionId: string;
  label: string;
  pill: string;
}

/** "À travailler": the struggling criteria, then the recurring errors not already listed. */
export function workItems(stats: Pick<MyStats, "struggling" | "recurringErrors">): WorkItem[] {
  const listed = new Set(stats.struggling.map((item) => item.criterionId));
  return [
    ...stats.struggling.map((item) => ({ criterionId: item.criterionId, label: item.label, pill: progressText(item.before, item.after) })),
    ...stats.recurringErrors
      .filter((item) => !listed.has(item.criterionId))
      .map((item) => ({ criterionId: item.criterionId, label: item.label, pill: `raté ${rateText(item.failureRate)} du temps` })),
  ];
}
