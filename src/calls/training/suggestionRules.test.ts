/*
 * Checks the texts, icons and states a training suggestion shows, both to the agent who made the
 * call and to a lead reading it. One base suggestion is spread with a small change per table row,
 * so each row names just the fields that matter to its case. The current time is passed in as a
 * fixed date, which keeps the same-day cases independent of the day the tests run.
 */
import type { ChapterSuggestion } from "../../api/types";
import { dateTime } from "../../ui/format";
import { chapterParams, criteriaSentence, ownAction, recommendation, recommendationSent, suggestionPills } from "./suggestionRules";

/**
 * Months count from 0, so this is 14 May 2026 at 15:00. The dates are built from local parts
 * because the rule compares local calendar days, which lets the cases hold in any time zone.
 */
const NOW = new Date(2026, 4, 14, 15, 0, 0);
/**
 * Only 20 and a half hours before `NOW`, yet on the previous day: a rule that counted 24 elapsed
 * hours would fail the first row.
 */
const YESTERDAY = new Date(2026, 4, 13, 18, 30, 0).toISOString();
const TODAY = new Date(2026, 4, 14, 8, 0, 0).toISOString();

/**
 * Unchanged, this is an open chapter without video, criteria or earlier recommendation.
 */
const suggestion: ChapterSuggestion = {
  reason: "weak_point",
  chapterId: "ch1",
  chapterTitle: "Annoncer le prix",
  programTitle: "Bases",
  moduleTitle: "Proposition",
  video: null,
  criteria: [],
  ownerState: "todo",
  recommendedAt: null,
};

describe("recommendation", () => {
  // The rows cover an earlier day, the same day, no recommendation yet, a locked chapter and one
  // in no program. The last two rows differ by name: "Émile" needs the elided "d'Émile", and a
  // blank name gets the general wording.
  it.each([
    [{ recommendedAt: YESTERDAY }, "Awa Koné", { kind: "button", label: "Conseiller de nouveau à Awa", icon: "bell", disabled: false, dateLine: `Conseillé le ${dateTime(YESTERDAY)}.` }],
    [{ recommendedAt: TODAY }, "Awa Koné", { kind: "button", label: "Conseillé aujourd'hui", icon: "check", disabled: true, dateLine: null }],
    [{}, null, { kind: "button", label: "Conseiller au commercial", icon: "bell", disabled: false, dateLine: null }],
    [{ ownerState: "locked" }, "Awa", { kind: "note", text: "Ce chapitre s'ouvrira quand les chapitres précédents seront validés." }],
    [{ ownerState: null }, "Émile", { kind: "note", text: "Ce chapitre n'est dans aucun parcours d'Émile. Assigne-lui le parcours depuis le PC pour pouvoir le conseiller." }],
    [{ ownerState: null }, "  ", { kind: "note", text: "Ce chapitre n'est dans aucun parcours du commercial. Assigne-lui le parcours depuis le PC pour pouvoir le conseiller." }],
  ])("%p for %p", (change, owner, expected) => {
    expect(recommendation({ ...suggestion, ...change }, owner, NOW)).toEqual(expected);
  });

  it.each([
    ["Awa Koné", "Conseil envoyé : Awa reçoit une notification."],
    [null, "Conseil envoyé : le commercial reçoit une notification."],
  ])("sent line for %p", (owner, expected) => {
    expect(recommendationSent(owner)).toBe(expected);
  });
});

describe("ownAction", () => {
  // 754 seconds are 12 × 60 + 34, hence "12:34" in the label.
  it.each([
    [{ video: { videoId: "v1", atSec: 754 } }, { kind: "open", label: "Regarder à 12:34", icon: "play" }],
    [{}, { kind: "open", label: "Ouvrir le chapitre", icon: "arrow-right" }],
    [{ ownerState: "locked" }, { kind: "note", text: "Termine d'abord les chapitres précédents pour l'ouvrir." }],
    [{ ownerState: null }, { kind: "note", text: "Pas encore dans tes parcours : parles-en à ton chef d'équipe." }],
  ])("%p", (change, expected) => {
    expect(ownAction({ ...suggestion, ...change })).toEqual(expected);
  });

  it("opens the chapter's video at its second", () => {
    // The second travels as the string "754", since route parameters are strings.
    expect(chapterParams({ chapterId: "ch1", video: { videoId: "v1", atSec: 754 } })).toEqual({
      chapterId: "ch1",
      videoId: "v1",
      at: "754",
    });
  });
});

describe("suggestionPills", () => {
  // The rows also fix the order of the pills: the reason first, then validation, then the
  // recommendation. The last row shows that a lead doesn't get the recommendation pill.
  it.each([
    [{}, true, ["Point faible de cet appel"]],
    [{ reason: "next_step" }, true, ["Suite de ton parcours"]],
    [{ reason: "next_step" }, false, ["Suite de son parcours"]],
    [{ ownerState: "validated", recommendedAt: YESTERDAY }, true, ["Point faible de cet appel", "Déjà validé", "Conseillé par ton responsable"]],
    [{ recommendedAt: YESTERDAY }, false, ["Point faible de cet appel"]],
  ])("%p, own %p", (change, own, expected) => {
    // Just the labels are compared; the tones aren't covered here.
    expect(suggestionPills({ ...suggestion, ...change }, own).map((p) => p.label)).toEqual(expected);
  });
});

describe("criteriaSentence", () => {
  it.each([
    [[], true, null],
    [[{ label: "Annoncer le prix" }], true, "Travaille « Annoncer le prix »."],
    [[{ label: "A" }, { label: "B" }], false, "Ce chapitre travaille « A », « B »."],
  ])("%p, own %p", (criteria, own, expected) => {
    expect(criteriaSentence(criteria, own)).toBe(expected);
  });
});
