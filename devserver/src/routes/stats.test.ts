// The month's ranking: equal figures share their place, the next one takes its own place.
import * as fc from "fast-check";

import type { Leaderboard } from "../../../src/api/types";
import { createTestServer, LATE_IN_MONTH_MS, startingAt, type TestServer } from "../../test/helpers";
import { competitionRanks } from "./stats";

describe("competitionRanks", () => {
  // Values are given best first, as the function requires. After a tie the next rank skips the
  // shared places: three tied at 1 are followed by 4.
  it.each([
    ["no tie", [45, 20, 7], [1, 2, 3]],
    ["a tie at the top", [20, 20, 7], [1, 1, 3]],
    ["three tied at the top", [20, 20, 20, 7], [1, 1, 1, 4]],
    ["a tie lower down", [45, 20, 20, 7, 7, 1], [1, 2, 2, 4, 4, 6]],
    ["all equal", [3, 3, 3], [1, 1, 1]],
    ["all at nothing", [0, 0], [1, 1]],
    ["one alone", [12], [1]],
    ["nobody", [], []],
  ])("%s", (_case, values, ranks) => {
    expect(competitionRanks(values)).toEqual(ranks);
  });

  it("gives each value one more than the number of values above it", () => {
    // Seven possible values in lists of up to twelve make ties frequent. The descending sort meets
    // the precondition of competitionRanks, which compares neighbours and does not sort.
    const ordered = fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 12 }).map((values) => [...values].sort((a, b) => b - a));
    fc.assert(
      fc.property(ordered, (values) => {
        // A second definition that doesn't depend on position: in 20, 20, 7 the last value has two
        // above it, so its rank is 3.
        expect(competitionRanks(values)).toEqual(values.map((value) => 1 + values.filter((other) => other > value).length));
      }),
      { seed: 61, numRuns: 300 },
    );
  });
});

describe("GET /stats/leaderboard", () => {
  let server: TestServer;
  // A new server for each test pins the clock late in the month and keeps sign-ins and store
  // separate.
  beforeEach(() => {
    server = createTestServer(startingAt(LATE_IN_MONTH_MS));
  });
  afterEach(() => server.close());

  async function board(user: "agent" | "closer", query = ""): Promise<Leaderboard> {
    const token = await server.signIn(user);
    return (await server.call("GET", `/stats/leaderboard${query}`, { token })).json as Leaderboard;
  }

  it("ranks the agents and the cells tied four months back both first", async () => {
    const { months } = await board("agent");
    // The offered months run backwards from the current one at index 0, so index 4 is four months
    // back.
    const tied = await board("closer", `?month=${months[4].month}`);
    expect(tied.users.map((u) => [u.fullName, u.points, u.rank])).toEqual([
      ["Koffi N'Guessan", 3, 1],
      ["Mariam Traoré", 3, 1],
    ]);
    expect(tied.teams.map((t) => [t.points, t.rank])).toEqual([
      [3, 1],
      [3, 1],
    ]);
    expect(tied.me).toEqual({ rank: 1, points: 3 });
  });

  it.each(["points", "closes", "appointments", "score", "answered"] as const)("gives every ranking by %s competition ranks", async (criterion) => {
    const ranking = await board("agent", `?criterion=${criterion}`);
    // A missing average becomes -1, as in the route's own sort key. Otherwise an agent without a
    // score could not be compared with one scoring 0.
    const key = (entry: Leaderboard["users"][number] | Leaderboard["teams"][number]): number =>
      criterion === "points" ? entry.points : criterion === "closes" ? entry.closes : criterion === "appointments" ? entry.appointments : criterion === "score" ? (entry.avgScore ?? -1) : entry.callsAnswered;
    for (const list of [ranking.users, ranking.teams]) {
      // Ranks are recomputed from the order received, so the test covers agents and cells alike
      // without fixing any seeded figure.
      expect(list.map((entry) => entry.rank)).toEqual(competitionRanks(list.map(key)));
    }
  });
});
