// What the call preparation screen decides: the default call type, the brief lines and the
// messages of a launch that did not go through.
import type { Call, CallType, Prospect, SalesFunction } from "../../api/records";
import { isApiError } from "../../api/transport";
import { dateShort } from "../../ui/format";
import { label, OUTCOME_LABEL, TEMPERATURE_LABEL } from "../../ui/labels";

/** Stages at which a prospect is called for closing whoever calls. */
export const CLOSING_STAGES: ReadonlySet<string> = new Set(["en_negociation", "rdv_planifie", "engage", "gagne"]);

export const CALL_TYPES: readonly CallType[] = ["QUALIFICATION", "CLOSING"];

export const PERMISSION_MESSAGE =
  "MAVU n'a pas l'autorisation de passer des appels. Accorde-la, ou ouvre « Prépare ton téléphone » depuis l'accueil.";

export const READ_ONLY_MESSAGE =
  "Cette fiche t'est ouverte en lecture seulement : l'appel revient au commercial qui la suit.";

export const NO_NETWORK_MESSAGE =
  "Pas de réseau : l'appel a besoin d'internet pour être enregistré. Réessaie une fois connecté.";

export const LAUNCH_FAILED_MESSAGE =
  "Impossible de lancer l'appel. Vérifie les réglages dans « Prépare ton téléphone », sur l'accueil.";

/** "CLOSING" for a closer or a prospect at a closing stage, "QUALIFICATION" otherwise. */
export function defaultCallType(salesFunction: SalesFunction | null | undefined, stageKey: string | null | undefined): CallType {
  if (salesFunction === "closer") return "CLOSING";
  if (stageKey != null && CLOSING_STAGES.has(stageKey)) return "CLOSING";
  return "QUALIFICATION";
}

/** The chosen type once the agent has pressed a chip, else the default of the current data. */
export function effectiveCallType(chosen: CallType | null, fallback: CallType): CallType {
  return chosen ?? fallback;
}

export interface BriefLine {
  name: string;
  value: string;
}

/** The three lines of the brief card. */
export function briefLines(
  prospect: Pick<Prospect, "stageLabel" | "temperature">,
  latestCall: Pick<Call, "startedAt" | "outcome"> | null | undefined,
): BriefLine[] {
  const temperature = prospect.temperature == null ? null : label(TEMPERATURE_LABEL, prospect.temperature);
  return [
    { name: "État", value: prospect.stageLabel },
    { name: "Température", value: temperature ?? "Pas encore connue" },
    { name: "Dernier appel", value: latestCallText(latestCall) },
  ];
}

export function latestCallText(call: Pick<Call, "startedAt" | "outcome"> | null | undefined): string {
  if (call == null) return "Premier appel";
  const outcome = call.outcome == null || call.outcome === "" ? "sans issue" : label(OUTCOME_LABEL, call.outcome);
  return `${dateShort(call.startedAt)} · ${outcome}`;
}

/** The message of a launch that failed: the server's own words, else the general sentence. */
export function launchFailureMessage(error: unknown): string {
  return isApiError(error) && error.message !== "" ? error.message : LAUNCH_FAILED_MESSAGE;
}
