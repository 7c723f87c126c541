// The Google sign-in as addresses: where it starts, what comes back, and the words of its errors.

/** The app's address to which the server sends the browser back at the end of a Google sign-in. */
export const GOOGLE_RETURN = "mavu://auth";

const START_PATH = "/auth/google/start";

/**
 * The address that starts a Google sign-in on the API. `returnAddress` is where the server
 * sends the browser back; the app's own scheme by default (the web build passes its "/auth" page).
 */
export function googleStartUrl(
  apiBase: string,
  deviceId?: string | null,
  returnAddress: string = GOOGLE_RETURN,
): string {
  const parameters = ["client=android", `return=${encodeURIComponent(returnAddress)}`];
  if (deviceId != null && deviceId !== "") {
    parameters.push(`deviceId=${encodeURIComponent(deviceId)}`);
  }
  return `${apiBase.replace(/\/+$/, "")}${START_PATH}?${parameters.join("&")}`;
}

/** What the browser brought back: each member a non-empty text or null. */
export interface GoogleReturn {
  grant: string | null;
  error: string | null;
  join: string | null;
}

type ReturnKey = keyof GoogleReturn;

function isReturnKey(name: string): name is ReturnKey {
  return name === "grant" || name === "error" || name === "join";
}

/** Reads `grant`, `error` and `join` from the query of the address the browser came back to. */
export function parseGoogleReturn(address: string | null | undefined): GoogleReturn {
  const found: GoogleReturn = { grant: null, error: null, join: null };
  if (address == null) return found;
  const beforeFragment = address.split("#", 1)[0];
  const queryStart = beforeFragment.indexOf("?");
  if (queryStart < 0) return found;
  for (const piece of beforeFragment.slice(queryStart + 1).split("&")) {
    const equals = piece.indexOf("=");
    const rawName = equals < 0 ? piece : piece.slice(0, equals);
    const rawValue = equals < 0 ? "" : piece.slice(equals + 1);
    if (rawName === "") continue;
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName);
      value = decodeURIComponent(rawValue.replace(/\+/g, " "));
    } catch {
      continue;
    }
    if (isReturnKey(name) && value !== "") found[name] = value;
  }
  return found;
}

export const GOOGLE_ERROR_MESSAGES = {
  unknown_account: "Ce compte MAVU est désactivé. Rapproche-toi de ton administrateur.",
  not_verified: "Google n'a pas confirmé cette adresse. Vérifie-la dans ton compte Google, puis réessaie.",
  denied: "La connexion avec Google a été annulée. Tu peux réessayer.",
  expired: "Ce lien de connexion a expiré. Recommence depuis cet écran.",
  suspended: "L'accès de ton entreprise est suspendu. Rapproche-toi de MAVU.",
} as const;

export type GoogleErrorCode = keyof typeof GOOGLE_ERROR_MESSAGES;

function isGoogleErrorCode(code: string): code is GoogleErrorCode {
  return Object.prototype.hasOwnProperty.call(GOOGLE_ERROR_MESSAGES, code);
}

/** The sentence of a Google sign-in error code; that of "denied" for a missing or unknown code. */
export function googleErrorMessage(code: string | null | undefined): string {
  return code != null && isGoogleErrorCode(code) ? GOOGLE_ERROR_MESSAGES[code] : GOOGLE_ERROR_MESSAGES.denied;
}
