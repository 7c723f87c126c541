/*
 * Checks what `loadErrorView` makes of a failed read, for four screens' sentences and one sample
 * error of each kind. The first table pins the message and whether the data stays, the second the
 * server's own words. The last two tests sweep the text sets for wording that would mislead the
 * user.
 */
import { ApiError } from "../api/transport";
import { CALL_LOAD_TEXTS, loadErrorView, MEMBER_LOAD_TEXTS, PROSPECT_LOAD_TEXTS, TEAM_LOAD_TEXTS, type LoadErrorTexts } from "./loadError";

const refused = new ApiError(403, "forbidden", "Accès refusé");
const missing = new ApiError(404, "not_found", "Introuvable");
const noAnswer = new TypeError("Failed to fetch");
/**
 * A plain `Error` is named "Error", so the name is overwritten to look like an aborted request.
 */
const timedOut = Object.assign(new Error("Aborted"), { name: "AbortError" });
/**
 * An answer with a status, yet expected to read as no answer at all, unlike the 500 below.
 * `loadFailure` tests for an unreachable server before it looks at statuses.
 */
const gateway = new ApiError(502, "http_error", "Erreur 502");
const serverError = new ApiError(500, "internal", "Erreur interne");

describe("loadErrorView", () => {
  // The columns after the error are: whether data was on screen, the expected message, and whether
  // the data stays. The gateway error with data kept gives a null message, because the offline
  // line covers it; without data it gives the screen's `noAnswer` sentence.
  it.each<[string, LoadErrorTexts, unknown, boolean, string | null, boolean]>([
    ["record refused", PROSPECT_LOAD_TEXTS, refused, true, "Hors de ton équipe", false],
    ["record gone", PROSPECT_LOAD_TEXTS, missing, true, "Cette fiche ne t'est plus ouverte : le prospect a pu être confié à un collègue.", false],
    ["record kept, no answer", PROSPECT_LOAD_TEXTS, noAnswer, true, null, true],
    ["record kept, gateway", PROSPECT_LOAD_TEXTS, gateway, true, null, true],
    ["record never loaded, no answer", PROSPECT_LOAD_TEXTS, timedOut, false, "Pas de réseau. Réessaie.", true],
    ["record kept, server error", PROSPECT_LOAD_TEXTS, serverError, true, "La fiche ne se charge pas. Réessaie dans un instant.", true],
    ["member refused", MEMBER_LOAD_TEXTS, refused, true, "Hors de ton équipe", false],
    ["member left the scope", MEMBER_LOAD_TEXTS, missing, false, "Hors de ton équipe", false],
    ["figures never loaded, gateway", MEMBER_LOAD_TEXTS, gateway, false, "Les chiffres ne se chargent pas. Vérifie le réseau.", true],
    ["figures kept, no answer", MEMBER_LOAD_TEXTS, noAnswer, true, null, true],
    ["figures, server error", MEMBER_LOAD_TEXTS, serverError, false, "Les chiffres ne se chargent pas. Réessaie dans un instant.", true],
    ["team figures refused", TEAM_LOAD_TEXTS, refused, true, "Ces chiffres ne te sont pas ouverts.", false],
    ["team figures kept, gateway", TEAM_LOAD_TEXTS, gateway, true, null, true],
    ["team figures never loaded, gateway", TEAM_LOAD_TEXTS, gateway, false, "Les chiffres de l'équipe ne se chargent pas. Vérifie le réseau.", true],
    ["call refused", CALL_LOAD_TEXTS, refused, false, "Cet appel ne t'est pas ouvert", false],
    ["call missing", CALL_LOAD_TEXTS, missing, false, "Appel introuvable", false],
    ["call never loaded, no answer", CALL_LOAD_TEXTS, noAnswer, false, "Pas de réseau. Réessaie.", true],
    ["call, server error", CALL_LOAD_TEXTS, serverError, true, "L'appel ne se charge pas. Réessaie dans un instant.", true],
  ])("%s", (_case, texts, error, hasData, message, keepsData) => {
    // `toMatchObject` compares just these two fields; `detail` has its own table below.
    expect(loadErrorView(error, hasData, texts)).toMatchObject({ message, keepsData });
  });

  // The message " " trims to nothing, so it counts as no explanation. The server error does carry
  // words, "Erreur interne", but `detail` is filled for a refusal or a missing thing alone.
  it.each<[string, unknown, string | null]>([
    ["a refusal", refused, "Accès refusé"],
    ["a missing thing", missing, "Introuvable"],
    ["a refusal without words", new ApiError(403, "forbidden", " "), null],
    ["no answer", noAnswer, null],
    ["a server error", serverError, null],
  ])("the server's own explanation of %s", (_case, error, detail) => {
    expect(loadErrorView(error, false, CALL_LOAD_TEXTS).detail).toBe(detail);
  });

  // `%#` puts the row's index in the title, as a set of texts has no short name to print.
  it.each([PROSPECT_LOAD_TEXTS, MEMBER_LOAD_TEXTS, TEAM_LOAD_TEXTS, CALL_LOAD_TEXTS])("a refusal never says to check the network: %#", (texts) => {
    for (const hasData of [true, false]) expect(loadErrorView(refused, hasData, texts).message).not.toMatch(/réseau/i);
  });

  it.each([PROSPECT_LOAD_TEXTS, MEMBER_LOAD_TEXTS, TEAM_LOAD_TEXTS, CALL_LOAD_TEXTS])("only a missing thing is said to be missing: %#", (texts) => {
    // The 404 is left out on purpose: its sentence for a call is "Appel introuvable".
    for (const error of [refused, noAnswer, timedOut, gateway, serverError]) {
      // The message is null for an unreachable server with data kept, and `toMatch` needs a
      // string.
      for (const hasData of [true, false]) expect(loadErrorView(error, hasData, texts).message ?? "").not.toMatch(/introuvable/i);
    }
  });
});
