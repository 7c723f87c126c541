// The sentence shown when an account operation fails.
import { isApiError } from "../api/transport";
import { GOOGLE_ERROR_MESSAGES } from "./googleReturn";

export const NETWORK_MESSAGE = "Pas de réseau. Réessaie.";

/** The server's own French message, or the network sentence for a failure without an answer. */
export function failureMessage(error: unknown): string {
  return isApiError(error) ? error.message : NETWORK_MESSAGE;
}

/** As `failureMessage`, except that a refused grant (401) reads as an expired link. */
export function googleFailureMessage(error: unknown): string {
  if (isApiError(error) && error.status === 401) return GOOGLE_ERROR_MESSAGES.expired;
  return failureMessage(error);
}

/** True for a refusal that means the join grant has run out. */
export function isExpiredGrant(error: unknown): boolean {
  return isApiError(error) && error.status === 401;
}
