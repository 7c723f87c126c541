/*
 * Pins the exact French wording, values and tones of the figure tiles, and the choice of the
 * overview's title. The tile tests spread overrides over one shared totals object, call a builder
 * and pick tiles out of the result by position, so reordering the tiles a builder returns breaks
 * them. Several rows sit on a boundary: a count of 0 or 1 for the singular, a rate exactly at the
 * limit, a missing member or score. The instants are passed in as arguments, so the results don't
 * depend on the clock.
 */
import { memberTiles, teamTiles, teamTitle, todayOwnTiles, todayTeamTiles } from "./figureTexts";

/**
 * The values are picked to show rounding and padding in the texts: 30 / 42 is about 0.714 and
 * reads 71 %, 125 seconds read 2 min 05. The unrecorded rate of 0.05 is the highest one tested
 * that still gets no tone.
 */
const totals = {
  callsTotal: 42,
  callsAnswered: 30,
  answeredRate: 30 / 42,
  avgDurationSec: 125,
  avgScore: 71,
  diagnosticsValid: 12,
  callsUnrecorded: 2,
  unrecordedRate: 0.05,
};

describe("the lead's tiles on the home screen", () => {
  const stats = {
    timezone: "Asia/Tokyo",
    series: [
      { start: "2026-03-16", callsTotal: 3, callsAnswered: 1 },
      { start: "2026-03-17", callsTotal: 6, callsAnswered: 4 },
    ],
    totals,
    trend: { direction: "up", delta: 3 },
  };

  // The two later instants fall at 19:00 in Tokyo, so their day matches the UTC one. The 20th has
  // no point in the series, so the day's counts drop to 0 while 42, read from the totals, stays.
  it.each([
    // 20:00 UTC on the 16th is already the 17th in Tokyo, whatever the phone's zone says.
    ["the day of the record's zone", "2026-03-16T20:00:00Z", 6, "Aujourd'hui, 4 joints · 42 sur 30 jours"],
    ["the 16th in Tokyo", "2026-03-16T10:00:00Z", 3, "Aujourd'hui, 1 joint · 42 sur 30 jours"],
    ["no point for today", "2026-03-20T10:00:00Z", 0, "Aujourd'hui, 0 joint · 42 sur 30 jours"],
  ])("%s", (_, instant, value, explanation) => {
    const [calls] = todayTeamTiles(stats, Date.parse(instant));
    expect(calls).toEqual({ label: "Appels de l'équipe", value, explanation });
  });

  // With a null score the trend sentence disappears too, although the trend still says up by 3,
  // and the tile carries no unit.
  it.each([
    [71, { value: 71, unit: "/ 100", explanation: "Sur 30 jours. En hausse de 3 points." }],
    [null, { value: null, explanation: "Aucun appel diagnostiqué sur 30 jours" }],
  ])("score %p", (avgScore, expected) => {
    const [, score] = todayTeamTiles({ ...stats, totals: { ...totals, avgScore } }, Date.parse("2026-03-16T10:00:00Z"));
    expect(score).toEqual({ label: "Note de l'équipe", ...expected });
  });
});

describe("the user's own tiles", () => {
  // The row for a non-lead uses counts of 1 and the lead's row larger ones, so singular and plural
  // are covered together with the two sets of labels.
  it.each([
    [false, { callsTotal: 1, callsAnswered: 1 }, 1, 64, ["Appels du jour", "1 joint · 1 action prévue", "Note de la semaine", "Sur tes appels diagnostiqués cette semaine"]],
    [true, { callsTotal: 5, callsAnswered: 2 }, 3, null, ["Tes appels du jour", "2 joints · 3 actions prévues", "Ta note de la semaine", "Aucun appel diagnostiqué cette semaine"]],
  ])("lead %p", (lead, today, actionsToday, avgScore, [callsLabel, callsText, scoreLabel, scoreText]) => {
    const [calls, score] = todayOwnTiles({ today, actionsToday, week: { avgScore } }, lead);
    expect(calls).toEqual({ label: callsLabel, value: today.callsTotal, explanation: callsText });
    expect(score.label).toBe(scoreLabel);
    expect(score.explanation).toBe(scoreText);
    expect(score.unit).toBe(avgScore == null ? undefined : "/ 100");
  });
});

describe("the overview's tiles", () => {
  // The comparison is strict: 0.05 itself stays plain and 0.051 turns red. A null rate counts as
  // 0.
  it.each([
    [0.05, undefined],
    [0.051, "danger"],
    [null, undefined],
  ])("an unrecorded rate of %p has tone %p", (unrecordedRate, tone) => {
    const tiles = teamTiles({ totals: { ...totals, unrecordedRate }, trend: { direction: "unknown", delta: null }, prospectsStale: 0 });
    expect(tiles[3].tone).toBe(tone);
  });

  it("reads the calls, the score, the stale prospects", () => {
    const [calls, score, stale] = teamTiles({ totals, trend: { direction: "down", delta: -2 }, prospectsStale: 4 });
    expect(calls.explanation).toBe("30 aboutis, soit 71 %. Durée moyenne 2 min 05.");
    // The delta is -2, but the sentence already says the score fell, so the number appears without
    // its sign.
    expect(score.explanation).toBe("Sur les appels diagnostiqués. En baisse de 2 points.");
    expect(stale).toMatchObject({ value: 4, tone: "warn" });
  });
});

describe("the member's tiles", () => {
  // French keeps the singular for 0 as well as 1; the plural starts at 2.
  it.each([
    [1, "Sur 1 appel diagnostiqué. Stable sur la période précédente."],
    [0, "Sur 0 appel diagnostiqué. Stable sur la période précédente."],
    [2, "Sur 2 appels diagnostiqués. Stable sur la période précédente."],
  ])("%p diagnosed calls", (diagnosticsValid, explanation) => {
    const tiles = memberTiles({ totals: { ...totals, diagnosticsValid }, trend: { direction: "stable", delta: 0 } }, null);
    expect(tiles[1].explanation).toBe(explanation);
  });

  // A member missing from the record reads as 0 open and 0 stale prospects instead of failing.
  it.each([
    [null, { value: 0, tone: undefined, explanation: "Aucun prospect sans nouvelles." }],
    [{ prospectsOpen: 9, prospectsStale: 2 }, { value: 9, tone: "warn", explanation: "Dont 2 sans nouvelles au-delà du seuil de leur état." }],
  ])("prospects of member %j", (member, expected) => {
    expect(memberTiles({ totals, trend: { direction: "stable", delta: 0 } }, member)[2]).toMatchObject(expected);
  });

  it.each([
    [false, "Appels aboutis sans fichier audio. Vérifie son téléphone s'il y en a."],
    [true, "Appels aboutis sans fichier audio. Vérifie ton téléphone s'il y en a."],
  ])("the phone line when the lead looks at themself is %p", (isSelf, explanation) => {
    expect(memberTiles({ totals, trend: { direction: "stable", delta: 0 } }, null, isSelf)[3].explanation).toBe(explanation);
  });
});

describe("teamTitle", () => {
  const one = [{ id: "t1", name: "Cellule Plateau" }];
  const two = [...one, { id: "t2", name: "Équipe Cocody" }];
  // The rows follow the order of the decisions: organisation scope ignores the teams, a single
  // team names the title without being chosen, then comes the chosen id. A list that hasn't loaded
  // falls back to the general title.
  it.each([
    ["organization", "Ivoire Habitat", two, null, "Ivoire Habitat"],
    ["organization", null, two, null, "Équipe"],
    ["teams", "Ivoire Habitat", one, null, "Équipe Cellule Plateau"],
    ["teams", null, two, null, "Tes équipes"],
    ["teams", null, two, "t2", "Équipe Cocody"],
    ["teams", null, two, "t1", "Équipe Cellule Plateau"],
    ["teams", null, undefined, null, "Tes équipes"],
  ] as const)("%s, %p, chosen %p", (scope, organization, teams, teamId, title) => {
    expect(teamTitle(scope, organization, teams, teamId)).toBe(title);
  });
});
