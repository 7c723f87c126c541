/*
 * Tables of inputs fix how typed numbers become E.164 text, how that text is shown, when two
 * numbers count as the same, and what passes as valid.
 */
import { formatForDisplay, isValidE164, normalizeE164, sameNumber } from "./phoneNumbers";

describe("normalizeE164 and formatForDisplay", () => {
  // Length decides whether a leading 225 is the calling code: thirteen digits keep it, while the
  // ten digits of "225 07 00 00 0" count as national and gain another 225.
  it.each([
    ["07 00 00 00 00", "+2250700000000", "07 00 00 00 00"],
    ["(07) 00-00.00.00", "+2250700000000", "07 00 00 00 00"],
    ["+225 07 00 00 00 00", "+2250700000000", "07 00 00 00 00"],
    ["00225 07 00 00 00 00", "+2250700000000", "07 00 00 00 00"],
    ["225 07 00 00 00 00", "+2250700000000", "07 00 00 00 00"],
    ["225 07 00 00 0", "+2252250700000", "22 50 70 00 00"],
    ["+33 7 00 00 00 00", "+33700000000", "+33700000000"],
    ["0033 7 00 00 00 00", "+33700000000", "+33700000000"],
    ["", "+225", "+225"],
    ["+", "+", "+"],
    ["07\u00a000\u202f00\u200900\t00", "+2250700000000", "07 00 00 00 00"],
    ["+225 (07) 00 abc 00 00 00", "+2250700000000", "07 00 00 00 00"],
    ["07+00", "+2250700", "+2250700"],
  ])("%j normalises to %s, shown as %s", (input, normalized, shown) => {
    expect(normalizeE164(input)).toBe(normalized);
    expect(formatForDisplay(normalized)).toBe(shown);
  });

  // With code 33, twelve digits starting with 33 gain only the plus, while ten national digits
  // gain the code and keep their leading 0.
  it.each([
    ["07 00 00 00 00", "33", "+330700000000"],
    ["33 7 00 00 00 00 0", "33", "+337000000000"],
  ])("%j with calling code %s gives %s", (input, code, normalized) => {
    expect(normalizeE164(input, code)).toBe(normalized);
  });

  it("keeps the input of a number it does not recognise as Ivorian", () => {
    expect(formatForDisplay("+33 7 00 00 00 00")).toBe("+33 7 00 00 00 00");
  });

  // Display drops +225, so typing the ten shown digits back must restore it.
  it.each(["07 00 00 00 00", "01 23 45 67 89", "27 22 40 00 00"])(
    "%s shown and typed back gives the same E.164 text",
    (national) => {
      const stored = normalizeE164(national);
      expect(normalizeE164(formatForDisplay(stored))).toBe(stored);
    },
  );
});

describe("sameNumber", () => {
  // Different calling codes can still match on trailing digits, 700000000 here; +1234567 and
  // +2251234567 share only seven, too few to match.
  it.each([
    ["+2250700000000", "07 00 00 00 00", true],
    ["+33700000000", "07 00 00 00 00", true],
    ["+2250700000001", "07 00 00 00 00", false],
    ["+1234567", "1234567", false],
    ["+1234567", "+1234567", true],
    ["+", "", false],
  ])("%j and %j → %s", (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
    expect(sameNumber(b, a)).toBe(same);
  });
});

describe("isValidE164", () => {
  // Eight and fifteen digits are the accepted ends; seven and sixteen fall just outside.
  it.each([
    ["+2250700000000", true],
    ["+12345678", true],
    ["+1234567", false],
    ["+123456789012345", true],
    ["+1234567890123456", false],
    ["+0225070000000", false],
    ["2250700000000", false],
    ["+225 0700000000", false],
  ])("%s → %s", (text, valid) => {
    expect(isValidE164(text)).toBe(valid);
  });
});
