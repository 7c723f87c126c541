import type { GoogleReturn } from "./googleReturn";

/** What the "/auth" route does with the address that opened it. */
export type AuthReturnDecision =
  | { kind: "join"; join: string }
  | { kind: "grant"; grant: string }
  | { kind: "error"; error: string }
  /** A grant or join that no sign-in started here asked for: the address is ignored. */
  | { kind: "ignore" };

/**
 * A return is followed only when this app has a Google sign-in pending, or when it carries a
 * grant that this app is already exchanging (the sign-in screen and this route may both get it).
 */
export function decideAuthReturn(
  found: GoogleReturn,
  pendingTaken: boolean,
  grantKnown: (grant: string) => boolean,
): AuthReturnDecision {
  const join = found.join !== null && found.join !== "" ? found.join : null;
  const grant = found.grant !== null && found.grant !== "" ? found.grant : null;
  const error = found.error !== null && found.error !== "" ? found.error : null;
  if (!pendingTaken) {
    if (join === null && grant !== null && grantKnown(grant)) return { kind: "grant", grant };
    // A grant or a join that this app did not ask for never signs anyone in. An error, or an
    // address with nothing, signs nobody in either: the sign-in form says what happened.
    if (join !== null || grant !== null) return { kind: "ignore" };
    return { kind: "error", error: error ?? "expired" };
  }
  if (join !== null) return { kind: "join", join };
  if (grant !== null) return { kind: "grant", grant };
  return { kind: "error", error: error ?? "expired" };
}
