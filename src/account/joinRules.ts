// Joining a company with an access code, as plain rules.
import type { JoinCheck, JoinIdentity } from "../api/types";
import { CODE_LENGTH, digitCount, MIN_PHONE_DIGITS } from "./signInRules";

/** The typed code as the field keeps it: digits only, at most six. */
export function accessCodeDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, "").slice(0, CODE_LENGTH);
}

/** A code is checked once it has six digits and was not the last one sent. */
export function shouldCheckCode(code: string, lastSentCode: string): boolean {
  return code.length === CODE_LENGTH && code !== lastSentCode;
}

/** A code check together with the code it answered. */
export interface HeldCheck {
  code: string;
  check: JoinCheck;
}

/** The check that counts for the code now typed: only the one that answered this very code. */
export function currentCheck(held: HeldCheck | null, code: string): JoinCheck | null {
  return held !== null && held.code === code ? held.check : null;
}

export function accessCodeHint(checking: boolean, check: JoinCheck | null): string {
  if (checking) return "Vérification du code…";
  if (check !== null) {
    const side = check.audience === "management" ? ", côté encadrement" : "";
    return `Tu rejoins ${check.organizationName}${side}.`;
  }
  return "Six chiffres. Le code des commerciaux et celui de l'encadrement ne sont pas les mêmes.";
}

export function canJoin(check: JoinCheck | null, phone: string, busy: boolean): boolean {
  return check !== null && digitCount(phone) >= MIN_PHONE_DIGITS && !busy;
}

/** The name shown for the Google identity: its full name, or its e-mail when the name is empty. */
export function identityName(identity: JoinIdentity): string {
  return identity.fullName.trim() !== "" ? identity.fullName : identity.email;
}
