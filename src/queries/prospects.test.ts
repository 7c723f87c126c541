/*
 * Checks how the prospect list pages: the request built from a term and a cursor, the cursor taken
 * from a page, and the reload after a write. The last runs a real query client on an in-memory
 * catalog, whose record of cursors shows which pages were read and in what order.
 */
import { InfiniteQueryObserver, QueryClient } from "@tanstack/react-query";

import type { Page, Prospect } from "../api/records";
import type { ProspectListQuery } from "../api/types/prospects";
import { invalidateAfter } from "./invalidate";
import { listQuery, nextListCursor, prospectKeys, prospectQueries, type ProspectPages } from "./prospects";

describe("the list request", () => {
  it.each<[string, string | undefined, string | null | undefined, ProspectListQuery]>([
    ["first page, no term", undefined, undefined, { limit: 50 }],
    ["first page as a saved cache brings it back", undefined, null, { limit: 50 }],
    ["first page of a search", "ko", null, { limit: 50, search: "ko" }],
    ["a further page of a search", "ko", "o50", { limit: 50, search: "ko", cursor: "o50" }],
    ["an empty cursor is none", undefined, "", { limit: 50 }],
  ])("%s", (_case, term, cursor, query) => {
    expect(listQuery(term, cursor)).toEqual(query);
  });

  it.each([
    [{ nextCursor: "o50" }, "o50"],
    [{ nextCursor: null }, undefined],
    [{ nextCursor: "" }, undefined],
  ])("next cursor of %j: %j", (page, cursor) => {
    expect(nextListCursor(page)).toBe(cursor);
  });
});

/** A server of `count` prospects, two to a page, that records the cursors asked for. */
function pagedCatalog(count: number) {
  const asked: (string | undefined)[] = [];
  const items = Array.from({ length: count }, (_, index) => ({ id: `p${index}` }) as Prospect);
  const catalog = {
    prospects: {
      list: async (query: ProspectListQuery): Promise<Page<Prospect>> => {
        asked.push(query.cursor);
        const offset = query.cursor === undefined ? 0 : Number(query.cursor.slice(1));
        const next = offset + 2;
        // With five prospects, cursor "o2" gives offset 2, so p2 and p3 with "o4" next; "o4" gives
        // p4 alone and null, since 6 is past the count.
        return { items: items.slice(offset, next), nextCursor: next < count ? `o${next}` : null };
      },
    },
  };
  // The cast hides that `list` is the one method here; a query calling another would fail at run
  // time.
  return { asked, catalog: catalog as unknown as Parameters<typeof prospectQueries.list>[1] };
}

describe("the loaded pages of the list", () => {
  it("a prospect write reads every loaded page again, under the list's key", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const { asked, catalog } = pagedCatalog(5);
    const options = prospectQueries.list(undefined, catalog);
    expect(options.queryKey).toEqual(prospectKeys.list(undefined));
    const observer = new InfiniteQueryObserver(client, options);
    // Subscribing keeps the query active, so that invalidating it reads it again, and starts the
    // first fetch. The refetch below joins that fetch, which is why the first page is asked for
    // once.
    const unsubscribe = observer.subscribe(() => undefined);
    await observer.refetch();
    await observer.fetchNextPage();
    expect(asked).toEqual([undefined, "o2"]);

    await invalidateAfter(client, "prospectCreate");
    // The reload starts from the first page and follows the fresh cursors for as many pages as
    // were loaded, two here, so p4 stays unread.
    expect(asked).toEqual([undefined, "o2", undefined, "o2"]);
    const data = client.getQueryData<ProspectPages>(prospectKeys.list(undefined));
    expect(data?.pages.flatMap((page) => page.items.map((item) => item.id))).toEqual(["p0", "p1", "p2", "p3"]);
    unsubscribe();
    client.clear();
  });
});
