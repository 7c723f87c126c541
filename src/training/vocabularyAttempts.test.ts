/*
 * Exercises the attempt-related helpers on a small fixture of its own: finding the following
 * chapter, turning ids into words and condensing an evaluation. The fixture lists modules and
 * chapters out of position order, so the expected successors hold only if the walk sorts first.
 */
import type { TrainingProgram } from "../api/types";
import { nextChapter, readableId, summarizeAttempt } from "./vocabulary";

const chapter = (id: string, position: number) => ({ id, title: id, position, state: "todo", requiresTraining: true, attemptsCount: 0, bestScore: null, isExam: false });
/**
 * In walk order this reads c1, c2, c3, then c4 in the second program.
 */
const programs: TrainingProgram[] = [
  { id: "p1", title: "P1", chaptersValidated: 0, chaptersTotal: 3, modules: [
    { id: "m2", title: "M2", position: 2, chapters: [chapter("c3", 1)] },
    { id: "m1", title: "M1", position: 1, chapters: [chapter("c2", 2), chapter("c1", 1)] },
  ] },
  { id: "p2", title: "P2", chaptersValidated: 0, chaptersTotal: 1, modules: [{ id: "m3", title: "M3", position: 1, chapters: [chapter("c4", 1)] }] },
];

// c2 to c3 crosses from module m1 to m2, which is allowed; c3 to c4 would cross into p2, which is
// not.
describe("attempt vocabulary", () => {
  it.each([
    ["c1", "c2"],
    ["c2", "c3"],
    ["c3", null],
    ["c4", null],
    ["absent", null],
  ])("the chapter after %p is %p, within its program", (id, next) => {
    expect(nextChapter(programs, id)?.chapter.id ?? null).toBe(next);
  });

  it.each([
    ["crit.a.open_question", "Open question"],
    ["st.", "st."],
    ["hi.budget_max", "Budget max"],
  ])("readableId(%p) is %p", (id, text) => expect(readableId(id)).toBe(text));

  it("summarises an evaluation, with labels for blocking criteria and only the facts not found", () => {
    // The labels cover "crit.delai" directly and "besoin" through its "crit." form; "crit.x.autre"
    // has none and falls back to its last word.
    const summary = summarizeAttempt(
      {
        score: { total: 61 },
        pass: { passed: false, failedBlocking: ["crit.delai", "besoin", "crit.x.autre"] },
        evaluation: {
          strengths: ["Bon ton"],
          errors: [{ utt_id: "u2", what_was_done: "fait", what_should_have_been_done: "attendu", severity: "haute", criterion_id: "crit.delai" }, {}],
          advice: [{ text: "Écoute" }, { text: "" }],
          hidden_information: [{ key: "hi.budget_max", obtained: false }, { key: "hi.delai", obtained: true }],
        },
      },
      { "crit.delai": "Fixer le délai", "crit.besoin": "Le besoin" },
    );
    // The empty error object survives as blank fields, but the empty advice and the obtained fact
    // disappear.
    expect(summary).toEqual({
      score: 61,
      passed: false,
      blocking: ["Fixer le délai", "Le besoin", "Autre"],
      strengths: ["Bon ton"],
      errors: [
        { uttId: "u2", done: "fait", expected: "attendu", severity: "haute", criterionId: "delai" },
        { uttId: "", done: "", expected: "", severity: "", criterionId: "" },
      ],
      advice: ["Écoute"],
      hiddenMissed: ["Budget max"],
    });
  });

  // Score and verdict are null, not 0 or false, so a missing evaluation cannot pass for a failed
  // one.
  it("summarises an absent evaluation as empty", () => {
    expect(summarizeAttempt(undefined)).toEqual({ score: null, passed: null, blocking: [], strengths: [], errors: [], advice: [], hiddenMissed: [] });
  });
});
