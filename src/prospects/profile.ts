// Rules of the profile block: the confidence pill, the latest approach quote
// and the pill of a suggested chapter for someone other than its owner.
import type { ProfileSuggestedChapter, ProspectProfile } from "../api/types/prospects";
import type { Tone } from "../ui/tokens";
import { stateLabel, stateTone } from "../training/vocabulary";

/** "Confiance {percent} % · {n} appel(s)", or none without a confidence. */
export function confidencePill(profile: Pick<ProspectProfile, "confidence" | "basedOnCalls">): string | null {
  if (profile.confidence == null || !Number.isFinite(profile.confidence)) return null;
  const value = Math.round(Number((profile.confidence * 100).toFixed(6)));
  const word = profile.basedOnCalls > 1 ? "appels" : "appel";
  return `Confiance ${value} % · ${profile.basedOnCalls} ${word}`;
}

/** The need typed when the prospect was created, trimmed; none when nothing was typed. */
export function declaredNeedText(need: string | null | undefined): string | null {
  const text = need?.trim() ?? "";
  return text === "" ? null : text;
}

/** The empty state's text while no profile is determined. */
export function noProfileText(diagnosedCalls: number): string {
  return diagnosedCalls !== 0
    ? "Aucun profil net sur ses appels diagnostiqués. Le prochain peut le révéler."
    : "MAVU détermine le profil à partir des appels diagnostiqués. Aucun pour l'instant.";
}

/** The quote of the latest approach, when it says something the recommended one does not. */
export function latestApproachQuote(latest: string | null, recommended: string | null): string | null {
  if (latest == null || latest === "" || latest === recommended) return null;
  return `Au dernier appel : ${latest}`;
}

/** The pill of a chapter as someone other than the owner sees it. */
export function chapterStatePill(chapter: Pick<ProfileSuggestedChapter, "ownerState">): { label: string; tone: Tone } {
  if (chapter.ownerState == null) return { label: "Parcours non assigné", tone: "neutral" };
  return { label: stateLabel(chapter.ownerState), tone: stateTone(chapter.ownerState) };
}
