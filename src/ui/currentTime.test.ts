/*
 * Checks the wait until the next tick with fixed clock values, so neither a timer nor the React
 * hook runs.
 */
import { CLOCK_TICK_MS, untilNextTick } from "./currentTime";

describe("untilNextTick", () => {
  it.each([
    ["on a whole minute: a full minute", 120000, CLOCK_TICK_MS, 60000],
    ["just after one", 120001, CLOCK_TICK_MS, 59999],
    ["just before the next", 179999, CLOCK_TICK_MS, 1],
    ["another tick", 2500, 1000, 500],
  ])("%s", (_case, now, tickMs, wait) => {
    expect(untilNextTick(now, tickMs)).toBe(wait);
  });
});
