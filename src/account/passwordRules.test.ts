/*
 * Checks the rules for choosing a password one function at a time: the mode, its intro text, the
 * two field errors and whether saving is allowed. The error tables and the save table belong
 * together, because an empty confirmation shows no error yet still blocks saving.
 */
import type { Me } from "../api/types";
import { canSavePassword, confirmationError, newPasswordError, passwordMode, passwordTexts } from "./passwordRules";

/**
 * Taking unknown and casting it lets a wrongly typed flag, such as the string "true", reach
 * passwordMode.
 */
function me(mustChangePassword: unknown): Me {
  return {
    user: {
      id: "u1",
      fullName: "Awa Koné",
      email: "awa@immo.ci",
      hasPassword: true,
      mustChangePassword: mustChangePassword as boolean,
      role: "commercial",
      salesFunction: null,
      avatarUrl: null,
      teamIds: [],
      leadTeamIds: [],
    },
    organization: { name: "Immo Plus" },
  };
}

describe("password rules", () => {
  // The string "true" gives voluntary: being truthy is not enough to force a change. With no user
  // at all, the mode is voluntary too.
  it.each([
    [me(true), "forced"],
    [me(false), "voluntary"],
    [me("true"), "voluntary"],
    [null, "voluntary"],
  ] as const)("mode of %#", (who, expected) => {
    expect(passwordMode(who)).toBe(expected);
  });

  it.each([
    ["forced", "awa@immo.ci", "Ton administrateur t'a donné un mot de passe provisoire pour awa@immo.ci. Il ne sert qu'une fois : choisis le tien pour continuer."],
    ["forced", null, "Ton administrateur t'a donné un mot de passe provisoire. Il ne sert qu'une fois : choisis le tien pour continuer."],
    ["voluntary", "awa@immo.ci", "Pour te connecter avec awa@immo.ci, sur le téléphone comme sur le web."],
    ["voluntary", "", "Pour te connecter avec ton adresse e-mail, sur le téléphone comme sur le web."],
  ] as const)("%s text for %j", (mode, email, expected) => {
    expect(passwordTexts(mode, email).intro).toBe(expected);
  });

  // Twelve characters are needed: 12 - 10 leaves 2, in the plural, and 12 - 11 leaves 1, in the
  // singular. An empty field gives no error.
  it.each([
    ["", null],
    ["a".repeat(10), "Encore 2 caractères."],
    ["a".repeat(11), "Encore 1 caractère."],
    ["a".repeat(12), null],
  ])("new password %j: %s", (password, expected) => {
    expect(newPasswordError(password)).toBe(expected);
  });

  it.each([
    ["douze-lettres", "", null],
    ["douze-lettres", "douze-lettre", "Les deux saisies ne sont pas identiques."],
    ["douze-lettres", "douze-lettres", null],
  ])("confirmation of %j by %j: %s", (password, confirmation, expected) => {
    expect(confirmationError(password, confirmation)).toBe(expected);
  });

  // Each refused row breaks one condition that the first row meets. onze-lettre has 11 characters
  // and is confirmed correctly, so length alone refuses it.
  it.each([
    ["old", "douze-lettres", "douze-lettres", false, true],
    ["", "douze-lettres", "douze-lettres", false, false],
    ["old", "onze-lettre", "onze-lettre", false, false],
    ["old", "douze-lettres", "", false, false],
    ["old", "douze-lettres", "douze-lettres", true, false],
  ])("save with %j / %j / %j, busy %s: %s", (current, password, confirmation, busy, expected) => {
    expect(canSavePassword(current, password, confirmation, busy)).toBe(expected);
  });
});
