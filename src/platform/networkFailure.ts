// Whether a failed request was answered by the MAVU server at all. A request that no one answered
// (the HTTP client's own failure, the time-out), a renewal without a readable answer, a page that
// is not MAVU's (a captive portal's), or a gateway standing in for a server that is down, all mean
// the same to the app: the server cannot be reached, as when the phone has no network.
import { isApiError } from "../api/transport";

/** Statuses that a gateway or a portal gives in the server's place. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504, 511]);

/** How the platforms' HTTP clients word a request that got no answer. */
const NO_ANSWER_WORDING = /^(network request (failed|timed out)|failed to fetch|load failed)|networkerror|internet connection/i;

function errorName(error: unknown): string | null {
  if (typeof error !== "object" || error === null) return null;
  const name = (error as { name?: unknown }).name;
  return typeof name === "string" ? name : null;
}

export function isServerUnreachable(error: unknown): boolean {
  if (isApiError(error)) return error.status === 0 || GATEWAY_STATUSES.has(error.status);
  const name = errorName(error);
  // The time-out aborts the request; a body that is not JSON came from something else than MAVU.
  if (name === "AbortError" || name === "TimeoutError" || name === "SyntaxError") return true;
  return error instanceof TypeError && NO_ANSWER_WORDING.test(error.message);
}
