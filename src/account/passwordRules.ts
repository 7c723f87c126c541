// Choosing or changing the password, as plain rules.
import type { Me } from "../api/types";
import { plural } from "../ui/format";

/**
 * Both newPasswordError and canSavePassword compare against this, so the hint goes away at exactly
 * the length where saving becomes possible.
 */
export const MIN_PASSWORD_LENGTH = 12;

export type PasswordMode = "forced" | "voluntary";

/** Forced when the administrator handed a provisional password that must be replaced. */
export function passwordMode(me: Me | null): PasswordMode {
  // With no user loaded yet, the mode is "voluntary"; only an explicit true forces the change.
  return me?.user.mustChangePassword === true ? "forced" : "voluntary";
}

export interface PasswordTexts {
  title: string;
  intro: string;
  firstField: string;
  exit: string;
}

export function passwordTexts(mode: PasswordMode, email: string | null | undefined): PasswordTexts {
  // Null, undefined and the empty string all become null, so neither text is built around a blank
  // address.
  const address = email != null && email !== "" ? email : null;
  if (mode === "forced") {
    const forEmail = address !== null ? ` pour ${address}` : "";
    return {
      title: "Choisis ton mot de passe",
      intro: `Ton administrateur t'a donné un mot de passe provisoire${forEmail}. Il ne sert qu'une fois : choisis le tien pour continuer.`,
      firstField: "Mot de passe provisoire",
      exit: "Se déconnecter",
    };
  }
  return {
    title: "Changer mon mot de passe",
    intro: `Pour te connecter avec ${address ?? "ton adresse e-mail"}, sur le téléphone comme sur le web.`,
    firstField: "Mot de passe actuel",
    exit: "Annuler",
  };
}

/** "Encore {n} caractères." while the new password holds between 1 and 11 characters. */
export function newPasswordError(password: string): string | null {
  // An empty field gives no message, so an untouched form shows no error. With 9 characters typed,
  // 12 - 9 = 3 is passed on as the number still missing.
  if (password.length === 0 || password.length >= MIN_PASSWORD_LENGTH) return null;
  return `Encore ${plural(MIN_PASSWORD_LENGTH - password.length, "caractère", "caractères")}.`;
}

export function confirmationError(password: string, confirmation: string): string | null {
  // An empty confirmation is not reported here, yet canSavePassword still refuses it: saving stays
  // disabled without an error.
  return confirmation !== "" && confirmation !== password ? "Les deux saisies ne sont pas identiques." : null;
}

export function canSavePassword(current: string, password: string, confirmation: string, busy: boolean): boolean {
  return current !== "" && password.length >= MIN_PASSWORD_LENGTH && confirmation === password && !busy;
}
