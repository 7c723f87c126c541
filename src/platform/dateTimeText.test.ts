/*
 * Checks the conversions between day texts, ISO dates and picker dates.
 */
import { dateTexts, dayTextToIso, isoToDayText, wallDate } from "./dateTimeText";

describe("day texts and the web's date input", () => {
  it.each([
    ["24/12/2026", "2026-12-24"],
    ["1/2/2027", "2027-02-01"],
    ["demain", ""],
    ["", ""],
  ])("%s ↔ %s", (text, iso) => {
    expect(dayTextToIso(text)).toBe(iso);
    // The way back always pads, so "1/2/2027" is expected as "01/02/2027"; rows without an ISO
    // date skip it.
    if (iso !== "") expect(isoToDayText(iso)).toBe(text.replace(/^(\d)\//, "0$1/").replace(/\/(\d)\//, "/0$1/"));
  });

  it("a picker's date gives back the wall day and time it was opened on", () => {
    // A fixed fallback keeps the result independent of today's date.
    const date = wallDate("24/12/2026", "09:05", new Date(2026, 0, 1, 12, 0));
    expect(dateTexts(date)).toEqual({ dayText: "24/12/2026", clockText: "09:05" });
  });
});
