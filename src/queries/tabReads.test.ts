/*
 * Runs the tab reads against a real QueryClient with only the api catalogue mocked, so the cache's
 * own sharing of requests and freshness take part in the result. The first group puts a key in
 * each state that notReadYet tells apart. The second looks at which api calls a press causes for
 * each role, then mixes presses, screen mounts and answers in generated orders. The mocks are
 * shared by all the cases and reset before each.
 */
import { InfiniteQueryObserver, QueryClient, QueryObserver } from "@tanstack/react-query";
import * as fc from "fast-check";

import type { Me, Role } from "../api/records";
import { pending, type Pending } from "../../test/deferred";
import { prospectKeys, prospectQueries } from "./prospects";
import { statsKeys } from "./stats";
import { notReadYet, tabReads } from "./tabReads";

/**
 * Jest lifts jest.mock above the imports and lets its factory mention an outer variable only when
 * the name starts with "mock", so the prefix has to stay.
 */
const mockCatalog = {
  prospects: { list: jest.fn() },
  stats: { team: jest.fn() },
  calls: { list: jest.fn() },
};
// Read when the resource modules call it: the mock is set up before this file's constants are.
jest.mock("../api/api", () => ({
  get api() {
    return mockCatalog;
  },
}));

/** A client with the app's freshness: a screen that mounts within it does not fetch again. */
function appLikeClient(): QueryClient {
  // Without retries a failed read settles at once, and an infinite gcTime keeps entries that no
  // observer holds.
  return new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 15_000, gcTime: Infinity } } });
}

function meOf(role: Role, leadTeamIds: string[] = []): Me {
  return {
    user: {
      id: "u1",
      fullName: "Yao Kouadio",
      email: "yao@example.ci",
      hasPassword: true,
      mustChangePassword: false,
      role,
      salesFunction: null,
      avatarUrl: null,
      teamIds: leadTeamIds,
      leadTeamIds,
    },
    organization: { name: "Immo Plus" },
  };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so one wait lets a chain of
 * already resolved promises finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // mockReset drops the canned answers as well as the recorded calls, so each case has to set the
  // answers it needs.
  for (const group of Object.values(mockCatalog)) for (const call of Object.values(group)) call.mockReset();
});

describe("whether nothing has read a key yet", () => {
  const key = prospectKeys.list(undefined);
  // Each false row trips a single condition of notReadYet: data present, a fetch that never ends,
  // or an observer whose enabled: false keeps the query idle. The failed read leaves no data, an
  // idle status and no observer, so it may be started again.
  it.each<[string, boolean, (client: QueryClient) => Promise<unknown> | void]>([
    ["nothing in the cache", true, () => undefined],
    ["a copy in the cache", false, (client) => void client.setQueryData(key, { pages: [], pageParams: [] })],
    ["a request under way", false, (client) => void client.prefetchQuery({ queryKey: key, queryFn: () => new Promise(() => undefined) })],
    [
      "a screen reading it, without a copy yet",
      false,
      (client) => void new QueryObserver(client, { queryKey: key, enabled: false }).subscribe(() => undefined),
    ],
    ["a read that failed, with no screen to show it", true, (client) => client.prefetchQuery({ queryKey: key, queryFn: () => Promise.reject(new Error("hors ligne")) })],
  ])("%s → not read yet: %s", async (_case, expected, arrange) => {
    const client = appLikeClient();
    // Only the failing row returns a promise, and it must finish first or the key would still be
    // fetching. prefetchQuery swallows the error, so this await does not throw.
    await arrange(client);
    expect(notReadYet(client, key)).toBe(expected);
  });
});

describe("the reads a tab starts", () => {
  it.each<[string, keyof typeof tabReads, Me | null, string[]]>([
    ["the prospect list: its first page, without a search", "prospects", meOf("commercial"), ["prospects.list"]],
    ["a lead's team: its figures over the default period and its latest calls", "team", meOf("chef_equipe", ["t1"]), ["stats.team", "calls.list"]],
    ["a director's organisation, the same", "team", meOf("dirigeant"), ["stats.team", "calls.list"]],
    ["a lead of no team yet: nothing", "team", meOf("chef_equipe"), []],
    ["an agent: nothing", "team", meOf("commercial"), []],
    ["before the user is known: nothing", "team", null, []],
  ])("%s", async (_case, tab, me, asked) => {
    mockCatalog.prospects.list.mockResolvedValue({ items: [], nextCursor: null });
    mockCatalog.stats.team.mockResolvedValue({});
    mockCatalog.calls.list.mockResolvedValue({ items: [], nextCursor: null });
    const client = appLikeClient();
    tabReads[tab](client, me);
    await settle();
    // Lists every mocked member called at least once as "group.name"; both sides are sorted below
    // because the order of the requests is not part of the rule.
    const calls = Object.entries(mockCatalog).flatMap(([group, members]) =>
      Object.entries(members).flatMap(([name, call]) => (call.mock.calls.length > 0 ? [`${group}.${name}`] : [])),
    );
    expect(calls.sort()).toEqual([...asked].sort());
    if (tab === "prospects") expect(mockCatalog.prospects.list).toHaveBeenCalledWith({ limit: 50 });
    if (asked.length > 0 && tab === "team") {
      expect(mockCatalog.stats.team).toHaveBeenCalledWith({});
      // The answer sits under the key that useTeamStatsQuery({}) reads, so the screen finds it
      // there.
      expect(client.getQueryData(statsKeys.team({}))).toEqual({});
      // A null team adds no teamId, which leaves the limit as the sole parameter.
      expect(mockCatalog.calls.list).toHaveBeenCalledWith({ limit: 10 });
    }
  });

  it("the list is asked for once, however the presses, the screen's mount and the answer interleave", async () => {
    // The fixed seed replays the same 200 sequences on every run. For example, "mount" then
    // "press": the mount sends the request, the press sees it under way and skips, and the closing
    // press, mount and answer add none, so the count stays at 1.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom("press", "mount", "answer"), { maxLength: 8 }), async (steps) => {
        // beforeEach runs once for the whole property, so calls would add up across the generated
        // sequences without this reset.
        mockCatalog.prospects.list.mockReset();
        const answers: Pending<unknown>[] = [];
        // Each request stays under way until an "answer" step resolves it, which lets presses and
        // mounts fall before, during or after it.
        mockCatalog.prospects.list.mockImplementation(() => {
          const answer = pending<unknown>();
          answers.push(answer);
          return answer.promise;
        });
        const client = appLikeClient();
        const unsubscribes: (() => void)[] = [];
        const run = async (step: string) => {
          if (step === "press") tabReads.prospects(client);
          // The observer stays subscribed until the sequence ends, like a screen left open.
          if (step === "mount") unsubscribes.push(new InfiniteQueryObserver(client, prospectQueries.list(undefined)).subscribe(() => undefined));
          if (step === "answer") for (const answer of answers) answer.resolve({ items: [], nextCursor: null });
          await settle();
        };
        // The tab is pressed at least once and its screen opens, whatever came before.
        for (const step of [...steps, "press", "mount", "answer"]) await run(step);
        for (const unsubscribe of unsubscribes) unsubscribe();
        expect(mockCatalog.prospects.list).toHaveBeenCalledTimes(1);
      }),
      { seed: 1404, numRuns: 200 },
    );
  });
});
