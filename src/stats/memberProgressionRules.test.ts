/*
 * Pins the figures and sentences of a member's progression: calls grouped by week, the answered
 * share, the trend, the criteria to work on and the dates to ask for. The weekly tests build a
 * series from March days and check where each week starts and what it adds up to. The others
 * compare one result per row, with values chosen for rounding, singulars and empty weeks.
 */
import { answeredShare, memberPeriod, trendLine, weekLine, weeksOfCalls, workLines } from "./memberProgressionRules";

/**
 * One call a day by default makes a week's total equal its number of days. The padding keeps the
 * dates in order when they are compared as strings.
 */
const day = (n: number, callsTotal = 1, callsAnswered = 0) => ({ start: `2026-03-${String(n).padStart(2, "0")}`, callsTotal, callsAnswered });
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => day(from + i));

describe("weeksOfCalls", () => {
  // Weeks are cut from the end, so the remainder lands in the oldest: 9 days give 2 then 7, and 30
  // give 2 then four times 7.
  it.each([
    ["no day", [], []],
    ["one week exactly", days(1, 7), [["2026-03-01", 7]]],
    ["two weeks, the last ending on the last day", days(1, 14), [["2026-03-01", 7], ["2026-03-08", 7]]],
    ["a short first week", days(1, 9), [["2026-03-01", 2], ["2026-03-03", 7]]],
    ["thirty days", days(1, 30), [["2026-03-01", 2], ["2026-03-03", 7], ["2026-03-10", 7], ["2026-03-17", 7], ["2026-03-24", 7]]],
    ["days out of order", [...days(8, 14), ...days(1, 7)].reverse(), [["2026-03-01", 7], ["2026-03-08", 7]]],
  ])("%s", (_case, series, weeks) => {
    expect(weeksOfCalls(series).map((week) => [week.start, week.callsTotal])).toEqual(weeks);
  });

  it("adds the answered calls of the week's days", () => {
    expect(weeksOfCalls([day(1, 3, 2), day(2, 4, 1)])).toEqual([{ start: "2026-03-01", callsTotal: 7, callsAnswered: 3 }]);
  });
});

// A week without calls gives 0 instead of dividing by zero; 2 of 3 rounds to 67.
it.each([
  [0, 0, 0],
  [4, 1, 25],
  [3, 2, 67],
  [5, 5, 100],
])("%d calls with %d answered fill the bar to %d", (callsTotal, callsAnswered, fill) => {
  expect(answeredShare({ callsTotal, callsAnswered })).toBe(fill);
});

it.each([
  [1, 1, "Semaine du 17 mars : 1 appel, 1 abouti"],
  [0, 0, "Semaine du 17 mars : 0 appel, 0 abouti"],
  [12, 5, "Semaine du 17 mars : 12 appels, 5 aboutis"],
])("a week of %d calls, %d answered, reads %p", (callsTotal, callsAnswered, text) => {
  expect(weekLine({ start: "2026-03-17", callsTotal, callsAnswered })).toBe(text);
});

it.each([
  [{ direction: "up", delta: 4 }, "En hausse de 4 points.", "ok"],
  [{ direction: "down", delta: -1 }, "En baisse de 1 point.", "danger"],
  [{ direction: "stable", delta: 0 }, "Stable sur la période précédente.", "neutral"],
  [{ direction: "unknown", delta: null }, "Pas assez de diagnostics pour une tendance.", "neutral"],
])("trend %j", (trend, label, tone) => {
  expect(trendLine(trend)).toEqual({ label, tone });
});

it("lists the first three failing criteria with how often they are missed", () => {
  // The rates are not in descending order, which shows that the list is cut to three as received,
  // not sorted again; 0.125 rounds up to 13 %.
  const item = (criterionId: string, failureRate: number) => ({ callType: "QUALIFICATION", criterionId, label: criterionId, failureRate, notMet: 1, evaluated: 2 });
  expect(workLines([item("a", 0.5), item("b", 0.125), item("c", 0.3), item("d", 0.2)])).toEqual([
    { criterionId: "a", label: "a", pill: "raté 50 % du temps" },
    { criterionId: "b", label: "b", pill: "raté 13 % du temps" },
    { criterionId: "c", label: "c", pill: "raté 30 % du temps" },
  ]);
});

// 30 days send no dates at all. The 90 days count both ends: 14 in December, 31, 28, then 17 in
// March.
it.each([
  [30, undefined],
  [90, { from: "2025-12-18", to: "2026-03-17" }],
])("over %d days the member's figures are asked with %j", (days, period) => {
  expect(memberPeriod(days, "2026-03-17")).toEqual(period);
});
