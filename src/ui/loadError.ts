// What a screen says when one of its reads failed, and whether what it showed stays. The server's
// refusal and its "no such thing" say so in their own words and take the shown data away (it is not,
// or no longer, the user's to see); a request that got no answer is the offline state, whose line
// already says it over the data kept; any other failure keeps the data under an error line.
import { isApiError } from "../api/transport";
import { isServerUnreachable } from "../platform/networkFailure";

export type LoadFailure = "refused" | "notFound" | "unreachable" | "failed";

export function loadFailure(error: unknown): LoadFailure {
  if (isServerUnreachable(error)) return "unreachable";
  if (isApiError(error) && error.status === 403) return "refused";
  if (isApiError(error) && error.status === 404) return "notFound";
  return "failed";
}

/** A screen's sentences for a failed read. */
export interface LoadErrorTexts {
  /** The server refused (403). */
  refused: string;
  /** The server has no such thing, or no longer for this user (404). */
  notFound: string;
  /** No answer and nothing kept to show. */
  noAnswer: string;
  /** Any other failure. */
  failed: string;
}

export interface LoadErrorView {
  /** The error line, or null when the offline line says it all. */
  message: string | null;
  /** Whether the data kept from before is still shown. */
  keepsData: boolean;
  failure: LoadFailure;
  /** With a refusal or a missing thing, the server's own explanation when it gave one. */
  detail: string | null;
}

function serverDetail(error: unknown): string | null {
  return isApiError(error) && error.message.trim() !== "" ? error.message : null;
}

/** What to show for a failed read, given whether the screen had data to show. */
export function loadErrorView(error: unknown, hasData: boolean, texts: LoadErrorTexts): LoadErrorView {
  const failure = loadFailure(error);
  switch (failure) {
    case "refused":
      return { message: texts.refused, keepsData: false, failure, detail: serverDetail(error) };
    case "notFound":
      return { message: texts.notFound, keepsData: false, failure, detail: serverDetail(error) };
    case "unreachable":
      return { message: hasData ? null : texts.noAnswer, keepsData: true, failure, detail: null };
    case "failed":
      return { message: texts.failed, keepsData: true, failure, detail: null };
  }
}

/** A prospect's record. */
export const PROSPECT_LOAD_TEXTS: LoadErrorTexts = {
  refused: "Hors de ton équipe",
  notFound: "Cette fiche ne t'est plus ouverte : le prospect a pu être confié à un collègue.",
  noAnswer: "Pas de réseau. Réessaie.",
  failed: "La fiche ne se charge pas. Réessaie dans un instant.",
};

/** A member's figures, for a lead. */
export const MEMBER_LOAD_TEXTS: LoadErrorTexts = {
  refused: "Hors de ton équipe",
  notFound: "Hors de ton équipe",
  noAnswer: "Les chiffres ne se chargent pas. Vérifie le réseau.",
  failed: "Les chiffres ne se chargent pas. Réessaie dans un instant.",
};

/** The figures of the user's teams. */
export const TEAM_LOAD_TEXTS: LoadErrorTexts = {
  refused: "Ces chiffres ne te sont pas ouverts.",
  notFound: "Cette équipe n'existe plus.",
  noAnswer: "Les chiffres de l'équipe ne se chargent pas. Vérifie le réseau.",
  failed: "Les chiffres de l'équipe ne se chargent pas. Réessaie dans un instant.",
};

/** A call and its diagnostic. */
export const CALL_LOAD_TEXTS: LoadErrorTexts = {
  refused: "Cet appel ne t'est pas ouvert",
  notFound: "Appel introuvable",
  noAnswer: "Pas de réseau. Réessaie.",
  failed: "L'appel ne se charge pas. Réessaie dans un instant.",
};
