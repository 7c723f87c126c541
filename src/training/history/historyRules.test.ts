/*
 * Checks the order of the history, the chart bars and the verdict pills on attempts built in
 * memory. A small factory derives id and creation date from the attempt number, so a higher number
 * is also a later attempt. Expected orders can then be written as plain numbers.
 */
import type { TrainingAttempt } from "../../api/types";
import { verdictLabel } from "../vocabulary";
import { attemptsTitle, newestFirst, scoreBars, verdictTone } from "./historyRules";

/**
 * The number is placed after a literal 0 in the date, so it must stay between 1 and 9 for the
 * dates to sort properly.
 */
const attempt = (attemptNo: number, patch: Partial<TrainingAttempt> = {}): TrainingAttempt => ({
  id: `att_${attemptNo}`,
  attemptNo,
  level: "standard",
  status: "evaluated",
  score: null,
  passed: false,
  hasRecording: false,
  durationSec: null,
  createdAt: `2026-12-0${attemptNo}T10:00:00.000Z`,
  ...patch,
});

describe("attempt history", () => {
  it("lists the newest first, comparing the date-time texts", () => {
    const list = [attempt(1), attempt(3), attempt(2)];
    expect(newestFirst(list).map((a) => a.attemptNo)).toEqual([3, 2, 1]);
  });

  it("draws the scored attempts oldest first, at least 4 percent high", () => {
    // Attempt 4 has no score and gets no bar. Attempt 3 scored 2 and is raised to 4 percent, so
    // that it remains visible.
    const list = [attempt(3, { score: 2 }), attempt(1, { score: 35 }), attempt(2, { score: 80, passed: true }), attempt(4, { status: "in_progress" })];
    expect(scoreBars(list).map((b) => [b.attemptNo, b.heightPercent, b.passed])).toEqual([
      [1, 35, false],
      [2, 80, true],
      [3, 4, false],
    ]);
  });

  it.each<[string, Partial<TrainingAttempt>, string, string]>([
    ["passed", { status: "evaluated", passed: true }, "Réussi", "ok"],
    ["evaluated, not passed", { status: "evaluated", passed: false }, "À retravailler", "warn"],
    ["still running", { status: "in_progress" }, "En cours", "neutral"],
    ["aborted", { status: "aborted" }, "Abandonné", "neutral"],
    ["too short", { status: "not_evaluated" }, "Trop court", "neutral"],
    ["failed", { status: "failed" }, "Évaluation en échec", "neutral"],
    ["unknown", { status: "queued" }, "En attente du débrief", "neutral"],
  ])("%s reads %p on a %p pill", (_name, patch, label, tone) => {
    const a = attempt(1, patch);
    // Label and tone come from two separate functions, and comparing them as a pair keeps them in
    // agreement for each status.
    expect([verdictLabel(a), verdictTone(a)]).toEqual([label, tone]);
  });

  it.each([
    [1, "1 essai"],
    [2, "2 essais"],
  ])("%p attempts are titled %p", (n, title) => expect(attemptsTitle(n)).toBe(title));
});
