import { fittedTabLabelSize, SMALLEST_TAB_LABEL } from "./tabLabelFit";

const SIX = ["Aujourd'hui", "Équipe", "Agenda", "Prospects", "Formation", "Plus"];
const FIVE = SIX.filter((label) => label !== "Équipe");

describe("fittedTabLabelSize", () => {
  it.each([
    ["six tabs on a 360-point screen: smaller than asked", 10, 360, SIX, 9],
    ["six tabs on a wide screen: as asked", 10, 800, SIX, 10],
    ["five tabs on a 360-point screen", 11, 360, FIVE, 11],
    ["five tabs on a 412-point screen: as asked", 11, 412, FIVE, 11],
    ["a very narrow screen never goes below the smallest size", 10, 200, SIX, SMALLEST_TAB_LABEL],
    ["no labels", 10, 360, [], 10],
  ])("%s", (_case, wanted, width, labels, expected) => {
    expect(fittedTabLabelSize(wanted, width, labels)).toBe(expected);
  });

  it("always fits the longest label whenever the smallest size allows it", () => {
    for (let width = 300; width <= 900; width += 7) {
      const size = fittedTabLabelSize(10, width, SIX);
      if (size > SMALLEST_TAB_LABEL) expect(11 * 0.55 * size).toBeLessThanOrEqual(width / 6 - 4);
    }
  });
});
