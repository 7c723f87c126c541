// The seeded company tells one consistent story: every diagnostic agrees with its call and with
// itself, and no text or failing is stamped on every call alike.
import type { CriterionResult } from "../../../../src/api/types";
import { createDomainState } from "../domain";
import { USER } from "../people";
import { CALL_STAGES, GRID } from "./diagnosticTemplates";
import { inWorkingHours } from "./ids";

/**
 * Months count from zero in Date.UTC, so 9 is October: this is Wednesday 28 October 2026, 09:30
 * UTC. A fixed start makes the first group of tests repeatable.
 */
const NOW = Date.UTC(2026, 9, 28, 9, 30);
const state = createDomainState(NOW);
/**
 * Short calls carry a null total, no stage scores and no evaluation, so the score and criteria
 * checks below cannot apply to them.
 */
const diagnosed = [...state.diagnostics.values()].filter((d) => !d.shortCall);
const resultsOf = (id: string): CriterionResult[] => state.diagnostics.get(id)?.evaluation?.criteria_results ?? [];

describe("the seed's diagnostics", () => {
  it.each(diagnosed.map((d) => [d.callId, d] as const))("%s: stage scores follow the criteria met, the total follows the stages", (_id, d) => {
    const met = new Set(resultsOf(d.callId).filter((r) => r.status === "atteint").map((r) => r.criterion_id));
    const stageScores: number[] = [];
    for (const stage of CALL_STAGES) {
      const score = d.scoreByStage[stage]?.score;
      // Null is a stage left unscored, as the objections are in the indicative variant. The test
      // names null and undefined because 0 is a valid score and must still be checked.
      if (score === null || score === undefined) continue;
      stageScores.push(score);
      const criteria = GRID.filter((c) => c.stageId === stage).map((c) => c.criterionId);
      const share = criteria.filter((c) => met.has(c)).length / criteria.length;
      // A partly met stage meets neither bound. With the formula in stageScore, a full stage lands
      // between 90 and 100 and an empty one between 30 and 40, so both limits leave room for the
      // jitter.
      if (share === 1) expect(score).toBeGreaterThanOrEqual(70);
      if (share === 0) expect(score).toBeLessThan(50);
    }
    expect(d.scoreTotal).toBeGreaterThanOrEqual(Math.min(...stageScores));
    expect(d.scoreTotal).toBeLessThanOrEqual(Math.max(...stageScores));
  });

  it.each(diagnosed.map((d) => [d.callId, d] as const))("%s: an error or an advice for each criterion missed, none when all were met", (_id, d) => {
    const missed = resultsOf(d.callId).filter((r) => r.status !== "atteint");
    const errors = d.coaching?.errors ?? [];
    if (missed.length === 0) expect(errors).toEqual([]);
    else expect(errors.length).toBeGreaterThan(0);
    // Showcase calls list three errors and miss at least three criteria; everyday calls list at
    // most three, however many they missed.
    expect(errors.length).toBeLessThanOrEqual(Math.max(3, missed.length));
  });

  it("has no criterion that every call misses, and none that every call meets", () => {
    for (const { criterionId } of GRID) {
      const statuses = diagnosed.map((d) => resultsOf(d.callId).find((r) => r.criterion_id === criterionId)?.status);
      // The criterion's id sits in both objects so that a failure says which criterion broke the
      // rule.
      expect({ criterionId, missedByAll: statuses.every((s) => s !== "atteint") }).toEqual({ criterionId, missedByAll: false });
      expect({ criterionId, metByAll: statuses.every((s) => s === "atteint") }).toEqual({ criterionId, metByAll: false });
    }
  });

  it("gives every call its own summary", () => {
    const summaries = [...state.diagnostics.values()].filter((d) => !d.shortCall).map((d) => d.summary);
    expect(new Set(summaries).size).toBe(summaries.length);
  });

  it("scores a refusal low and proposes no stage for it", () => {
    const refusals = diagnosed.filter((d) => state.calls.get(d.callId)?.outcome === "REFUS");
    // Without this line, a seed that held no refusal would pass the loop below without checking
    // anything.
    expect(refusals.length).toBeGreaterThan(0);
    for (const d of refusals) {
      // At best a refusal meets presentation, need and price: stages of 65, 55, 65, 35 and 35
      // average 51, or 56 with the highest jitter, still under 60.
      expect(d.scoreTotal).toBeLessThan(60);
      expect(d.qualification).toBeNull();
      expect(d.summary).toContain("refusé");
    }
  });

  it("names in the summary the price that the transcript quotes", () => {
    for (const d of diagnosed) {
      // u7 is the passage where the agent states the price, in both the showcase and the everyday
      // script.
      const quoted = state.transcripts.get(d.callId)?.find((u) => u.id === "u7")?.text ?? "";
      const chiffres = resultsOf(d.callId).find((r) => r.criterion_id === "crit.chiffres")?.status;
      expect({ call: d.callId, wrongPrice: quoted.includes("quarante-cinq") }).toEqual({ call: d.callId, wrongPrice: chiffres !== "atteint" });
    }
  });
});

describe("the seed's working hours", () => {
  const starts: [string, number][] = [
    ["a Wednesday morning late in a month", NOW],
    ["a Monday just after opening", Date.UTC(2027, 2, 1, 8, 40)],
    ["a Tuesday at nine", Date.UTC(2027, 2, 2, 9, 0)],
    ["a Friday evening", Date.UTC(2027, 0, 1, 20, 30)],
    ["a Sunday night", Date.UTC(2027, 5, 6, 23, 50)],
    ["the first minutes of a month", Date.UTC(2027, 1, 1, 0, 20)],
  ];
  // Rounds down to midnight UTC, which works because UTC days all last 86,400,000 ms.
  const dayStart = (at: number) => Math.floor(at / 86_400_000) * 86_400_000;

  it.each(starts)("places every call and attempt in working hours, and today's before the start (%s)", (_when, start) => {
    const seeded = createDomainState(start);
    // getUTCDay() % 6 is 0 for both Sunday (0) and Saturday (6), so the second half means a
    // weekday from 19:00 on, when the day's work is already over.
    const workStarted = inWorkingHours(start) || (new Date(start).getUTCDay() % 6 !== 0 && start - dayStart(start) >= 19 * 3_600_000);
    const moments = [
      ...[...seeded.calls.values()].map((c) => ({ what: c.id, at: c.startedAt, registered: c.createdAt })),
      ...seeded.training.attempts.map((a) => ({ what: a.id, at: a.createdAt, registered: a.createdAt })),
    ];
    for (const { what, at, registered } of moments) {
      // A call is registered five seconds after it ends, and seedCalls caps its start so that this
      // falls at least one second before the seed's start.
      expect({ what, registeredBeforeStart: registered <= start }).toEqual({ what, registeredBeforeStart: true });
      // Before the day's work begins, the day's own work stays in the hours just before the start.
      if (workStarted || dayStart(at) < dayStart(start)) expect({ what, at: new Date(at).toISOString(), inHours: inWorkingHours(at) }).toEqual({ what, at: new Date(at).toISOString(), inHours: true });
    }
  });

  it.each(starts)("keeps a day of work in the day of the start (%s)", (_when, start) => {
    const seeded = createDomainState(start);
    const today = [...seeded.calls.values()].filter((c) => c.userId === USER.agent && dayStart(c.startedAt) === dayStart(start));
    expect(today.length).toBeGreaterThanOrEqual(1);
  });
});
