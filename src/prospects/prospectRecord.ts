// Rules of the prospect record: its head pills and facts, the
// reading banner, the calls title, the outcome button and the stage change.
import type { Call, Prospect } from "../api/records";
import type { ProspectUpdateBody, Stage } from "../api/types/prospects";
import { dateShort, dateTime, deName, since } from "../ui/format";
import { label, TEMPERATURE_LABEL } from "../ui/labels";
import type { Tone } from "../ui/tokens";
import { temperatureTone } from "./prospectList";

export interface FactPill {
  label: string;
  tone: Tone;
}

/** The pills of the head card: stage, temperature when it has a label, "Sans nouvelles". */
export function factPills(prospect: Pick<Prospect, "stageLabel" | "temperature" | "isStale">): FactPill[] {
  const pills: FactPill[] = [{ label: prospect.stageLabel, tone: "info" }];
  const temperature = prospect.temperature;
  if (temperature != null && Object.prototype.hasOwnProperty.call(TEMPERATURE_LABEL, temperature)) {
    pills.push({ label: label(TEMPERATURE_LABEL, temperature), tone: temperatureTone(temperature) });
  }
  if (prospect.isStale) pills.push({ label: "Sans nouvelles", tone: "warn" });
  return pills;
}

/** The two facts of the head card. */
export function headFacts(
  prospect: Pick<Prospect, "lastInteractionAt" | "nextActionAt">,
  now: number = Date.now(),
): { lastContact: string; nextAction: string } {
  return {
    lastContact: prospect.lastInteractionAt == null ? "Jamais" : since(prospect.lastInteractionAt, now),
    nextAction: prospect.nextActionAt == null ? "Aucune" : dateTime(prospect.nextActionAt),
  };
}

/** "Suivi par {owner}" on a record that someone else follows; none for the owner or without a name. */
export function ownerLine(prospect: Pick<Prospect, "ownerUserId" | "ownerName">, meId: string | null | undefined): string | null {
  const name = prospect.ownerName?.trim() ?? "";
  if (name === "" || (meId != null && prospect.ownerUserId === meId)) return null;
  return `Suivi par ${name}`;
}

/** The record is open for reading only. */
export function isShared(prospect: Pick<Prospect, "sharedUntil">): boolean {
  return prospect.sharedUntil != null;
}

/**
 * Whether a call can be offered for the prospect: only from a phone with the call-capture
 * component, and never for a record opened for reading (its calls belong to its own agent).
 */
export function canCallProspect(prospect: Pick<Prospect, "sharedUntil">, captureAvailable: boolean): boolean {
  return captureAvailable && !isShared(prospect);
}

/** The banner of a record opened for reading. */
export function sharedBannerText(prospect: Pick<Prospect, "sharedUntil" | "ownerName">): string {
  const owner = prospect.ownerName != null && prospect.ownerName.trim() !== "" ? deName(prospect.ownerName) : "du commercial qui la suit";
  return `Fiche ouverte en lecture jusqu'au ${dateShort(prospect.sharedUntil)}, avec l'accord ${owner}. Tu ne peux ni appeler, ni la modifier.`;
}

/** The calls section title. */
export function callsTitle(count: number): string {
  return count > 1 ? `${count} appels` : "Appels";
}

/** The empty state of the calls section. */
export function callsEmpty(shared: boolean): { title: string; text: string } {
  return shared
    ? {
        title: "Les appels restent à son commercial",
        text: "Tu lis cette fiche avec son accord ; ses appels et leurs diagnostics ne te sont pas ouverts.",
      }
    : {
        title: "Aucun appel pour l'instant",
        text: "Ton premier appel à ce prospect apparaîtra ici, avec son diagnostic.",
      };
}

/** "Saisir l'issue de cet appel" shows for the user's own call without an outcome, or with a deduced one. */
export function canEnterOutcome(
  call: Pick<Call, "userId" | "outcome" | "outcomeSource">,
  meId: string | null | undefined,
): boolean {
  if (meId == null || call.userId !== meId) return false;
  return call.outcome == null || call.outcomeSource === "deduced";
}

/** The chosen stage closes the prospect as lost. */
export function isLossChange(stages: readonly Stage[], currentStageId: string, chosenStageId: string): boolean {
  if (chosenStageId === currentStageId) return false;
  return stages.find((stage) => stage.id === chosenStageId)?.semanticType === "lost";
}

export interface StageChoice {
  stages: readonly Stage[];
  currentStageId: string;
  chosenStageId: string;
  reason: string;
  saving: boolean;
}

/** Whether "Enregistrer" may be pressed. */
export function canSaveStage(choice: StageChoice): boolean {
  if (choice.saving || choice.chosenStageId === choice.currentStageId) return false;
  if (isLossChange(choice.stages, choice.currentStageId, choice.chosenStageId)) return choice.reason.trim().length >= 2;
  return true;
}

/** The body of a stage change: the reason only for a loss. */
export function stageChangeBody(choice: Omit<StageChoice, "saving">): ProspectUpdateBody {
  return isLossChange(choice.stages, choice.currentStageId, choice.chosenStageId)
    ? { stageId: choice.chosenStageId, lostReason: choice.reason.trim() }
    : { stageId: choice.chosenStageId };
}
