/*
 * Checks the French date line and its fallback, the capital of a first letter, and the greeting
 * with and without a name.
 */
import { capitalizeFirst, greeting, todayLabel } from "./todayLabel";

describe("todayLabel", () => {
  // Noon UTC keeps the same calendar day in zones from UTC-12 to just short of UTC+12, as
  // todayLabel formats in local time.
  it.each([
    ["2025-12-17T12:00:00Z", "Mercredi 17 décembre"],
    ["2026-01-01T12:00:00Z", "Jeudi 1 janvier"],
    ["2026-08-15T12:00:00Z", "Samedi 15 août"],
  ])("%s → %s", (iso, expected) => {
    expect(todayLabel(new Date(iso))).toBe(expected);
  });

  it("falls back to the platform's date text without French formatting", () => {
    const spy = jest.spyOn(Intl, "DateTimeFormat").mockImplementation(() => {
      throw new RangeError("no locale data");
    });
    const date = new Date("2025-12-17T12:00:00Z");
    expect(todayLabel(date)).toBe(date.toDateString());
    // The spy replaces a global: left in place, it would make later date formatting throw as well.
    spy.mockRestore();
  });
});

describe("capitalizeFirst", () => {
  it.each([
    ["mercredi", "Mercredi"],
    ["écoute", "Écoute"],
    ["", ""],
  ])("%j → %j", (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});

describe("greeting", () => {
  it.each([
    ["Aya Kouassi", "Bonjour Aya"],
    ["Koffi N'Guessan Yao", "Bonjour Koffi"],
    ["Mariam", "Bonjour Mariam"],
    [null, "Bonjour"],
    ["", "Bonjour"],
  ])("%j → %j", (fullName, expected) => {
    expect(greeting(fullName)).toBe(expected);
  });
});
