import { isReady, type Readiness } from "../readiness";

/** The line under the finish button: a reminder while not ready, a word on contacts, or nothing. */
export function prepareHint(readiness: Readiness | null | undefined): string | null {
  if (!isReady(readiness)) return "Tu pourras finir plus tard depuis l'accueil : un bandeau te le rappellera.";
  if (readiness != null && !readiness.contacts) {
    return "Les contacts restent conseillés. Tu les autorises quand tu veux depuis Plus › Prépare ton téléphone.";
  }
  return null;
}
