/*
 * Checks the wording, ordering and calendar rules shared by the team, member and home screens.
 * Tables of literal cases pin exact results, and two fast-check properties cover the ordering and
 * the period window over generated input. The functions are pure and take the day or instant as an
 * argument, so no clock is mocked. Calendar cases are written in UTC and name their zone, which
 * keeps them independent of the machine's own time zone.
 */
import * as fc from "fast-check";

import { dayLabel, dayPoint, firstName, localDay, memberLine, orderMembers, periodRange, teamQuery, trendBadge, trendSentence } from "./teamRules";

describe("orderMembers", () => {
  // Builds just the two fields that orderMembers compares, the name and the number of calls.
  const member = (fullName: string, callsTotal: number) => ({ fullName, kpis: { callsTotal } });
  it.each([
    ["most calls first", [member("Aya", 2), member("Koffi", 9)], ["Koffi", "Aya"]],
    ["French collation among equals: accents sort with their letter", [member("Fatou", 3), member("Élodie", 3), member("Emma", 3), member("Didier", 3)], ["Didier", "Élodie", "Emma", "Fatou"]],
    ["case does not put capitals first", [member("adjoua", 1), member("Bamba", 1)], ["adjoua", "Bamba"]],
  ])("%s", (_, users, names) => {
    // Names alone are compared, since they are enough to show the order. In the collation row all
    // four have 3 calls, so the collator decides; by character code "Élodie" would come after
    // "Fatou".
    expect(orderMembers(users).map((u) => u.fullName)).toEqual(names);
  });

  it("returns a new list and leaves the given one as it was", () => {
    const users = [member("B", 1), member("A", 2)];
    // Array.sort works in place, so orderMembers has to copy first; without the copy the caller's
    // list would be reordered too.
    const ordered = orderMembers(users);
    expect(ordered).not.toBe(users);
    expect(users.map((u) => u.fullName)).toEqual(["B", "A"]);
  });

  it("is a permutation whose calls never increase", () => {
    // The fixed seed generates the same lists on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.array(fc.record({ fullName: fc.string(), kpis: fc.record({ callsTotal: fc.nat(50) }) })), (users) => {
        const ordered = orderMembers(users);
        expect(ordered).toHaveLength(users.length);
        // The sets hold object references: a member returned twice in place of another would keep
        // the length but make one set smaller.
        expect(new Set(ordered)).toEqual(new Set(users));
        // Neighbours with equal calls are allowed here; the name order among them is left to the
        // table above.
        for (let i = 1; i < ordered.length; i += 1) expect(ordered[i - 1].kpis.callsTotal).toBeGreaterThanOrEqual(ordered[i].kpis.callsTotal);
      }),
      { seed: 19 },
    );
  });
});

it.each([
  ["  Aya   Marie  Kouassi", "Aya"],
  ["Koffi\tN'Guessan", "Koffi"],
  ["Mariam", "Mariam"],
  ["   ", null],
  ["", null],
  [null, null],
  [undefined, null],
])("firstName(%p) is %p", (name, first) => {
  // A blank name trims to "" and splitting that gives [""], so the rule has to test for an empty
  // first word as well as a missing one.
  expect(firstName(name)).toBe(first);
});

describe("dayPoint and localDay", () => {
  const series = [
    { start: "2026-03-16", callsTotal: 4, callsAnswered: 2 },
    { start: "2026-03-17", callsTotal: 7, callsAnswered: 5 },
  ];
  it.each([
    ["Abidjan just before midnight", "2026-03-16T23:59:00Z", "Africa/Abidjan", "2026-03-16"],
    ["Abidjan at midnight", "2026-03-17T00:00:00Z", "Africa/Abidjan", "2026-03-17"],
    ["Paris is already the next day", "2026-03-16T23:30:00Z", "Europe/Paris", "2026-03-17"],
    ["Tokyo ahead of UTC", "2026-03-16T15:30:00Z", "Asia/Tokyo", "2026-03-17"],
    ["New York still on the day before", "2026-03-17T03:00:00Z", "America/New_York", "2026-03-16"],
    ["an unknown zone counts in UTC", "2026-03-16T23:30:00Z", "Mars/Olympus", "2026-03-16"],
  ])("%s", (_, instant, zone, day) => {
    // Tokyo is nine hours ahead, so 15:30 UTC is already 00:30 on the 17th, while 03:00 UTC is
    // still the evening of the 16th in New York. The unknown zone makes Intl throw, and localDay
    // falls back to the UTC day.
    expect(localDay(Date.parse(instant), zone)).toBe(day);
  });

  it.each([
    ["2026-03-17", 7],
    ["2026-03-18", null],
  ])("the point of %p", (day, calls) => {
    // A day without a point gives null, not a point with zero calls.
    expect(dayPoint(series, day)?.callsTotal ?? null).toBe(calls);
  });
});

it.each([
  ["2026-12-17", "17 déc."],
  ["2026-03-01", "1 mars"],
  ["2026-05-31", "31 mai"],
  ["pas un jour", "pas un jour"],
])("dayLabel(%p) is %p", (day, text) => {
  // Text that does not have the YYYY-MM-DD form comes back unchanged.
  expect(dayLabel(day)).toBe(text);
});

describe("periodRange", () => {
  it.each([
    [7, "2026-03-17", "2026-03-11"],
    [90, "2026-03-17", "2025-12-18"],
    [1, "2026-03-17", "2026-03-17"],
    [0, "2026-03-17", "2026-03-17"],
    [-4, "2026-03-17", "2026-03-17"],
    [7, "2026-03-31", "2026-03-25"],
    // Across the spring change of clocks the window still counts calendar days.
    [7, "2026-03-30", "2026-03-24"],
  ])("%p days to %p start on %p", (days, to, from) => {
    // Both ends count, so 7 days ending on the 17th start 6 days earlier, on the 11th. Zero and
    // negative lengths are raised to one day, which makes from equal to to.
    expect(periodRange(days, to)).toEqual({ from, to });
  });

  it("always covers exactly that many calendar days", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 366 }), fc.date({ min: new Date("2000-01-01"), max: new Date("2099-12-31"), noInvalidDate: true }), (days, date) => {
        const to = date.toISOString().slice(0, 10);
        const { from } = periodRange(days, to);
        // Both days parse as midnight UTC, so their difference is a whole number of days; 1 is
        // added because both ends belong to the window. For days = 1 that is 0 + 1.
        expect((Date.parse(to) - Date.parse(from)) / 86_400_000 + 1).toBe(days);
      }),
      { seed: 17 },
    );
  });
});

it.each([
  [30, null, {}],
  [30, "t1", { teamId: "t1" }],
  [7, null, { from: "2026-03-11", to: "2026-03-17" }],
  [90, "t2", { from: "2025-12-18", to: "2026-03-17", teamId: "t2" }],
])("the overview's query for %p days and team %p", (days, teamId, query) => {
  // 30 days is the default and sends no dates, even when a team is chosen; other lengths send
  // both.
  expect(teamQuery(days, "2026-03-17", teamId)).toEqual(query);
});

describe("trends", () => {
  it.each([
    [{ direction: "unknown", delta: 4 }, null, "Pas assez de diagnostics pour une tendance."],
    [{ direction: "up", delta: null }, null, "Pas assez de diagnostics pour une tendance."],
    [{ direction: "up", delta: 4 }, { label: "+4 pts", tone: "ok" }, "En hausse de 4 points."],
    [{ direction: "up", delta: 0 }, { label: "+0 pt", tone: "ok" }, "Stable sur la période précédente."],
    [{ direction: "up", delta: 1 }, { label: "+1 pt", tone: "ok" }, "En hausse de 1 point."],
    [{ direction: "down", delta: -1 }, { label: "\u22121 pt", tone: "danger" }, "En baisse de 1 point."],
    [{ direction: "down", delta: -3 }, { label: "\u22123 pts", tone: "danger" }, "En baisse de 3 points."],
    [{ direction: "down", delta: 3 }, { label: "\u22123 pts", tone: "danger" }, "En hausse de 3 points."],
    [{ direction: "stable", delta: 0 }, { label: "Stable", tone: "neutral" }, "Stable sur la période précédente."],
    [{ direction: "flat", delta: -2 }, { label: "Stable", tone: "neutral" }, "En baisse de 2 points."],
  ])("%j", (trend, badge, sentence) => {
    // The badge takes its sign and tone from the direction and prints the absolute delta, so
    // "down" with 3 reads as minus 3.
    expect(trendBadge(trend)).toEqual(badge);
    // The sentence goes by the sign of the delta instead, so for the same trend it can differ from
    // the badge: "flat" with -2 has a Stable badge and a falling sentence.
    expect(trendSentence(trend)).toBe(sentence);
  });

  it("writes the typographic minus, never a hyphen", () => {
    // The two minus characters look alike in the table above, so this case rules out the hyphen
    // explicitly.
    expect(trendBadge({ direction: "down", delta: -5 })?.label).not.toContain("-");
  });
});

it.each([
  [{ callsTotal: 0, answeredRate: null }, "Aucun appel sur la période"],
  [{ callsTotal: 1, answeredRate: 1 }, "1 appel · 100 % aboutis"],
  [{ callsTotal: 8, answeredRate: 0.125 }, "8 appels · 13 % aboutis"],
  [{ callsTotal: 3, answeredRate: null }, "3 appels · – aboutis"],
])("memberLine(%j) is %p", (kpis, line) => {
  // Zero calls return before the rate is read; with calls but a null rate, a dash stands in for
  // the percentage.
  expect(memberLine(kpis)).toBe(line);
});
