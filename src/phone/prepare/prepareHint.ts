import { isReady, type Readiness, type ReadinessKey } from "../readiness";

/** The line under the finish button: a reminder while not ready, a word on contacts, or nothing. */
export function prepareHint(readiness: Readiness | null | undefined): string | null {
  if (!isReady(readiness)) return "Tu pourras finir plus tard depuis l'accueil : un bandeau te le rappellera.";
  if (readiness != null && !readiness.contacts) {
    return "Les contacts restent conseillés. Tu les autorises quand tu veux depuis Plus › Prépare ton téléphone.";
  }
  return null;
}

const COUNT_WORDS = ["Aucun", "Un", "Deux", "Trois", "Quatre", "Cinq", "Six", "Sept", "Huit", "Neuf", "Dix"];
const ORDINALS = ["premier", "deuxième", "troisième", "quatrième", "cinquième", "sixième", "septième", "huitième", "neuvième", "dixième"];

/** What a recommended step brings, said after its name. */
const RECOMMENDED_BENEFIT: Partial<Record<ReadinessKey, string>> = {
  contacts: "il affiche le nom de tes prospects quand tu les appelles",
};

/** What the intro reads of a step. */
export interface IntroStep {
  key: ReadinessKey;
  title: string;
  recommended: boolean;
}

/**
 * The text under the title: how many settings recorded calling needs, then the recommended step
 * named by its place in the list and its title, so that the text follows the list it introduces.
 */
export function prepareIntro(steps: readonly IntroStep[]): string {
  const required = steps.filter((step) => !step.recommended).length;
  const count = COUNT_WORDS[required] ?? String(required);
  const intro = `${count} ${required > 1 ? "réglages" : "réglage"}, une fois pour toutes, pour que MAVU récupère tes appels.`;
  const index = steps.findIndex((step) => step.recommended);
  if (index < 0) return intro;
  const step = steps[index];
  const place = ORDINALS[index] ?? `n° ${index + 1}`;
  const benefit = RECOMMENDED_BENEFIT[step.key];
  return `${intro} Le ${place} de la liste, « ${step.title} », est recommandé${benefit === undefined ? "." : ` : ${benefit}.`}`;
}
