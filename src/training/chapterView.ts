// What the chapter view shows of a chapter: its pills, whether "J'ai lu ce chapitre" is offered,
// its resources and the role-play training card.
import type { ResourceType, TrainingChapter, VideoMarker } from "../api/types/training";
import { percent, plural } from "../ui/format";
import type { Tone } from "../ui/tokens";
import type { IconName } from "../ui/widgets";
import { mmss, stateLabel, stateTone } from "./vocabulary";

export interface ViewPill {
  label: string;
  tone: Tone;
}

/**
 * Pick lists the fields the pills depend on, so a caller may pass less than a full chapter. The
 * state pill is always present and comes first.
 */
export function chapterPills(chapter: Pick<TrainingChapter, "state" | "isExam" | "videos" | "watchRatio">): ViewPill[] {
  const pills: ViewPill[] = [{ label: stateLabel(chapter.state), tone: stateTone(chapter.state) }];
  if (chapter.isExam) pills.push({ label: "Examen", tone: "warn" });
  // The test is on the presence of videos, not their status, so a chapter whose one video is still
  // processing shows its watched share too.
  if (chapter.videos.length > 0) pills.push({ label: `Vu à ${percent(chapter.watchRatio)}`, tone: "neutral" });
  return pills;
}

/** A chapter of text alone, open and not yet validated, is validated by reading it. */
export function offersRead(
  chapter: Pick<TrainingChapter, "videos" | "summaryText" | "requiresTraining" | "state">,
): boolean {
  return (
    chapter.videos.length === 0 &&
    chapter.summaryText !== "" &&
    !chapter.requiresTraining &&
    chapter.state !== "validated" &&
    chapter.state !== "locked"
  );
}

/** Marker pills by rising time. */
export function markerPills(markers: readonly VideoMarker[]): { atSec: number; label: string }[] {
  // Sorting works in place, so the list is copied first to leave the caller's markers in their
  // order. Markers at the same second keep their given order.
  return [...markers]
    .sort((a, b) => a.atSec - b.atSec)
    .map((marker) => ({ atSec: marker.atSec, label: `${mmss(marker.atSec)} · ${marker.label}` }));
}

export const RESOURCE_KIND: Readonly<Record<"document" | "link" | "file", { icon: IconName; label: string }>> = {
  document: { icon: "file-text", label: "Document" },
  link: { icon: "external-link", label: "Lien" },
  file: { icon: "paperclip", label: "Fichier" },
};

export function resourceKind(type: ResourceType): { icon: IconName; label: string } {
  switch (type) {
    case "document":
      return RESOURCE_KIND.document;
    case "link":
      return RESOURCE_KIND.link;
    // Any type other than document and link is shown as a file, so a resource always has an icon
    // and a label.
    default:
      return RESOURCE_KIND.file;
  }
}

export function resourceLine(resource: { type: ResourceType; description: string }): string {
  const { label } = resourceKind(resource.type);
  return resource.description !== "" ? `${label} · ${resource.description}` : label;
}

export interface TrainingCard {
  goal: string;
  pills: ViewPill[];
  quotaPill: ViewPill | null;
  /** The watch gate's sentence while it holds the training closed. */
  watchGate: string | null;
  /**
   * Holds FAILURES_TEXT from three consecutive failures on, and null below that.
   */
  failuresBanner: string | null;
  listenNotice: string | null;
  /**
   * False when the chapter is locked or the watch gate holds. The quota has no part in it: a
   * used-up quota changes the pill and leaves this true.
   */
  canTrain: boolean;
  showsHistory: boolean;
}

export const FAILURES_TEXT = "Trois essais ratés de suite : revois les passages conseillés avant de réessayer.";
export const LISTEN_NOTICE = "Ton chef d'équipe peut écouter tes essais, et tu es prévenu à chaque écoute.";

/** The role-play card; null when the chapter is not validated through role-play. */
export function trainingCard(chapter: TrainingChapter): TrainingCard | null {
  const { training } = chapter;
  // The flag alone is not enough, because the goal, the threshold and the listening permission
  // below are read from the set-up.
  if (!chapter.requiresTraining || training === null) return null;
  const attempts = chapter.attemptsCount === 0 ? "Aucun essai" : plural(chapter.attemptsCount, "essai", "essais");
  // Null means no score yet and is shown as a dash. A score of 0 is a real result, so it is tested
  // against null and not by truthiness.
  const best = chapter.bestScore;
  // Strictly less: with a minimum of 0.8, a ratio of 0.55 is held back and 0.8 passes. Without the
  // requirement, the ratio is not looked at.
  const gated = chapter.requireWatchBeforeTraining && chapter.watchRatio < chapter.minWatchRatio;
  // The exceeded quota is tested before the warning, so a chapter with both flags set gets the
  // danger pill alone.
  return {
    goal: training.goal,
    pills: [
      { label: attempts, tone: "neutral" },
      { label: `Meilleure note ${best ?? "–"}`, tone: best !== null && best >= training.passThreshold ? "ok" : "neutral" },
      { label: `Seuil ${training.passThreshold}`, tone: "info" },
    ],
    quotaPill: chapter.quota.exceeded
      ? { label: "Quota d'entraînement du mois atteint", tone: "danger" }
      : chapter.quota.warning
        ? { label: "Quota d'entraînement bientôt atteint", tone: "warn" }
        : null,
    watchGate: gated ? `Regarde d'abord la vidéo, au moins ${percent(chapter.minWatchRatio)}.` : null,
    failuresBanner: chapter.consecutiveFailures >= 3 ? FAILURES_TEXT : null,
    listenNotice: training.managersCanListen ? LISTEN_NOTICE : null,
    canTrain: chapter.state !== "locked" && !gated,
    showsHistory: chapter.attemptsCount > 0,
  };
}
