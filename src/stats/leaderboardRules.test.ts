/*
 * Pins how the month's ranking reads in French: values with agreeing units, rank changes, places,
 * the podium and the sentences naming the leaders. Each test feeds a small hand-made board or
 * number to one function and compares the whole result. Ties get the most rows, because the
 * headline and the sub-line must name the first entry and count only those who share its rank.
 * Other rows cover what the board may lack: a best agent, ranked people, a score or a known
 * criterion.
 */
import { criterionValue, headline, monthChoice, placeLabel, podium, pointsText, pointsWords, rankChange, subLine, tiedNames } from "./leaderboardRules";
import { plainNumber } from "../ui/format";

/**
 * The non-null figures all differ, so a criterion that read the wrong field would show up in the
 * result.
 */
const figures = { points: 1500, closes: 1, appointments: 2, avgScore: null, callsAnswered: 3 };

describe("rankChange", () => {
  // The minus sign expected here is U+2212, not the keyboard hyphen, so a plain "-2" would fail.
  it.each([
    [null, "–", "neutral"],
    [0, "=", "neutral"],
    [3, "+3", "good"],
    [-2, "\u22122", "bad"],
  ] as const)("%p reads %p", (delta, text, tone) => {
    expect(rankChange(delta)).toEqual({ text, tone });
  });
});

describe("criterionValue agrees its unit with the value", () => {
  // Puts the same number in every field, which leaves the unit as the point of these rows; the
  // choice of field is tested further down.
  const of = (n: number) => ({ points: n, closes: n, appointments: n, avgScore: n, callsAnswered: n });
  // 0 takes the singular like 1. "RDV" and "/ 100" keep one form whatever the value.
  it.each([
    ["points", 0, "0", "pt"],
    ["points", 1, "1", "pt"],
    ["points", 2, "2", "pts"],
    ["closes", 0, "0", "close"],
    ["closes", 1, "1", "close"],
    ["closes", 2, "2", "closes"],
    ["answered", 1, "1", "abouti"],
    ["answered", 2, "2", "aboutis"],
    ["appointments", 1, "1", "RDV"],
    ["appointments", 2, "2", "RDV"],
    ["score", 1, "1", "/ 100"],
    ["score", 72, "72", "/ 100"],
  ])("%s at %d reads %p %p", (criterion, n, value, unit) => {
    expect(criterionValue(criterion, of(n))).toEqual({ value, unit });
  });
});

it.each([
  [0, "0 pt", "0 point"],
  [1, "1 pt", "1 point"],
  [2, "2 pts", "2 points"],
  [1500, "1 500 pts", "1 500 points"],
])("%d points read %p and %p", (points, short, words) => {
  expect(pointsText(points)).toBe(short);
  expect(pointsWords(points)).toBe(words);
});

// The second argument replaces only the number's format; the word still agrees with the number
// itself.
it("spells the points as given, without grouping, for the home card", () => {
  expect(pointsWords(1500, plainNumber)).toBe("1500 points");
});

describe("criterionValue", () => {
  // A missing score shows a dash but keeps its unit, whereas a criterion absent from the unit
  // table gives null altogether.
  it.each([
    ["points", { value: "1 500", unit: "pts" }],
    ["closes", { value: "1", unit: "close" }],
    ["appointments", { value: "2", unit: "RDV" }],
    ["score", { value: "–", unit: "/ 100" }],
    ["answered", { value: "3", unit: "aboutis" }],
    ["vitesse", null],
  ])("%p", (criterion, expected) => {
    expect(criterionValue(criterion, figures)).toEqual(expected);
  });
});

// 11 shows that the ending depends on the whole rank and not on its last digit: only 1 takes "re".
it.each([
  [1, "1re place"],
  [2, "2e place"],
  [11, "11e place"],
])("rank %p is %p", (rank, text) => {
  expect(placeLabel(rank)).toBe(text);
});

describe("podium", () => {
  // The result is in display order, second, first, third, so the best person stands in the middle.
  // The agent is only tested for presence, so an empty object will do, and a fourth person is
  // dropped.
  it.each([
    ["no best agent", null, ["a", "b", "c"], null],
    ["three persons", {}, ["a", "b", "c", "d"], ["b", "a", "c"]],
    ["two persons leave the third place empty", {}, ["a", "b"], ["b", "a", null]],
    ["one person", {}, ["a"], [null, "a", null]],
  ])("%s", (_, agent, users, expected) => {
    expect(podium({ best: { agent }, users })).toEqual(expected);
  });
});

it.each([
  ["points", null, "Toute l'entreprise, classée sur points."],
  ["score", { name: "Cellule Plateau" }, "Toute l'entreprise, classée sur note moyenne. Meilleure cellule : Cellule Plateau."],
  ["vitesse", null, "Toute l'entreprise, classée sur vitesse."],
])("sub-line for %p", (criterion, team, text) => {
  // "vitesse" is left out on purpose for the last row: a criterion that isn't offered is named by
  // its key.
  const criteria = [
    { key: "points", label: "Points" },
    { key: "score", label: "Note moyenne" },
  ];
  // With no ranked teams there are no ties to count, so the line falls back on the best team's own
  // name.
  expect(subLine({ criteria, criterion, best: { agent: null, team, bestScore: null, mostCalls: null }, teams: [] })).toBe(text);
});

it.each([
  [[], ""],
  [["Aya Kouassi"], "Aya Kouassi"],
  [["Koffi N'Guessan", "Mariam Traoré"], "Koffi N'Guessan et 1 autre"],
  [["Aya Kouassi", "Koffi N'Guessan", "Mariam Traoré"], "Aya Kouassi et 2 autres"],
])("the names %j read %p", (names, text) => {
  expect(tiedNames(names)).toBe(text);
});

describe("headline", () => {
  // Names go to the ranks by position, so at most four ranks can be passed before the names run
  // out.
  const people = (...ranks: number[]) => ranks.map((rank, i) => ({ rank, fullName: ["Aya Kouassi", "Koffi N'Guessan", "Mariam Traoré", "Serge Konan"][i] }));
  // Only entries with the first entry's rank are counted: 1, 1, 1, 4 gives two others, while the
  // tie in 1, 2, 2 adds nobody.
  it.each([
    ["no tie", people(1, 2, 3), "Meilleur agent du mois : Aya Kouassi"],
    ["two share the first place (1, 1, 3)", people(1, 1, 3), "Meilleur agent du mois : Aya Kouassi et 1 autre"],
    ["three share it", people(1, 1, 1, 4), "Meilleur agent du mois : Aya Kouassi et 2 autres"],
    ["all equal", people(1, 1, 1, 1), "Meilleur agent du mois : Aya Kouassi et 3 autres"],
    ["a tie below the first place", people(1, 2, 2), "Meilleur agent du mois : Aya Kouassi"],
    ["one person", people(1), "Meilleur agent du mois : Aya Kouassi"],
  ])("%s", (_case, users, text) => {
    expect(headline({ best: { agent: {} }, users })).toBe(text);
  });

  // Either gap is enough for the waiting text: people ranked without a best agent, or a best agent
  // without anyone ranked.
  it.each([
    ["no best agent", null, people(1, 1)],
    ["nobody ranked", {}, []],
  ])("waits for figures with %s", (_case, agent, users) => {
    expect(headline({ best: { agent }, users })).toBe("Le podium attend ses premiers chiffres");
  });
});

describe("sub-line with tied cells", () => {
  const criteria = [{ key: "points", label: "Points" }];
  const cells = (...ranks: number[]) => ranks.map((rank, i) => ({ rank, name: ["Cellule Cocody", "Cellule Plateau", "Cellule Yopougon"][i] }));
  it.each([
    ["no tie", cells(1, 2, 3), "Meilleure cellule : Cellule Cocody."],
    ["two share the first place", cells(1, 1, 3), "Meilleure cellule : Cellule Cocody et 1 autre."],
    ["all equal", cells(1, 1, 1), "Meilleure cellule : Cellule Cocody et 2 autres."],
  ])("%s", (_case, teams, text) => {
    // The name must equal that of the first cell, since the ties are counted only when the best
    // team heads the ranking.
    const best = { agent: null, team: { name: "Cellule Cocody" }, bestScore: null, mostCalls: null };
    expect(subLine({ criteria, criterion: "points", best, teams })).toBe(`Toute l'entreprise, classée sur points. ${text}`);
  });
});

// The list starts with the current month, so choosing it sends undefined; an older month is sent
// as is.
it.each([
  ["2026-12", undefined],
  ["2026-11", "2026-11"],
])("choosing month %p sends %p", (month, sent) => {
  expect(monthChoice([{ month: "2026-12" }, { month: "2026-11" }], month)).toBe(sent);
});
