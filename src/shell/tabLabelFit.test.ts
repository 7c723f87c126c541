/*
 * Checks the label size first on chosen cases, then over a sweep of widths and font scales. With
 * six tabs on 360 points, each has 360 / 6 - 4 = 56 points of room; 56 / (11 * 0.55) = 9.26,
 * rounded down to 9.
 */
import { fittedTabLabelSize, SMALLEST_TAB_LABEL } from "./tabLabelFit";

const SIX = ["Aujourd'hui", "Équipe", "Agenda", "Prospects", "Formation", "Plus"];
/**
 * "Aujourd'hui" stays the longest label here, so only the width of a tab differs between the two
 * lists.
 */
const FIVE = SIX.filter((label) => label !== "Équipe");

describe("fittedTabLabelSize", () => {
  it.each<[string, number, number, string[], number, number]>([
    ["six tabs on a 360-point screen: smaller than asked", 10, 360, SIX, 9, 1],
    ["six tabs on a wide screen: as asked", 10, 800, SIX, 10, 1],
    ["five tabs on a 360-point screen", 11, 360, FIVE, 11, 1],
    ["five tabs on a 412-point screen: as asked", 11, 412, FIVE, 11, 1],
    ["a very narrow screen never goes below the smallest size", 10, 200, SIX, SMALLEST_TAB_LABEL, 1],
    ["no labels", 10, 360, [], 10, 1],
    ["five tabs on a 360-point screen with large text", 11, 360, FIVE, 8.5, 1.3],
    ["six tabs on a 360-point screen with large text", 10, 360, SIX, 7, 1.3],
    ["five tabs on a wide screen with large text: as asked", 11, 800, FIVE, 11, 1.3],
    ["large text on a very narrow screen: drawn at the smallest size", 10, 200, SIX, SMALLEST_TAB_LABEL / 2, 2],
    ["an unreadable font scale counts as 1", 11, 360, FIVE, 11, Number.NaN],
  ])("%s", (_case, wanted, width, labels, expected, fontScale) => {
    expect(fittedTabLabelSize(wanted, width, labels, fontScale)).toBe(expected);
  });

  it("always fits the longest label as drawn whenever the smallest size allows it", () => {
    for (const fontScale of [1, 1.15, 1.3, 2]) {
      for (let width = 300; width <= 900; width += 7) {
        const drawn = fittedTabLabelSize(10, width, SIX, fontScale) * fontScale;
        // At the smallest size the label may be wider than its room, so the width is checked only
        // above it. 11 is the length of "Aujourd'hui".
        if (drawn > SMALLEST_TAB_LABEL) expect(11 * 0.55 * drawn).toBeLessThanOrEqual(width / 6 - 4);
        expect(drawn).toBeGreaterThanOrEqual(SMALLEST_TAB_LABEL);
      }
    }
  });
});
