// What the call outcome screen decides: who may enter it, when the recording question shows,
// what is sent, and what the saved view says.
import type { Call, CallOutcome } from "../../api/records";
import type { CallOutcomeBody } from "../../api/types/calls";
import { isApiError } from "../../api/transport";
import type { IconName } from "../../ui/widgets";
import { prospectLinkOf } from "../callRows";

export interface OutcomeChoice {
  value: CallOutcome;
  label: string;
  icon: IconName;
}

/** The six outcomes, in the order they are offered. */
export const OUTCOME_CHOICES: readonly OutcomeChoice[] = [
  { value: "JOINT", label: "Joint", icon: "check-circle" },
  { value: "MESSAGERIE", label: "Messagerie", icon: "voicemail" },
  { value: "PAS_DE_REPONSE", label: "Pas de réponse", icon: "phone-missed" },
  { value: "OCCUPE", label: "Occupé", icon: "phone-off" },
  { value: "MAUVAIS_NUMERO", label: "Mauvais numéro", icon: "slash" },
  { value: "REFUS", label: "Refus", icon: "x-circle" },
];

/** The answer to "did you announce the recording": yes, or the prospect refused. */
export type RecordingAnswer = "yes" | "refused";

export const SAVE_FAILED_MESSAGE = "Enregistrement impossible, réessaie.";

/** Only the agent who made the call enters its outcome; while the user is unknown the form shows. */
export function isOtherAgentsCall(meId: string | null | undefined, call: Pick<Call, "userId">): boolean {
  if (meId == null || meId === "") return false;
  return call.userId !== meId;
}

/** The recording question: a reached prospect on a recorded call. */
export function showsRecordingQuestion(
  outcome: CallOutcome | null,
  call: Pick<Call, "prospectId" | "isRecorded">,
): boolean {
  return outcome === "JOINT" && call.prospectId != null && call.prospectId !== "" && call.isRecorded;
}

/** The body of `calls.setOutcome`. */
export function outcomeBody(
  outcome: CallOutcome,
  note: string,
  answer: RecordingAnswer | null,
  questionShown: boolean,
): CallOutcomeBody {
  const body: CallOutcomeBody = { outcome };
  const noteText = note.trim();
  if (noteText !== "") body.noteText = noteText;
  if (questionShown && answer !== null) body.informedRecording = answer === "yes";
  return body;
}

export interface SavedView {
  icon: IconName;
  title: string;
  text: string;
  button: { label: string; prospectId: string | null };
}

export function savedView(outcome: CallOutcome, call: Pick<Call, "isRecorded" | "prospectId" | "prospectVisible">): SavedView {
  const listening = outcome === "JOINT" && call.isRecorded;
  const prospectId = prospectLinkOf(call);
  return {
    icon: listening ? "headphones" : "check",
    title: listening ? "MAVU écoute l'appel" : "C'est noté",
    text: listening
      ? "Le diagnostic arrive dans quelques minutes. Tu recevras une notification."
      : "L'issue de l'appel est enregistrée.",
    button: { label: prospectId === null ? "Retour à l'accueil" : "Retour au prospect", prospectId },
  };
}

/** The message of a save that did not go through. */
export function saveFailureMessage(error: unknown): string {
  return isApiError(error) && error.message !== "" ? error.message : SAVE_FAILED_MESSAGE;
}
