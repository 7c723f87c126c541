/*
 * Checks the rules of joining with an access code as plain calls, from the typed text through the
 * check and its hint to the permission to join. The two sample checks differ only in audience,
 * which isolates the part of the hint that depends on it.
 */
import type { JoinCheck } from "../api/types";
import { accessCodeDigits, accessCodeHint, canJoin, currentCheck, identityName, shouldCheckCode } from "./joinRules";

const agents: JoinCheck = { organizationName: "Immo Plus", audience: "agents" };
const management: JoinCheck = { organizationName: "Immo Plus", audience: "management" };

describe("access code", () => {
  it.each([
    ["12a3b4", "1234"],
    ["abc", ""],
    ["12 34-56", "123456"],
    ["12345678", "123456"],
  ])("typed %j keeps %j", (typed, expected) => {
    // Cleaning comes before the cut to six: 12 34-56 has eight characters, yet all six digits
    // stay.
    expect(accessCodeDigits(typed)).toBe(expected);
  });

  it.each([
    ["123456", "", true],
    ["123456", "123456", false],
    ["123457", "123456", true],
    ["12345", "", false],
  ])("code %s after last sent %j is checked: %s", (code, last, expected) => {
    expect(shouldCheckCode(code, last)).toBe(expected);
  });

  it("counts a check only for the code it answered", () => {
    // Editing the code to 12345 makes the held answer stop counting without anyone clearing it, so
    // one code's company is not shown for another.
    const held = { code: "123456", check: agents };
    expect(currentCheck(held, "123456")).toBe(agents);
    expect(currentCheck(held, "12345")).toBeNull();
    expect(currentCheck(null, "123456")).toBeNull();
  });

  it.each([
    [true, agents, "Vérification du code…"],
    [false, agents, "Tu rejoins Immo Plus."],
    [false, management, "Tu rejoins Immo Plus, côté encadrement."],
    [false, null, "Six chiffres. Le code des commerciaux et celui de l'encadrement ne sont pas les mêmes."],
  ])("hint while checking=%s with %o", (checking, check, expected) => {
    expect(accessCodeHint(checking, check)).toBe(expected);
  });
});

describe("joining", () => {
  // Seven digits are too few and eight are enough. The other refusals keep the eight-digit phone,
  // so busy or the absent check is the sole cause.
  it.each([
    [agents, "07 00 00 0", false, false],
    [agents, "07 00 00 00", false, true],
    [agents, "07 00 00 00", true, false],
    [null, "07 00 00 00", false, false],
  ])("with %o, phone %j, busy %s: %s", (check, phone, busy, expected) => {
    expect(canJoin(check, phone, busy)).toBe(expected);
  });

  it.each([
    [{ fullName: "Awa Koné", email: "awa@immo.ci" }, "Awa Koné"],
    [{ fullName: " ", email: "awa@immo.ci" }, "awa@immo.ci"],
  ])("names %o as %s", (identity, expected) => {
    expect(identityName(identity)).toBe(expected);
  });
});
