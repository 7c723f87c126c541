// Training words shared by the training screens and the prospect record:
// chapter states with their tones, and the levels of the simulated prospect.
import type { AttemptLevel, ChapterState } from "../api/types/training";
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
