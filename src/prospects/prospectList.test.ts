/*
 * Checks the pure list rules behind paging and filtering, mostly with tables of inputs and
 * expected results. The merging of pages is also run against generated pages, with a Set as the
 * reference answer. The cases share no state, so each block can run alone or in any order.
 */
import * as fc from "fast-check";

import { canLoadNextPage, endInSight, filterParam, listHint, loadedProspects } from "./prospectList";

describe("listHint", () => {
  // Zero takes the singular, as French does. With more to come the plural is fixed and only the
  // "+" is added.
  it.each([
    [0, false, "0 prospect"],
    [1, false, "1 prospect"],
    [2, false, "2 prospects"],
    [61, false, "61 prospects"],
    [50, true, "50+ prospects"],
    [100, true, "100+ prospects"],
  ])("%i loaded, more to come %p: %j", (count, more, hint) => {
    expect(listHint(count, more)).toBe(hint);
  });
});

describe("loadedProspects", () => {
  it.each([
    ["no page", [], []],
    ["pages one after the other", [["a", "b"], ["c"]], ["a", "b", "c"]],
    ["a prospect that moved to a later page is kept where it came first", [["a", "b"], ["b", "c"]], ["a", "b", "c"]],
  ])("%s", (_case, pages, ids) => {
    const shaped = pages.map((page) => ({ items: page.map((id) => ({ id })) }));
    expect(loadedProspects(shaped).map((item) => item.id)).toEqual(ids);
  });

  it("holds every loaded prospect exactly once, in the order of its first page", () => {
    const page = fc.array(fc.constantFrom("a", "b", "c", "d", "e", "f", "g"), { maxLength: 8 });
    // Seven ids for pages of up to eight make repeats frequent, within one page and across pages.
    // A Set keeps first-insertion order, which is the order expected here. The fixed seed replays
    // the same 300 inputs on every run.
    fc.assert(
      fc.property(fc.array(page, { maxLength: 5 }), (pages) => {
        const ids = loadedProspects(pages.map((items) => ({ items: items.map((id) => ({ id })) }))).map((item) => item.id);
        expect(ids).toEqual([...new Set(pages.flat())]);
      }),
      { seed: 20260103, numRuns: 300 },
    );
  });
});

describe("canLoadNextPage", () => {
  it.each([
    ["a further page, nothing running", { hasNextPage: true, isFetching: false, nextPageFailed: false }, true],
    ["the list is complete", { hasNextPage: false, isFetching: false, nextPageFailed: false }, false],
    ["a page is on its way: never a second request", { hasNextPage: true, isFetching: true, nextPageFailed: false }, false],
    ["the last page failed: only the retry asks again", { hasNextPage: true, isFetching: false, nextPageFailed: true }, false],
  ])("%s", (_case, state, allowed) => {
    expect(canLoadNextPage(state)).toBe(allowed);
  });
});

describe("endInSight", () => {
  // With a 640 viewport the threshold is 320: 960 - 640 = 320 still counts, 961 - 640 = 321 does
  // not. NaN fails the "> 0" test, so it ends as false like a zero size.
  it.each([
    ["no row at all", 120, 640, true],
    ["a few rows under the area", 500, 640, true],
    ["rows half a screen beyond the area", 960, 640, true],
    ["rows more than half a screen beyond", 961, 640, false],
    ["a full page of rows", 5000, 640, false],
    ["a full page scrolled down to its last rows", 5000 - 4200, 640, true],
    ["the area not measured yet", 300, 0, false],
    ["the rows not measured yet", 0, 640, false],
    ["sizes not known", Number.NaN, 640, false],
  ])("%s", (_case, content, viewport, inSight) => {
    expect(endInSight(content, viewport)).toBe(inSight);
  });
});

describe("filterParam", () => {
  // A repeated route parameter arrives as an array, and only its first entry is read.
  it.each([
    ["stale", "stale"],
    [["hot", "stale"], "hot"],
    ["sans-nouvelles", undefined],
    [undefined, undefined],
  ])("%j gives %j", (value, filter) => {
    expect(filterParam(value)).toBe(filter);
  });
});
