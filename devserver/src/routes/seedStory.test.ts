// What the seeded company shows whatever the day the server starts: a trend for every period the
// team screen offers, and one member whose trend waits for enough diagnostics.
import { createTestServer, LATE_IN_MONTH_MS, startingAt, type TestServer } from "../../test/helpers";
import { USER } from "../store/people";

/**
 * Holds just the fields these tests read. The cast in team() checks nothing at run time, so a
 * renamed field would show up as undefined.
 */
interface TeamAnswer {
  trend: { direction: string; delta: number | null };
  users: { userId: string; trend: { direction: string } }[];
}

/**
 * The windows are counted back from the clock, so the starts sit on edges of the month, the week,
 * the day and the leap year. All instants are UTC.
 */
const STARTS: [string, number][] = [
  ["late in a month", LATE_IN_MONTH_MS],
  ["the first minutes of a month", Date.UTC(2027, 0, 1, 0, 20)],
  ["a Monday morning", Date.UTC(2027, 2, 1, 8, 5)],
  ["29 February", Date.UTC(2028, 1, 29, 12, 0)],
  ["a Sunday night", Date.UTC(2027, 5, 6, 23, 50)],
];

const DAY_MS = 86_400_000;
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

describe.each(STARTS)("the seeded company started %s", (_when, start) => {
  let server: TestServer;
  beforeAll(() => {
    server = createTestServer({ ...startingAt(start) });
  });
  afterAll(() => server.close());

  const team = async (days: number, user: "lead" | "director" = "lead") => {
    const token = await server.signIn(user);
    const now = server.ctx.clock.now();
    // Both ends are inclusive, so 7 days ending on the 10th start on the 4th. Thirty days go
    // without a query, which exercises the route's default window.
    const query = days === 30 ? "" : `?from=${day(now - (days - 1) * DAY_MS)}&to=${day(now)}`;
    return (await server.call("GET", `/stats/team${query}`, { token })).json as TeamAnswer;
  };

  it.each([7, 30, 90])("has a team trend over %i days, drawn on both sides from several agents' diagnostics", async (days) => {
    expect((await team(days)).trend.direction).not.toBe("unknown");
    const now = server.ctx.clock.now();
    const dayStart = Math.floor(now / DAY_MS) * DAY_MS;
    const from = dayStart - (days - 1) * DAY_MS;
    // The current window, then one of the same length ending where it begins. Starts are included
    // and ends excluded, so a call on the boundary counts once.
    const windows = [
      [from, dayStart + DAY_MS],
      [from - days * DAY_MS, from],
    ];
    const plateau = [USER.agent, USER.closer, USER.mustChange, USER.smsOnly] as string[];
    for (const [start, end] of windows) {
      // The loose comparison with null drops calls without a diagnostic (undefined) as well as
      // diagnostics without a score.
      const scored = [...server.ctx.store.domain.calls.values()].filter(
        (c) => c.userId !== null && plateau.includes(c.userId) && c.startedAt >= start && c.startedAt < end && server.ctx.store.domain.diagnostics.get(c.id)?.scoreTotal != null,
      );
      // One score on either side is enough for a known direction, so the check above would also
      // pass on much thinner data than this one demands.
      expect(scored.length).toBeGreaterThanOrEqual(4);
      expect(new Set(scored.map((c) => c.userId)).size).toBeGreaterThanOrEqual(2);
    }
  });

  it("shows the newest agent's trend as waiting for diagnostics, and the others' as known", async () => {
    const { users } = await team(30, "director");
    const trendOf = (id: string) => users.find((u) => u.userId === id)?.trend.direction;
    expect(trendOf(USER.elodie)).toBe("unknown");
    for (const id of [USER.agent, USER.closer, USER.mixte]) expect(trendOf(id)).not.toBe("unknown");
  });
});
