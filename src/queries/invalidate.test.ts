/*
 * Pins down which cached queries go stale after a write and after a saved cache comes back. One
 * table compares the write map with literal key prefixes, so a change in a key factory shows up
 * here as well as a change in the map. The other tests seed a real client, run the invalidation
 * and read the isInvalidated flag back from the query state. Each of those clients is built and
 * cleared within its own test.
 */
import { QueryClient } from "@tanstack/react-query";

import { invalidateAfter, invalidateRestored, WRITE_FAMILIES, type Write } from "./invalidate";

describe("what each write makes stale", () => {
  it.each<[Write, readonly (readonly unknown[])[]]>([
    ["actionDecision", [["actions"], ["prospects"], ["diagnostic"]]],
    ["prospectStage", [["prospects"], ["stats"]]],
    ["prospectEdit", [["prospects"], ["calls"]]],
    ["prospectCreate", [["prospects"]]],
    ["prospectReassign", [["prospects"], ["actions"]]],
    ["accessRequest", [["prospects", "access-requests"]]],
    ["accessDecision", [["prospects"]]],
    ["uploadAttach", [["uploads"], ["calls"], ["prospects"]]],
    ["callOutcome", [["calls"], ["prospects"]]],
    ["diagnosticFeedback", [["diagnostic-feedback"]]],
    ["chapterRecommend", [["training-suggestions"]]],
    ["notificationRead", [["notifications"]]],
    ["devicePrepared", [["device"]]],
    ["trainingProgress", [["training"]]],
  ])("%s → %j", (write, families) => {
    // The order inside each list counts for this comparison, though invalidation itself does not
    // depend on it.
    expect(WRITE_FAMILIES[write]).toEqual(families);
  });

  // Keys that the screens read, and whether a decision on an action (from the agenda, Today or a
  // diagnostic: the same write) leaves them stale.
  it.each<[readonly unknown[], boolean]>([
    [["actions", "todo"], true],
    [["actions", "proposed"], true],
    [["prospects", "p-1"], true],
    [["prospects", "new", "u-1"], true],
    [["diagnostic", "c-1"], true],
    [["calls", "recent"], false],
    [["notifications"], false],
    [["stats", "me", 4], false],
  ])("an action decision: %j stale = %p", async (queryKey, stale) => {
    // An infinite gcTime schedules no collection timer, so these entries without observers neither
    // vanish nor hold the test process open.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    client.setQueryData(queryKey, { shown: true });
    await invalidateAfter(client, "actionDecision");
    // Matching goes by leading key elements: ["prospects", "new", "u-1"] falls under
    // ["prospects"], while ["calls", "recent"] falls under none of the three families.
    expect(client.getQueryState(queryKey)?.isInvalidated).toBe(stale);
    client.clear();
  });
});

describe("what a restored copy makes stale", () => {
  it("marks the saved data stale, not what this start fetched or is fetching", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const start = 1_000_000;
    client.setQueryData(["prospects", "p-1"], { saved: true }, { updatedAt: start - 60_000 });
    client.setQueryData(["auth", "methods"], { fetched: true }, { updatedAt: start + 200 });
    let answer: (value: unknown) => void = () => undefined;
    // With no data yet, this query's dataUpdatedAt is 0, which is below `start`; only the check on
    // fetchStatus spares it.
    void client.prefetchQuery({ queryKey: ["calls", "recent"], queryFn: () => new Promise((resolve) => (answer = resolve)) });
    await invalidateRestored(client, start);
    expect(client.getQueryState(["prospects", "p-1"])?.isInvalidated).toBe(true);
    expect(client.getQueryState(["auth", "methods"])?.isInvalidated).toBe(false);
    expect(client.getQueryState(["calls", "recent"])?.isInvalidated).toBe(false);
    answer([]);
    client.clear();
  });
});
