/*
 * Checks the sign-in screen's rules: which sentence, form, divider and footer follow from the
 * methods a company has opened, and when typed values may be sent. The methods are given as flags,
 * so each row reads as one company setup. Nothing is rendered and no request is made.
 */
import type { SignInMethods } from "../api/types";
import {
  canRequestCode,
  canSignInWithPassword,
  canVerifyCode,
  dividerText,
  footerText,
  introductionSentence,
  isEmailAddress,
  shownForm,
} from "./signInRules";

const GOOGLE = "ton compte Google";
const PASSWORD = "ton adresse e-mail et ton mot de passe";
const SMS = "ton numéro professionnel et un code reçu par SMS";

/**
 * The flags come in the order Google, password, SMS. Leaving out passwordReset makes it undefined,
 * which counts as allowed because the rule refuses only an explicit false.
 */
function methods(google: boolean, password: boolean, sms: boolean, passwordReset?: boolean): SignInMethods {
  return { google, password, sms, passwordReset };
}

describe("introductionSentence", () => {
  // Three flags give eight setups, and all eight are listed. The last method follows ", ou avec ";
  // with three, the first two are joined by a plain comma.
  it.each([
    [methods(false, false, false), ""],
    [methods(true, false, false), `Avec ${GOOGLE}.`],
    [methods(false, true, false), `Avec ${PASSWORD}.`],
    [methods(false, false, true), `Avec ${SMS}.`],
    [methods(true, true, false), `Avec ${GOOGLE}, ou avec ${PASSWORD}.`],
    [methods(true, false, true), `Avec ${GOOGLE}, ou avec ${SMS}.`],
    [methods(false, true, true), `Avec ${PASSWORD}, ou avec ${SMS}.`],
    [
      methods(true, true, true),
      "Avec ton compte Google, ton adresse e-mail et ton mot de passe, ou avec ton numéro professionnel et un code reçu par SMS.",
    ],
  ])("%o", (offered, expected) => {
    expect(introductionSentence(offered)).toBe(expected);
  });
});

describe("isEmailAddress", () => {
  // The domain's first and last characters are cut off before a dot is looked for: "b.c" leaves
  // "." and passes, while ".ci" leaves "c" and "entreprise." leaves no dot. Outer spaces are
  // trimmed, inner ones refuse the address.
  it.each([
    ["aminata@entreprise.ci", true],
    ["  aminata@entreprise.ci  ", true],
    ["a@b.c", true],
    ["a@b.c.d", true],
    ["", false],
    ["aminata", false],
    ["@entreprise.ci", false],
    ["aminata@", false],
    ["aminata@entreprise", false],
    ["aminata@.ci", false],
    ["aminata@entreprise.", false],
    ["amin ata@entreprise.ci", false],
    ["aminata@entre prise.ci", false],
    ["a@b@entreprise.ci", false],
  ])("%j → %s", (email, expected) => {
    expect(isEmailAddress(email)).toBe(expected);
  });

  // One character is enough for the password here, since the minimum length applies to choosing a
  // password, not to signing in.
  it.each([
    ["a@b.c", "x", true],
    ["a@b.c", "", false],
    ["a@b", "secret", false],
  ])("sign-in enabled for %j / %j: %s", (email, password, expected) => {
    expect(canSignInWithPassword(email, password)).toBe(expected);
  });
});

describe("forms and footer", () => {
  // The requested form is only a preference: when its method is closed, the other one is shown and
  // the divider follows the form shown. Without Google there is nothing to divide.
  it.each([
    [methods(true, true, true), "password", "password", "ou avec ton e-mail"],
    [methods(true, true, true), "phone", "phone", "ou avec ton numéro"],
    [methods(true, true, false), "phone", "password", "ou avec ton e-mail"],
    [methods(true, false, true), "password", "phone", "ou avec ton numéro"],
    [methods(false, true, true), "phone", "phone", null],
    [methods(true, false, false), "password", "none", null],
  ] as const)("%o with form %s shows %s, divider %s", (offered, form, shown, divider) => {
    expect(shownForm(offered, form)).toBe(shown);
    expect(dividerText(offered, form)).toBe(divider);
  });

  const invitation =
    "Pas encore de mot de passe ? Ton administrateur t'envoie une invitation par e-mail depuis Administration.";
  const provisional =
    "Pas encore de mot de passe, ou oublié ? Ton administrateur t'en donne un provisoire depuis Administration.";
  const noPhone = "Pas de téléphone MAVU ? Demande l'accès à ton administrateur.";
  const noCode = "Pas de code ? Ton administrateur le voit dans Administration et peut te le donner.";

  // The password texts apply only at the phone step and come before the Google check, so the same
  // setup changes text at the code step. With no method open, the last text remains.
  it.each([
    [methods(true, true, true), "phone", invitation],
    [methods(false, true, false, false), "phone", provisional],
    [methods(false, true, true), "code", noPhone],
    [methods(true, true, true), "code", noPhone],
    [methods(true, false, false), "phone", noCode],
    [methods(true, false, true), "phone", noPhone],
    [methods(false, false, false), "phone", noPhone],
  ] as const)("%o at step %s", (offered, step, expected) => {
    expect(footerText(offered, step)).toBe(expected);
  });
});

describe("code request and check", () => {
  // Only digits count, and eight are needed: "0700000" holds 7 and fails, "07 00 00 00" holds 8
  // and passes.
  it.each([
    ["07 00 0", false],
    ["0700000", false],
    ["07 00 00 00", true],
    ["+225 07 00 00 00 00", true],
  ])("phone %j may ask for a code: %s", (phone, expected) => {
    expect(canRequestCode(phone)).toBe(expected);
  });

  // Outer spaces are trimmed before the length is compared, so a pasted code with spaces around it
  // is accepted.
  it.each([
    ["123456", true],
    [" 123456 ", true],
    ["12345", false],
    ["1234567", false],
  ])("code %j may be checked: %s", (code, expected) => {
    expect(canVerifyCode(code)).toBe(expected);
  });
});
