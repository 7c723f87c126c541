/*
 * Pins down, mostly through tables of input and expected output, the pure helpers behind the
 * training screens: the walk through chapters, progress figures, attempt verdicts and evaluation
 * summaries. The walk cases share small fixture programs whose modules and chapters are
 * deliberately listed out of position order, so a helper that trusted list order would fail. The
 * fixtures are never changed in place, so the suites do not depend on running order. Two
 * properties add generated input under a fixed seed, which makes a failing run repeatable.
 */
import * as fc from "fast-check";

import type { ChapterEntry, ChapterState, TrainingModule, TrainingProgram } from "../api/types/training";
import {
  flattenChapters,
  mmss,
  nextChapter,
  programPercent,
  readableId,
  resumeChapter,
  summarizeAttempt,
  verdictLabel,
  watchedRatio,
} from "./vocabulary";

/**
 * Builds a chapter that needs no training and has no attempts, so a case spells out only the id,
 * position and state it depends on.
 */
const chapter = (id: string, position: number, state: ChapterState = "todo"): ChapterEntry => ({
  id,
  title: `Chapitre ${id}`,
  position,
  state,
  requiresTraining: false,
  attemptsCount: 0,
  bestScore: null,
  isExam: false,
});
/**
 * Keeps the chapters in the order given, which lets a fixture list them out of position order.
 */
const moduleOf = (id: string, position: number, chapters: ChapterEntry[]): TrainingModule => ({
  id,
  title: `Module ${id}`,
  position,
  chapters,
});
/**
 * The total is summed from the modules, so it agrees with the chapters really present; the
 * validated count stays 0 whatever states the chapters carry.
 */
const program = (id: string, modules: TrainingModule[]): TrainingProgram => ({
  id,
  title: `Parcours ${id}`,
  chaptersValidated: 0,
  chaptersTotal: modules.reduce((n, m) => n + m.chapters.length, 0),
  modules,
});

// Two programs whose modules and chapters arrive out of order.
const A = program("A", [
  moduleOf("a2", 2, [chapter("a2c2", 2), chapter("a2c1", 1)]),
  moduleOf("a1", 1, [chapter("a1c3", 3), chapter("a1c1", 1), chapter("a1c2", 2)]),
]);
/**
 * Listed after A, this one-chapter program gives the walk a border to cross: its b1c1 directly
 * follows a2c2, the last chapter of A.
 */
const B = program("B", [moduleOf("b1", 1, [chapter("b1c1", 1)])]);
/**
 * Has no modules at all, so flattening it yields an empty list rather than a placeholder step.
 */
const EMPTY = program("E", []);

// Sorting happens at two levels: module a1 goes before a2 although listed second, then each module
// sorts its own chapters. Programs carry no position, so their list order is kept.
describe("flattenChapters", () => {
  it.each([
    ["modules and chapters by position, programs as listed", [A, B], ["a1c1", "a1c2", "a1c3", "a2c1", "a2c2", "b1c1"]],
    ["a program without chapters adds nothing", [EMPTY, B], ["b1c1"]],
    ["no programs", [], []],
  ])("%s", (_, programs, ids) => {
    // Reducing steps to ids makes the comparison about order alone; titles are checked separately
    // below.
    expect(flattenChapters(programs).map((step) => step.chapter.id)).toEqual(ids);
  });

  it("says where each chapter sits", () => {
    // Index 3 is the first step past the three chapters of a1, so it is a2c1 and must already
    // carry the title of the second module.
    expect(flattenChapters([A])[3]).toMatchObject({ programId: "A", programTitle: "Parcours A", moduleTitle: "Module a2" });
  });

  // Up to 12 positions drawn from 0 to 50 will include empty lists and repeated positions, the
  // cases where a sort keyed on position could lose or merge chapters.
  it("walks every chapter once whatever order the server sends", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 50 }), { maxLength: 12 }), (positions) => {
        // Ids come from the index, not the position, so two chapters with the same position can
        // still be told apart.
        const chapters = positions.map((p, i) => chapter(`c${i}`, p));
        const walked = flattenChapters([program("P", [moduleOf("m", 1, chapters)])]).map((s) => s.chapter);
        expect(walked).toHaveLength(chapters.length);
        // Together with the length check this rules out both a dropped chapter and one walked
        // twice.
        expect(new Set(walked.map((c) => c.id)).size).toBe(chapters.length);
        // Because of the slice, index i in the callback points at the predecessor of c in the full
        // walk. Equal neighbours are allowed since positions may repeat.
        walked.slice(1).forEach((c, i) => expect(c.position).toBeGreaterThanOrEqual(walked[i].position));
      }),
      { seed: 17 },
    );
  });
});

/**
 * Gives both programs new states by chapter id; a chapter not named becomes locked, so each case
 * lists just the ones that matter. Every level is copied, which leaves A and B untouched for the
 * other suites.
 */
const withStates = (states: Record<string, ChapterState>): TrainingProgram[] =>
  [A, B].map((p) => ({
    ...p,
    modules: p.modules.map((m) => ({ ...m, chapters: m.chapters.map((c) => ({ ...c, state: states[c.id] ?? "locked" })) })),
  }));

// Started and to-rework chapters are expected to rank equally, with walk order deciding between
// them: a1c3 in retry comes before a2c1 in progress. A chapter to do counts only when neither kind
// exists, even if it sits earlier in the walk.
describe("resumeChapter", () => {
  it.each<[string, Record<string, ChapterState>, string | null]>([
    ["a started chapter of a later program wins over a chapter to do", { a1c1: "todo", b1c1: "in_progress" }, "b1c1"],
    ["a chapter to rework wins over a chapter to do", { a1c2: "todo", a2c2: "retry" }, "a2c2"],
    ["the first of several started chapters, in walk order", { a2c1: "in_progress", a1c3: "retry" }, "a1c3"],
    ["else the first chapter to do", { a2c2: "todo", a1c2: "todo", a1c1: "validated" }, "a1c2"],
    ["nothing to resume when all are validated or locked", { a1c1: "validated", a1c2: "validated" }, null],
  ])("%s", (_, states, expected) => {
    expect(resumeChapter(withStates(states))?.chapter.id ?? null).toBe(expected);
  });
});

// Results are whole percents: 2 of 3 is 66.7 and gives 67, and 1 of 8 is 12.5 and gives 13. A
// total of zero or below must give 0 instead of a division result.
describe("programPercent", () => {
  it.each([
    [2, 3, 67],
    [1, 3, 33],
    [1, 2, 50],
    [1, 8, 13],
    [3, 3, 100],
    [0, 0, 0],
    [4, -1, 0],
  ])("%d of %d → %d", (validated, total, expected) => {
    expect(programPercent({ chaptersValidated: validated, chaptersTotal: total })).toBe(expected);
  });
});

// The walk of A and B is one list, so a2c2 does have a following step, b1c1; comparing program ids
// is what turns it into null. An unknown id is found at -1 and needs its own guard, because -1 + 1
// would otherwise point at the first chapter.
describe("nextChapter", () => {
  it.each([
    ["the next one of the module", "a1c1", "a1c2"],
    ["across modules, by position", "a1c3", "a2c1"],
    ["none after the last chapter of a program, even when another follows", "a2c2", null],
    ["none after the very last chapter", "b1c1", null],
    ["none for an unknown chapter", "zz", null],
  ])("%s", (_, id, expected) => {
    expect(nextChapter([A, B], id)?.chapter.id ?? null).toBe(expected);
  });
});

// The passed flag matters for an evaluated attempt only. The "analyzing" row has no case of its
// own in the switch and exercises the default branch.
describe("verdictLabel", () => {
  it.each([
    ["evaluated", true, "Réussi"],
    ["evaluated", false, "À retravailler"],
    ["not_evaluated", false, "Trop court"],
    ["aborted", false, "Abandonné"],
    ["failed", false, "Évaluation en échec"],
    ["prepared", false, "En cours"],
    ["in_progress", false, "En cours"],
    ["analyzing", false, "En attente du débrief"],
  ])("%s (passed %p) → %s", (status, passed, expected) => {
    expect(verdictLabel({ status, passed })).toBe(expected);
  });
});

// A known prefix goes first, then a single-letter segment, then dots and underscores become
// spaces. "crit.x." loses everything that way, so the id is returned as it came. "critique" keeps
// its start because the prefix must end in a dot.
describe("readableId", () => {
  it.each([
    ["crit.a.open_question", "Open question"],
    ["st.decouverte", "Decouverte"],
    ["hi.budget_max", "Budget max"],
    ["b.reformuler", "Reformuler"],
    ["Budget de 40 millions", "Budget de 40 millions"],
    ["delai.emmenagement", "Delai emmenagement"],
    ["st.", "st."],
    ["crit.x.", "crit.x."],
    ["", ""],
    ["critique", "Critique"],
  ])("%p → %p", (id, expected) => {
    expect(readableId(id)).toBe(expected);
  });
});

// Blocking ids go through three lookups in turn: "crit.delai" matches a label directly, "besoin"
// matches once "crit." is put in front, and "st.rdv" has no label and is made readable as "Rdv".
// An empty error object stays as a row of empty strings, while an empty advice text is dropped.
describe("summarizeAttempt", () => {
  it.each([
    {
      name: "every part, with labels for the blocking criteria",
      diagnostic: {
        score: { total: 64 },
        pass: { passed: false, failedBlocking: ["crit.delai", "besoin", "st.rdv"] },
        evaluation: {
          strengths: ["Bon accueil.", 3 as unknown as string],
          errors: [
            { utt_id: "a3", what_was_done: "Deux questions", what_should_have_been_done: "Une seule", severity: "haute", criterion_id: "crit.besoin" },
            {},
          ],
          advice: [{ text: "Reformule." }, { text: "" }],
          hidden_information: [
            { key: "hi.budget_max", obtained: false },
            { key: "Mutation en septembre", obtained: false },
            { key: "Déjà vu", obtained: true },
          ],
        },
      },
      labels: { "crit.delai": "Le délai", "crit.besoin": "Le besoin" },
      expected: {
        score: 64,
        passed: false,
        blocking: ["Le délai", "Le besoin", "Rdv"],
        strengths: ["Bon accueil."],
        errors: [
          { uttId: "a3", done: "Deux questions", expected: "Une seule", severity: "haute", criterionId: "besoin" },
          { uttId: "", done: "", expected: "", severity: "", criterionId: "" },
        ],
        advice: ["Reformule."],
        hiddenMissed: ["Budget max", "Mutation en septembre"],
      },
    },
    {
      name: "a blocking criterion without a label, and only the facts not found",
      diagnostic: {
        score: { total: 61 },
        pass: { passed: false, failedBlocking: ["crit.delai", "besoin", "crit.x.autre"] },
        evaluation: {
          strengths: ["Bon ton"],
          errors: [{ utt_id: "u2", what_was_done: "fait", what_should_have_been_done: "attendu", severity: "haute", criterion_id: "crit.delai" }, {}],
          advice: [{ text: "Écoute" }, { text: "" }],
          hidden_information: [
            { key: "hi.budget_max", obtained: false },
            { key: "hi.delai", obtained: true },
          ],
        },
      },
      labels: { "crit.delai": "Fixer le délai", "crit.besoin": "Le besoin" },
      expected: {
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
      },
    },
  ])("reads $name", ({ diagnostic, labels, expected }) => {
    expect(summarizeAttempt(diagnostic, labels)).toEqual(expected);
  });

  it.each([
    ["no diagnostic", undefined],
    ["an empty diagnostic", {}],
    ["parts of the wrong kind", { score: { total: "64" }, pass: { passed: "oui", failedBlocking: "crit.x" }, evaluation: { errors: "x" } }],
  ])("%s gives an empty summary", (_, diagnostic) => {
    expect(summarizeAttempt(diagnostic as never)).toEqual({
      score: null,
      passed: null,
      blocking: [],
      strengths: [],
      errors: [],
      advice: [],
      hiddenMissed: [],
    });
  });

  it("does not take an inherited member for a label", () => {
    expect(summarizeAttempt({ pass: { failedBlocking: ["constructor"] } }).blocking).toEqual(["Constructor"]);
  });
});

// Overlong watching is capped at 1, and a zero duration or a NaN gives 0. The 29 of 200 row is
// sensitive to the rounding method: 0.145 * 100 lands just under 14.5 in floating point and would
// round down to 0.14.
describe("watchedRatio", () => {
  it.each([
    [95, 100, 0.95],
    [130, 100, 1],
    [50, 0, 0],
    [0, 100, 0],
    [-5, 100, 0],
    [29, 200, 0.15],
    [1, 3, 0.33],
    [Number.NaN, 100, 0],
  ])("%p s of %p s → %p", (watched, duration, expected) => {
    expect(watchedRatio(watched, duration)).toBe(expected);
  });

  // Excluding NaN still leaves negative, huge and infinite values on both sides, so the bounds
  // must hold without any precondition on the input.
  it("always lies between 0 and 1 with two decimals", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), fc.double({ noNaN: true }), (watched, duration) => {
        const ratio = watchedRatio(watched, duration);
        expect(ratio).toBeGreaterThanOrEqual(0);
        expect(ratio).toBeLessThanOrEqual(1);
        // Rounding to two decimals again must change nothing, which holds only if the ratio was
        // already rounded.
        expect(Math.round(ratio * 100) / 100).toBe(ratio);
      }),
      { seed: 17 },
    );
  });
});

// Fractions are cut, not rounded, so 59.9 stays at 59 seconds instead of turning into a minute.
// Negative and NaN input fall back to zero, and minutes run past 59 since there is no hour part.
describe("mmss", () => {
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [95, "01:35"],
    [-3, "00:00"],
    [3725, "62:05"],
    [Number.NaN, "00:00"],
  ])("%p s → %s", (seconds, expected) => {
    expect(mmss(seconds)).toBe(expected);
  });
});
