/*
 * Checks the wording and number limits of the progression rules by exact output. Each table feeds
 * literal values to one pure function, so the cases share no state and can run in any order. The
 * French strings are compared whole, which means a change of punctuation or plural in the rules
 * has to be made here too.
 */
import { barFill, progressText, rateText, trendPill, workItems } from "./progressionRules";

it.each([
  [0.125, "13 %"],
  [0.145, "15 %"],
  [0.333, "33 %"],
  [0.5, "50 %"],
  [0.005, "1 %"],
  [0.004, "0 %"],
  [1, "100 %"],
])("rate %p reads %p", (rate, text) => {
  // 0.145 is the telling row: in floating point 0.145 * 100 is just under 14.5, so a plain
  // Math.round of that product would give 14.
  expect(rateText(rate)).toBe(text);
});

it("reads a progress from one rate to another", () => {
  expect(progressText(0.333, 0.5)).toBe("de 33 % à 50 %");
});

it.each([
  [null, 0],
  [-5, 0],
  [42, 42],
  [130, 100],
  [Number.NaN, 0],
])("score %p fills the bar to %p", (score, fill) => {
  // NaN needs its own row because Math.min and Math.max would pass it through as NaN instead of
  // clamping it.
  expect(barFill(score)).toBe(fill);
});

it.each([
  [{ direction: "unknown", delta: 3 }, "Tendance visible à partir de cinq diagnostics par période.", "neutral"],
  [{ direction: "up", delta: 4 }, "En progrès de 4 points sur quatre semaines.", "ok"],
  [{ direction: "down", delta: -6 }, "En recul de 6 points sur quatre semaines.", "warn"],
  [{ direction: "down", delta: null }, "En recul de 0 point sur quatre semaines.", "warn"],
  [{ direction: "up", delta: 1 }, "En progrès de 1 point sur quatre semaines.", "ok"],
  [{ direction: "down", delta: -1 }, "En recul de 1 point sur quatre semaines.", "warn"],
  [{ direction: "stable", delta: 0 }, "Stable sur quatre semaines.", "neutral"],
])("trend %p", (trend, label, tone) => {
  // An "unknown" direction wins over its delta of 3, and a null delta is worded as 0.
  expect(trendPill(trend)).toEqual({ label, tone });
});

describe("workItems", () => {
  const struggling = [{ criterionId: "c1", label: "Découverte", before: 0.333, after: 0.5 }];
  it.each([
    ["nothing to say", [], [], []],
    [
      "struggling first, then recurring errors not already listed",
      struggling,
      [
        { criterionId: "c1", label: "Découverte", failureRate: 0.6 },
        { criterionId: "c2", label: "Closing", failureRate: 0.4 },
      ],
      [
        { criterionId: "c1", label: "Découverte", pill: "de 33 % à 50 %" },
        { criterionId: "c2", label: "Closing", pill: "raté 40 % du temps" },
      ],
    ],
  ])("%s", (_, strugglingItems, recurringErrors, expected) => {
    // c1 is in both lists and comes out once, with its before and after rates; its failure rate of
    // 0.6 is dropped.
    expect(workItems({ struggling: strugglingItems, recurringErrors })).toEqual(expected);
  });
});
