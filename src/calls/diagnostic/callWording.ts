// The wording of the call views: the same sentence reads "ton appel" for one's own
// call and names the agent (or stays general) for someone else's.
import { deName, plainNumber } from "../../ui/format";
import { EMPTY_TEXT } from "../../ui/labels";

/** The first word of a name once trimmed; null for a missing, empty or blank name. */
export function firstName(name: string | null | undefined): string | null {
  const first = (name ?? "").trim().split(/\s+/u)[0] ?? "";
  return first === "" ? null : first;
}

export interface CallWording {
  heroLabel: string;
  listenLabel: string;
  correctionNote(scoreBefore: number | null): string;
  correctionTitle: string;
  strengthsTitle: string;
  doneLabel: string;
  agentSpeaker: string;
  actionStatus(status: string): string;
  trainingNextReason: string;
}

const OWN_ACTION_STATUS: Readonly<Record<string, string>> = {
  PROPOSED: "À décider",
  ACCEPTED: "Dans ton agenda",
  REJECTED: "Refusée",
  DONE: "Faite",
};

const OTHER_ACTION_STATUS: Readonly<Record<string, string>> = {
  PROPOSED: "En attente de sa décision",
  ACCEPTED: "Dans son agenda",
  REJECTED: "Refusée",
  DONE: "Faite",
};

const FILED = "Classée";

function scoreText(score: number | null): string {
  return score === null ? EMPTY_TEXT : plainNumber(score);
}

/** "Ce qu'Awa" before a vowel, "Ce que Jean" otherwise. */
function whatAgent(first: string): string {
  return deName(first).startsWith("d'") ? `Ce qu'${first}` : `Ce que ${first}`;
}

/** The texts of a call view, for one's own call or for the call of the agent named `agentName`. */
export function callWording(own: boolean, agentName?: string | null): CallWording {
  if (own) {
    return {
      heroLabel: "MAVU a écouté ton appel",
      listenLabel: "Réécouter l'appel",
      correctionNote: (before) => `Note revue par ton responsable. Note d'origine : ${scoreText(before)}.`,
      correctionTitle: "Ce que ton responsable a revu",
      strengthsTitle: "Ce que tu as bien fait",
      doneLabel: "Ce que tu as fait",
      agentSpeaker: "Toi",
      actionStatus: (status) => OWN_ACTION_STATUS[status] ?? FILED,
      trainingNextReason: "Suite de ton parcours",
    };
  }
  const first = firstName(agentName);
  return {
    heroLabel: first === null ? "MAVU a écouté cet appel" : `MAVU a écouté l'appel ${deName(first)}`,
    listenLabel: "Écouter l'appel",
    correctionNote: (before) => `Note revue par un responsable. Note d'origine : ${scoreText(before)}.`,
    correctionTitle: "Ce qu'un responsable a revu",
    strengthsTitle: first === null ? "Ce qui a été bien fait" : `${whatAgent(first)} a bien fait`,
    doneLabel: first === null ? "Ce qui a été fait" : `${whatAgent(first)} a fait`,
    agentSpeaker: first ?? "Commercial",
    actionStatus: (status) => OTHER_ACTION_STATUS[status] ?? FILED,
    trainingNextReason: "Suite de son parcours",
  };
}
