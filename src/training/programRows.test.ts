/*
 * Checks the texts and marks of a training programme's chapter rows, its due date line and the
 * panel that offers to resume a chapter. Chapter cases start from a shared default entry and
 * change the fields that decide the outcome. The expected values are the exact French strings, so
 * a change of wording or of separator shows up here.
 */
import type { ChapterEntry } from "../api/types/training";
import { chapterLine, chapterMark, chapterRowPill, dueDateLine, LOCKED_LINE, rankedChapters, resumePanel } from "./programRows";

/**
 * By default a chapter to do at position 1, without training, attempts or score.
 */
const entry = (overrides: Partial<ChapterEntry> = {}): ChapterEntry => ({
  id: "c",
  title: "Chapitre",
  position: 1,
  state: "todo",
  requiresTraining: false,
  attemptsCount: 0,
  bestScore: null,
  isExam: false,
  ...overrides,
});

describe("chapterLine", () => {
  it.each<[string, Partial<ChapterEntry>, string]>([
    ["locked, whatever else", { state: "locked", requiresTraining: true, attemptsCount: 2 }, LOCKED_LINE],
    ["training, one attempt, best 72, exam", { requiresTraining: true, attemptsCount: 1, bestScore: 72, isExam: true }, "1 essai · meilleure note 72 · examen"],
    ["training, several attempts", { requiresTraining: true, attemptsCount: 4, bestScore: 48 }, "4 essais · meilleure note 48"],
    ["training, no attempt yet", { requiresTraining: true }, "Pas encore d'essai"],
    ["training, a best score of 0 still shows", { requiresTraining: true, attemptsCount: 1, bestScore: 0 }, "1 essai · meilleure note 0"],
    ["an exam without training", { isExam: true }, "Examen"],
    ["any other chapter", { state: "validated" }, "Vidéo et ressources"],
  ])("%s", (_, overrides, expected) => {
    // Locked wins over the rest: that row also has training and two attempts, yet shows the locked
    // line alone. A best score of 0 is a score and must appear, unlike null.
    expect(chapterLine(entry(overrides))).toBe(expected);
  });
});

describe("chapterMark and the row pill", () => {
  it.each([
    ["validated", 2, { kind: "check" }, null],
    ["locked", 3, { kind: "padlock" }, null],
    ["retry", 1, { kind: "rank", rank: 1, fill: "amber" }, { label: "À retravailler", tone: "warn" }],
    ["in_progress", 2, { kind: "rank", rank: 2, fill: "brand" }, { label: "En cours", tone: "info" }],
    ["todo", 4, { kind: "rank", rank: 4, fill: "grey" }, null],
  ])("%s at rank %d", (state, rank, mark, pill) => {
    // The rank is part of the mark for the three open states. Validated and locked chapters show a
    // symbol, and the rank passed in leaves no trace.
    expect(chapterMark(state, rank)).toEqual(mark);
    expect(chapterRowPill(state)).toEqual(pill);
  });
});

describe("rankedChapters", () => {
  it("ranks by position from 1, whatever order the chapters arrive in", () => {
    // Positions 7, 2 and 5 become ranks 3, 1 and 2: the rank counts places in sorted order, so
    // gaps between positions do not show.
    const ranked = rankedChapters({ chapters: [entry({ id: "c", position: 7 }), entry({ id: "a", position: 2 }), entry({ id: "b", position: 5 })] });
    expect(ranked.map((r) => [r.chapter.id, r.rank])).toEqual([["a", 1], ["b", 2], ["c", 3]]);
  });
});

describe("dueDateLine", () => {
  it.each([
    ["2026-05-14", "À terminer avant le 14 mai"],
    ["2027-01-01", "À terminer avant le 1 janvier"],
    ["2026-02-30", "À terminer avant le 2026-02-30"],
    ["bientôt", "À terminer avant le bientôt"],
    [null, null],
    [undefined, null],
    ["", null],
  ])("%p → %p", (due, expected) => {
    // 30 February has the form of a date but is no real day, so its text is kept as given and not
    // rolled over into March. A missing due date gives no line at all.
    expect(dueDateLine(due)).toBe(expected);
  });
});

describe("resumePanel", () => {
  // Wraps a chapter in fixed programme and module titles, so the cases differ by the chapter
  // alone.
  const step = (chapter: ChapterEntry) => ({ programId: "p", programTitle: "Les bases", moduleTitle: "L'accroche", chapter });
  it.each([
    ["a chapter to rework, with its best score", entry({ state: "retry", requiresTraining: true, bestScore: 48 }), "À RETRAVAILLER", "Les bases · L'accroche · meilleure note 48", "Retravailler ce chapitre"],
    ["a started chapter without training keeps no score", entry({ state: "in_progress", bestScore: 60 }), "REPRENDRE", "Les bases · L'accroche", "Continuer"],
    ["a chapter to do", entry({ requiresTraining: true }), "REPRENDRE", "Les bases · L'accroche", "Continuer"],
  ])("%s", (_, chapter, label, line, button) => {
    // The score joins the line for a chapter with training, as with 48. The started chapter has a
    // score of 60 but no training, and its line leaves it out.
    expect(resumePanel(step(chapter))).toMatchObject({ label, line, button, chapterId: "c" });
  });
});
