/*
 * Checks `workingMoment` with random start times and look-backs instead of chosen dates. One
 * property covers the order of moments, the other the hours they land in. Fixed fast-check seeds
 * make each run draw the same cases.
 */
import * as fc from "fast-check";

import { inWorkingHours, workingMoment } from "./ids";

const DAY_MS = 86_400_000;

describe("the seed's working hours", () => {
  // Any start over two years of calendars, and two moments before it, up to seven months back.
  const start = fc.integer({ min: Date.UTC(2026, 0, 1), max: Date.UTC(2028, 0, 1) });
  const ago = fc.integer({ min: 0, max: 210 * DAY_MS });

  it("keeps the order of moments, and every moment before the start", () => {
    fc.assert(
      fc.property(start, ago, ago, (now, a, b) => {
        // Sorting the two look-backs lets the equal case through, so the comparison below uses
        // `<=`.
        const [nearer, further] = a <= b ? [a, b] : [b, a];
        const later = workingMoment(now, nearer);
        const earlier = workingMoment(now, further);
        return earlier <= later && later <= now;
      }),
      { seed: 20270101, numRuns: 2000 },
    );
  });

  it("puts every moment of an earlier day in working hours, and today's too once the day's work has begun", () => {
    fc.assert(
      fc.property(start, ago, (now, back) => {
        const at = workingMoment(now, back);
        // The day is read from the result. That works because an earlier day's moment stays on its
        // day or moves back to Friday, never forward to today.
        const today = Math.floor(at / DAY_MS) === Math.floor(now / DAY_MS);
        const workBegun = ![0, 6].includes(new Date(now).getUTCDay()) && now % DAY_MS > 8 * 3_600_000;
        return !today || workBegun ? inWorkingHours(at) : at === now - back;
      }),
      { seed: 20270102, numRuns: 2000 },
    );
  });
});
