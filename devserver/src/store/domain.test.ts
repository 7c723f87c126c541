/*
 * Checks that the state made by createDomainState offers an example of each situation listed below
 * and keeps a few rules, such as unique phone numbers and ordered histories. One state, built for
 * the fixed moment NOW, is shared by the tests, which only read it; the tests on repeatability and
 * on identifiers build another. Checks with some() accept extra seed records, but break when the
 * last example of a situation goes. Those comparing whole sets also fail on a value they do not
 * list.
 */
import { USER } from "./people";
import { createDomainState, nextId } from "./domain";

/**
 * Months count from zero in Date.UTC, so 2 is March. Half past ten leaves room on the same day
 * both before and after NOW, which the agenda test relies on.
 */
const NOW = Date.UTC(2026, 2, 17, 10, 30);
const state = createDomainState(NOW);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const E164_CI = /^\+225[0-9]{10}$/;

describe("the seed", () => {
  it("is the same at every start", () => {
    const again = createDomainState(NOW);
    // Spreading the maps into arrays compares the order of the records as well as their contents.
    expect([...again.prospects.values()]).toEqual([...state.prospects.values()]);
    expect([...again.calls.values()]).toEqual([...state.calls.values()]);
    expect([...again.actions.values()]).toEqual([...state.actions.values()]);
  });

  it("gives prospects UUIDs, numbers of Côte d'Ivoire and one number per prospect", () => {
    const numbers = [...state.prospects.values()].flatMap((p) => [p.phone, ...p.otherPhones]);
    for (const p of state.prospects.values()) expect(p.id).toMatch(UUID);
    for (const n of numbers) expect(n).toMatch(E164_CI);
    // The set drops duplicates, so its size falls below the list's length as soon as two prospects
    // share a number, or one prospect holds the same number twice.
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it("tells every prospect's history in order and in the past", () => {
    for (const p of state.prospects.values()) {
      const ats = p.events.map((e) => e.at);
      // The copy matters: sort() works in place, and sorting `ats` itself would compare the array
      // with itself. Events at the same moment are accepted.
      expect(ats).toEqual([...ats].sort((a, b) => a - b));
      expect(Math.max(...ats)).toBeLessThanOrEqual(NOW);
    }
    for (const c of state.calls.values()) expect(c.createdAt).toBeLessThanOrEqual(NOW);
  });

  it("puts prospects of the main agent in every stage, stale, erased, never called and nameless", () => {
    const aya = [...state.prospects.values()].filter((p) => p.ownerUserId === USER.agent);
    // Set equality works both ways: no stage may lack a prospect of this agent, and no prospect
    // may point to an unknown stage.
    expect(new Set(aya.map((p) => p.stageId))).toEqual(new Set(state.stages.map((s) => s.id)));
    expect(aya.some((p) => p.isStale)).toBe(true);
    expect(aya.some((p) => p.erased)).toBe(true);
    expect(aya.some((p) => p.lastInteractionAt === null)).toBe(true);
    // Erased prospects are left out so that one without names cannot stand in for a living
    // prospect whose name is simply unknown.
    expect(aya.some((p) => p.firstName === null && p.lastName === null && !p.erased)).toBe(true);
    expect(new Set(aya.map((p) => p.temperature))).toEqual(new Set(["chaud", "tiede", "froid", null]));
    expect(state.stages.filter((s) => s.semanticType === "lost")).toHaveLength(1);
    expect(state.grants.some((g) => g.userId === USER.agent && g.until > NOW)).toBe(true);
  });

  it.each([
    "recording_pending", "recording_missing", "recording_ready", "transcribing", "transcribed",
    "diagnosing", "diagnosed", "failed", "skipped", "none",
  ])("has a call of the main agent in %s", (status) => {
    expect([...state.calls.values()].some((c) => c.userId === USER.agent && c.pipelineStatus === status)).toBe(true);
  });

  it("has diagnostics ready, indicative, short and corrected, one ready with every section", () => {
    const diagnostics = [...state.diagnostics.values()];
    // Short calls are excluded here, so the seed needs an indicative diagnostic on a call that is
    // not short; the next line covers the short ones.
    expect(diagnostics.some((d) => d.status === "INDICATIVE" && !d.shortCall)).toBe(true);
    expect(diagnostics.some((d) => d.shortCall)).toBe(true);
    expect(diagnostics.some((d) => d.correction && d.correction.corrections.length > 0)).toBe(true);
    // This identifier is fixed: the seed has to keep its most complete diagnostic, and a
    // transcript, on call_0001.
    const full = state.diagnostics.get("call_0001");
    expect(full?.status).toBe("READY");
    const coaching = full?.coaching;
    // A missing list counts as length 0, so it fails the check instead of throwing.
    expect([coaching?.errors, coaching?.project_alerts, coaching?.advice, coaching?.missed_questions].every((l) => (l?.length ?? 0) > 0)).toBe(true);
    expect(coaching?.better_opening && coaching.profile_approach && full?.qualification?.verdict && full.evaluation?.profile).toBeTruthy();
    expect(state.transcripts.has("call_0001")).toBe(true);
  });

  it("has calls without outcome and one with a deduced outcome", () => {
    const calls = [...state.calls.values()];
    expect(calls.some((c) => c.outcome === null)).toBe(true);
    expect(calls.some((c) => c.outcomeSource === "deduced" && c.outcome !== null)).toBe(true);
  });

  it.each(["PROPOSED", "ACCEPTED", "REJECTED", "DONE", "OVERDUE", "CANCELED", "ARCHIVED"])("has an action of the main agent in %s", (status) => {
    // An action without a user also counts here, whereas the agenda test below takes only those
    // assigned to the agent.
    expect([...state.actions.values()].some((a) => a.status === status && (a.userId === USER.agent || a.userId === null))).toBe(true);
  });

  it("fills the agenda: overdue, today, tomorrow, later, undated, proposals with and without time", () => {
    const open = [...state.actions.values()].filter((a) => a.userId === USER.agent && (a.status === "ACCEPTED" || a.status === "OVERDUE"));
    // Midnight UTC is also local midnight for the demo company, whose timezone is Africa/Abidjan.
    // NOW is 37,800,000 ms later.
    const startOfDay = Date.UTC(2026, 2, 17);
    const day = 86_400_000;
    expect(open.some((a) => a.dueAt !== null && a.dueAt < NOW)).toBe(true);
    // Each range includes its start and excludes its end, so an action due exactly at midnight
    // belongs to the day that begins, and no action fits two ranges.
    expect(open.some((a) => a.dueAt !== null && a.dueAt >= NOW && a.dueAt < startOfDay + day)).toBe(true);
    expect(open.some((a) => a.dueAt !== null && a.dueAt >= startOfDay + day && a.dueAt < startOfDay + 2 * day)).toBe(true);
    expect(open.some((a) => a.dueAt !== null && a.dueAt >= startOfDay + 2 * day)).toBe(true);
    expect(open.some((a) => a.dueAt === null)).toBe(true);
    const proposed = [...state.actions.values()].filter((a) => a.status === "PROPOSED");
    expect(proposed.some((a) => a.dueAt === null) && proposed.some((a) => a.dueAt !== null)).toBe(true);
  });

  it("sends the main agent notifications for every screen, read and unread", () => {
    const mine = state.notifications.filter((n) => n.userId === USER.agent);
    const screens = new Set(mine.map((n) => n.payload?.screen));
    for (const s of ["diagnostic", "call", "prospect", "agenda", "prospects", "devices", "training_progress", "training"]) expect(screens).toContain(s);
    expect(mine.some((n) => n.readAt === null) && mine.some((n) => n.readAt !== null)).toBe(true);
  });

  it("keeps orphan uploads older and younger than two minutes", () => {
    const orphans = [...state.uploads.values()].filter((u) => u.userId === USER.agent && u.status === "orphan");
    // An upload aged exactly 120,000 ms falls on the older side; one of 119,999 ms is still young.
    expect(orphans.some((u) => NOW - u.createdAt >= 120_000)).toBe(true);
    expect(orphans.some((u) => NOW - u.createdAt < 120_000)).toBe(true);
  });

  it("has chapters in every state for the main agent, and attempts", () => {
    // Progress keys have the form userId:chapterId. Including the colon in the prefix keeps out a
    // user whose identifier merely begins with the agent's.
    const states = new Set([...state.training.progress.entries()].filter(([k]) => k.startsWith(`${USER.agent}:`)).map(([, p]) => p.state));
    expect(states).toEqual(new Set(["locked", "todo", "in_progress", "retry", "validated"]));
    expect(new Set(state.training.attempts.map((a) => a.status))).toEqual(new Set(["evaluated", "not_evaluated", "aborted", "failed"]));
  });

  it.each(["call", "act", "ntf", "upl", "req", "att"])("makes new %s identifiers unlike the seeded ones", (prefix) => {
    // nextId advances a counter in the state it is given, so a separate state keeps the shared one
    // unchanged.
    const fresh = createDomainState(NOW);
    const taken = new Set<string>([
      ...fresh.calls.keys(), ...fresh.actions.keys(), ...fresh.uploads.keys(),
      ...fresh.notifications.map((n) => n.id), ...fresh.accessRequests.map((r) => r.id), ...fresh.training.attempts.map((a) => a.id),
    ]);
    // Counters start at the number of seeded records plus 100: with 12 seeded calls, the first new
    // one is call_0113. A seed that numbers its records beyond that margin could collide and fail
    // here.
    expect(taken.has(nextId(fresh, prefix))).toBe(false);
  });

  it("has project figures fresh, stale and never entered", () => {
    // Ages are in days, and null is kept apart from 0, so figures never entered are not mistaken
    // for figures updated right now. Exactly 14 days still counts as fresh below.
    const ages = state.projects.map((p) => (p.availabilityUpdatedAt === null ? null : (NOW - p.availabilityUpdatedAt) / 86_400_000));
    expect(ages).toContain(null);
    expect(ages.some((a) => a !== null && a > 14)).toBe(true);
    expect(ages.some((a) => a !== null && a <= 14)).toBe(true);
  });
});
