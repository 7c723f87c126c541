// What the sign-in screen offers, for the methods the company has opened.
import type { SignInMethods } from "../api/types";

export type SignInForm = "password" | "phone";
export type SignInStep = "phone" | "code";

/** Which form the screen shows: the e-mail one, the SMS one, or none. */
export type ShownForm = SignInForm | "none";

export function shownForm(methods: SignInMethods, form: SignInForm): ShownForm {
  if (methods.password && (form === "password" || !methods.sms)) return "password";
  if (methods.sms) return "phone";
  return "none";
}

export function anyMethod(methods: SignInMethods): boolean {
  return methods.google || methods.password || methods.sms;
}

export function onlyGoogle(methods: SignInMethods): boolean {
  return methods.google && !methods.password && !methods.sms;
}

/** False only when the company does not let users reset their password themselves. */
export function passwordResetAllowed(methods: SignInMethods): boolean {
  return methods.passwordReset !== false;
}

/** "Avec …." naming each offered method, the last one after ", ou avec ". */
export function introductionSentence(methods: SignInMethods): string {
  const phrases: string[] = [];
  if (methods.google) phrases.push("ton compte Google");
  if (methods.password) phrases.push("ton adresse e-mail et ton mot de passe");
  if (methods.sms) phrases.push("ton numéro professionnel et un code reçu par SMS");
  if (phrases.length === 0) return "";
  if (phrases.length === 1) return `Avec ${phrases[0]}.`;
  return `Avec ${phrases.slice(0, -1).join(", ")}, ou avec ${phrases[phrases.length - 1]}.`;
}

/** The divider under the Google button, when Google and another method are offered; else null. */
export function dividerText(methods: SignInMethods, form: SignInForm): string | null {
  if (!methods.google || (!methods.password && !methods.sms)) return null;
  return shownForm(methods, form) === "password" ? "ou avec ton e-mail" : "ou avec ton numéro";
}

export function footerText(methods: SignInMethods, step: SignInStep): string {
  if (methods.password && step === "phone") {
    return passwordResetAllowed(methods)
      ? "Pas encore de mot de passe ? Ton administrateur t'envoie une invitation par e-mail depuis Administration."
      : "Pas encore de mot de passe, ou oublié ? Ton administrateur t'en donne un provisoire depuis Administration.";
  }
  if (methods.google && !methods.sms) {
    return "Pas de code ? Ton administrateur le voit dans Administration et peut te le donner.";
  }
  return "Pas de téléphone MAVU ? Demande l'accès à ton administrateur.";
}

/**
 * A non-empty local part, one "@" and a domain part, neither holding white space, where the
 * domain holds a "." with at least one character before and after it.
 */
export function isEmailAddress(text: string): boolean {
  const parts = text.trim().split("@");
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local === "" || /\s/.test(local) || /\s/.test(domain)) return false;
  return domain.slice(1, -1).includes(".");
}

export function canSignInWithPassword(email: string, password: string): boolean {
  return password !== "" && isEmailAddress(email);
}

export function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, "").length;
}

/** Fewest digits a typed phone number must hold to be sent. */
export const MIN_PHONE_DIGITS = 8;

export function canRequestCode(phone: string): boolean {
  return digitCount(phone) >= MIN_PHONE_DIGITS;
}

export const CODE_LENGTH = 6;

export function canVerifyCode(code: string): boolean {
  return code.trim().length === CODE_LENGTH;
}
