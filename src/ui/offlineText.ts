// The French wording of the offline state: the discreet line over a screen's cached data, and the
// card of a screen that has nothing saved on the phone.
import { dateShort, timeOnly } from "./format";

export const NOTHING_SAVED_TITLE = "Rien d'enregistré sur ce téléphone";
export const NOTHING_SAVED_TEXT =
  "Pas de réseau, et cet écran n'a pas encore été chargé ici. Il s'affichera dès que le réseau reviendra.";
/** What a write that needs the network says offline. */
export const NEEDS_NETWORK_TEXT = "Pas de réseau : cette action a besoin d'internet. Réessaie une fois connecté.";

/**
 * "Hors ligne · données de 14:32" for data of the same day, "Hors ligne · données du 23 déc. à 18:05"
 * for older data, plain "Hors ligne" when nothing on screen came from the server.
 */
export function offlineLineText(savedAt: number | null, now: number): string {
  if (savedAt === null || !Number.isFinite(savedAt) || savedAt <= 0) return "Hors ligne";
  const saved = new Date(savedAt);
  const sameDay = dateShort(saved) === dateShort(new Date(now));
  return sameDay ? `Hors ligne · données de ${timeOnly(saved)}` : `Hors ligne · données du ${dateShort(saved)} à ${timeOnly(saved)}`;
}
