// What a training suggestion of a call shows: its pills, its sentence and its action.
import type { ChapterSuggestion } from "../../api/types";
import { dateTime, deName } from "../../ui/format";
import type { Tone } from "../../ui/tokens";
import { callWording, firstName } from "../diagnostic/callWording";
import { mmss } from "../../training/vocabulary";

export interface SuggestionPill {
  label: string;
  tone: Tone;
}

/** Open for the agent: in one of their programs and not locked. */
export function isChapterOpen(state: string | null | undefined): boolean {
  // A null or undefined state means not open. Every other value except "locked" counts as open,
  // "validated" included, so a finished chapter can be opened again.
  return state != null && state !== "locked";
}

/**
 * The reason pill comes first, so the list has at least one entry, and at most three.
 * `SuggestionCard` uses the labels as list keys, so two pills of one suggestion must not share a
 * label.
 */
export function suggestionPills(suggestion: ChapterSuggestion, own: boolean): SuggestionPill[] {
  // Any reason other than "weak_point" gets the next-step wording, which depends on whose call is
  // read.
  const pills: SuggestionPill[] = [
    suggestion.reason === "weak_point"
      ? { label: "Point faible de cet appel", tone: "warn" }
      : { label: callWording(own).trainingNextReason, tone: "info" },
  ];
  if (suggestion.ownerState === "validated") pills.push({ label: "Déjà validé", tone: "ok" });
  // Left out for a lead, who sees an earlier recommendation in the block built by `recommendation`
  // instead.
  if (suggestion.recommendedAt != null && own) pills.push({ label: "Conseillé par ton responsable", tone: "info" });
  return pills;
}

/**
 * Returns null for an empty list so that the caller can drop the line. With labels A and B on
 * another agent's call it gives "Ce chapitre travaille « A », « B ».".
 */
export function criteriaSentence(criteria: readonly { label: string }[], own: boolean): string | null {
  if (criteria.length === 0) return null;
  const quoted = criteria.map((criterion) => `« ${criterion.label} »`).join(", ");
  return `${own ? "Travaille" : "Ce chapitre travaille"} ${quoted}.`;
}

export type OwnAction =
  | { kind: "open"; label: string; icon: "play" | "arrow-right" }
  | { kind: "note"; text: string };

/** The action part of a suggestion on one's own call. */
export function ownAction(suggestion: Pick<ChapterSuggestion, "video" | "ownerState">): OwnAction {
  // With a video, the label carries its start time, for instance 754 seconds as "Regarder à
  // 12:34".
  if (isChapterOpen(suggestion.ownerState)) {
    return suggestion.video != null
      ? { kind: "open", label: `Regarder à ${mmss(suggestion.video.atSec)}`, icon: "play" }
      : { kind: "open", label: "Ouvrir le chapitre", icon: "arrow-right" };
  }
  // Two cases are left: a locked chapter, which opens after the earlier ones, and a chapter
  // without a state, which is in none of the agent's programs.
  return {
    kind: "note",
    text:
      suggestion.ownerState === "locked"
        ? "Termine d'abord les chapitres précédents pour l'ouvrir."
        : "Pas encore dans tes parcours : parles-en à ton chef d'équipe.",
  };
}

/** The chapter route's parameters for a suggestion. */
export function chapterParams(suggestion: Pick<ChapterSuggestion, "chapterId" | "video">): Record<string, string> {
  // Without a video, `videoId` and `at` are left out altogether rather than sent empty.
  if (suggestion.video == null) return { chapterId: suggestion.chapterId };
  return { chapterId: suggestion.chapterId, videoId: suggestion.video.videoId, at: String(suggestion.video.atSec) };
}

/** True when the moment falls on the same local calendar day as `now`. */
export function isSameLocalDay(moment: string, now: Date): boolean {
  const date = new Date(moment);
  // An unreadable moment counts as not being today.
  if (Number.isNaN(date.getTime())) return false;
  // Compares calendar fields, not elapsed time: 18:30 yesterday and 15:00 today are different days
  // although less than 24 hours apart.
  return (
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
  );
}

/**
 * Callers branch on `kind`: a note has only text, a button also says whether it can be pressed.
 */
export type Recommendation =
  | {
      kind: "button";
      label: string;
      icon: "check" | "bell";
      disabled: boolean;
      /** "Conseillé le …." when recommended before today. */
      dateLine: string | null;
    }
  | { kind: "note"; text: string };

/** The recommendation block of a lead reading another agent's call. */
export function recommendation(
  suggestion: Pick<ChapterSuggestion, "ownerState" | "recommendedAt">,
  ownerName: string | null | undefined,
  now: Date,
): Recommendation {
  const first = firstName(ownerName);
  // Must come before the `isChapterOpen` test, which is false for "locked" too and would announce
  // a chapter that is in no program.
  if (suggestion.ownerState === "locked") {
    return { kind: "note", text: "Ce chapitre s'ouvrira quand les chapitres précédents seront validés." };
  }
  if (!isChapterOpen(suggestion.ownerState)) {
    // `deName` supplies the preposition with the name, as in "d'Émile"; without a first name the
    // text speaks of "du commercial".
    const whose = first === null ? "du commercial" : deName(first);
    return {
      kind: "note",
      text: `Ce chapitre n'est dans aucun parcours ${whose}. Assigne-lui le parcours depuis le PC pour pouvoir le conseiller.`,
    };
  }
  const target = first === null ? "au commercial" : `à ${first}`;
  const at = suggestion.recommendedAt;
  // This narrower case precedes the general `at != null` one. It disables the button, which is
  // what limits the recommendation to once a day on this screen.
  if (at != null && isSameLocalDay(at, now)) {
    return { kind: "button", label: "Conseillé aujourd'hui", icon: "check", disabled: true, dateLine: null };
  }
  if (at != null) {
    return {
      kind: "button",
      label: `Conseiller de nouveau ${target}`,
      icon: "bell",
      disabled: false,
      dateLine: `Conseillé le ${dateTime(at)}.`,
    };
  }
  return { kind: "button", label: `Conseiller ${target}`, icon: "bell", disabled: false, dateLine: null };
}

/**
 * Uses the first name alone, so "Awa Koné" gives "Conseil envoyé : Awa reçoit une notification.",
 * and "le commercial" stands in when there is no name.
 */
export function recommendationSent(ownerName: string | null | undefined): string {
  return `Conseil envoyé : ${firstName(ownerName) ?? "le commercial"} reçoit une notification.`;
}

export const RECOMMEND_FAILED_TEXT = "L'envoi n'a pas abouti. Réessaie.";
