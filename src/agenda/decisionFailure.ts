// Which refused decision the agenda shows, and in which words.
import { isApiError } from "../api/transport";
import { NEEDS_NETWORK_TEXT } from "../ui/offlineText";

export const DUE_AT_REQUIRED = "due_at_required";

/** Sentence for a failed decision that the server did not explain. */
export const DECISION_FAILED_TEXT = "Action impossible, réessaie.";

export const AGENDA_LOAD_FAILED_TEXT = "Impossible de charger ton agenda.";

/** The last failure of each kind of decision; null when its last attempt did not fail. */
export interface DecisionFailures {
  accept: unknown;
  reject: unknown;
  complete: unknown;
  postpone: unknown;
}

export function isDueAtRequired(error: unknown): boolean {
  return isApiError(error) && error.code === DUE_AT_REQUIRED;
}

/**
 * The failure to show: the last acceptance's unless the server only asked for a time, else the
 * last refusal's, the last "Fait"'s, the last "Demain"'s; null when none failed.
 */
export function shownDecisionFailure(failures: DecisionFailures, online = true): string | null {
  const candidates = [
    failures.accept != null && !isDueAtRequired(failures.accept) ? failures.accept : null,
    failures.reject,
    failures.complete,
    failures.postpone,
  ];
  const failure = candidates.find((candidate) => candidate != null);
  if (failure == null) return null;
  if (isApiError(failure) && failure.message.trim() !== "") return failure.message;
  // A decision needs the server: offline, say so rather than a vague failure.
  return online ? DECISION_FAILED_TEXT : NEEDS_NETWORK_TEXT;
}
