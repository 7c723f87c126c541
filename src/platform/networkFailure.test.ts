/*
 * Checks which failures count as the server being out of reach and which count as an answer from
 * it. Each row of the table gives a thrown value and the expected verdict, and a single assertion
 * runs them all. The rows follow the function's order of decision: API errors are judged by status
 * alone, other errors by name, and what remains must be a TypeError with a known wording.
 */
import { ApiError } from "../api/transport";
import { isServerUnreachable } from "./networkFailure";

/**
 * Builds a plain Error, not a TypeError, so a true verdict can come only from its name, whatever
 * the message says.
 */
function named(name: string, message = ""): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe("isServerUnreachable", () => {
  // The two `refresh_unavailable` rows pass through their statuses, 0 and 503, not their code. A
  // 500 is absent from the gateway statuses, so it stays an answer. `client.fetchQuery` contains
  // "fetch" but matches no whole wording.
  it.each<[string, unknown, boolean]>([
    ["the phone's HTTP client without an answer", new TypeError("Network request failed"), true],
    ["the browser without an answer", new TypeError("Failed to fetch"), true],
    ["another browser without an answer", new TypeError("NetworkError when attempting to fetch resource."), true],
    ["a third browser without an answer", new TypeError("Load failed"), true],
    ["the transport's time-out", named("AbortError", "Aborted"), true],
    ["a platform time-out", named("TimeoutError"), true],
    ["a captive portal's page instead of JSON", new SyntaxError("Unexpected token '<'"), true],
    ["a renewal without an answer", new ApiError(0, "refresh_unavailable", "MAVU ne répond pas. Réessaie dans un instant."), true],
    ["a renewal through a gateway of a server down", new ApiError(503, "refresh_unavailable", "MAVU ne répond pas."), true],
    ["bad gateway", new ApiError(502, "http_error", "Erreur 502"), true],
    ["service unavailable", new ApiError(503, "unavailable", "Indisponible"), true],
    ["gateway time-out", new ApiError(504, "http_error", "Erreur 504"), true],
    ["a portal asking to sign in to the network", new ApiError(511, "http_error", "Erreur 511"), true],
    ["a server error is an answer", new ApiError(500, "internal", "Erreur interne"), false],
    ["a refusal is an answer", new ApiError(403, "forbidden", "Interdit"), false],
    ["a missing record is an answer", new ApiError(404, "not_found", "Introuvable"), false],
    ["an expired session is an answer", new ApiError(401, "unauthorized", "Session expirée"), false],
    ["a fault of the app's own code", new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ["a fault that names a fetch", new TypeError("client.fetchQuery is not a function"), false],
    ["a plain error", new Error("boom"), false],
    ["no error at all", null, false],
    ["a thrown text", "réseau", false],
  ])("%s → %p", (_case, error, expected) => {
    expect(isServerUnreachable(error)).toBe(expected);
  });
});
