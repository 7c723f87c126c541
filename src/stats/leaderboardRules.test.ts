/*
 * Checks how the month's ranking reads: values with units, rank changes, places, podium order, the
 * sub-line and the month sent. The cases centre on the edges, such as a missing score, a criterion
 * without a unit or an empty place on the podium.
 */
import { criterionValue, monthChoice, placeLabel, podium, rankChange, subLine } from "./leaderboardRules";

/**
 * The null score shows that a missing value reads "–" yet keeps its "/ 100" unit.
 */
const figures = { points: 1500, closes: 1, appointments: 2, avgScore: null, callsAnswered: 3 };

describe("rankChange", () => {
  it.each([
    [null, "–", "neutral"],
    [0, "=", "neutral"],
    [3, "+3", "good"],
    [-2, "\u22122", "bad"],
  ] as const)("%p reads %p", (delta, text, tone) => {
    expect(rankChange(delta)).toEqual({ text, tone });
  });
});

describe("criterionValue", () => {
  it.each([
    ["points", { value: "1 500", unit: "pts" }],
    ["closes", { value: "1", unit: "closes" }],
    ["appointments", { value: "2", unit: "RDV" }],
    ["score", { value: "–", unit: "/ 100" }],
    ["answered", { value: "3", unit: "aboutis" }],
    ["vitesse", null],
  ])("%p", (criterion, expected) => {
    expect(criterionValue(criterion, figures)).toEqual(expected);
  });
});

it.each([
  [1, "1re place"],
  [2, "2e place"],
  [11, "11e place"],
])("rank %p is %p", (rank, text) => {
  expect(placeLabel(rank)).toBe(text);
});

describe("podium", () => {
  // The result runs second, first, third, and a fourth person is dropped. An empty object is
  // enough as agent, since podium only tests it for null.
  it.each([
    ["no best agent", null, ["a", "b", "c"], null],
    ["three persons", {}, ["a", "b", "c", "d"], ["b", "a", "c"]],
    ["two persons leave the third place empty", {}, ["a", "b"], ["b", "a", null]],
    ["one person", {}, ["a"], [null, "a", null]],
  ])("%s", (_, agent, users, expected) => {
    expect(podium({ best: { agent }, users })).toEqual(expected);
  });
});

// "vitesse" is not among the criteria, so its key is printed in place of a label.
it.each([
  ["points", null, "Toute l'entreprise, classée sur points."],
  ["score", { name: "Cellule Plateau" }, "Toute l'entreprise, classée sur note moyenne. Meilleure cellule : Cellule Plateau."],
  ["vitesse", null, "Toute l'entreprise, classée sur vitesse."],
])("sub-line for %p", (criterion, team, text) => {
  const criteria = [
    { key: "points", label: "Points" },
    { key: "score", label: "Note moyenne" },
  ];
  expect(subLine({ criteria, criterion, best: { agent: null, team, bestScore: null, mostCalls: null } })).toBe(text);
});

// The first month in the list counts as the current one and is sent as undefined.
it.each([
  ["2026-12", undefined],
  ["2026-11", "2026-11"],
])("choosing month %p sends %p", (month, sent) => {
  expect(monthChoice([{ month: "2026-12" }, { month: "2026-11" }], month)).toBe(sent);
});
