/*
 * Checks paginate from the client's side: walk follows each nextCursor until it is null and keeps
 * the pages. Fixed cases pin the page sizes around the limits, and a seeded property test then
 * shows that no item is lost, repeated or moved for random lists and limits.
 */
import * as fc from "fast-check";

import { paginate } from "./paging";

/** Every page of a list, following the cursors from the first. */
function walk<T>(items: T[], limit: number | undefined): T[][] {
  const pages: T[][] = [];
  let cursor: string | undefined;
  for (;;) {
    const page = paginate(items, limit, cursor);
    pages.push(page.items);
    if (page.nextCursor === null) return pages;
    cursor = page.nextCursor;
  }
}

describe("paginate", () => {
  it.each([
    ["an empty list: one empty page", 0, 50, [0]],
    ["fewer than a page", 3, 50, [3]],
    ["exactly one page: no further cursor", 50, 50, [50]],
    ["one more than a page", 51, 50, [50, 1]],
    ["61 at 50 a page", 61, 50, [50, 11]],
    ["the default page size", 120, undefined, [50, 50, 20]],
  ])("%s", (_case, count, limit, sizes) => {
    const items = Array.from({ length: count }, (_, index) => index);
    expect(walk(items, limit).map((page) => page.length)).toEqual(sizes);
  });

  it("following the cursors gives every item exactly once, in order", () => {
    fc.assert(
      fc.property(fc.array(fc.integer(), { maxLength: 300 }), fc.integer({ min: 1, max: 120 }), (items, limit) => {
        const pages = walk(items, limit);
        expect(pages.flat()).toEqual(items);
        // The last page is left out because it alone may be short: 61 items at 50 give 50 and 11.
        expect(pages.slice(0, -1).every((page) => page.length === limit)).toBe(true);
      }),
      { seed: 20260103, numRuns: 200 },
    );
  });
});
