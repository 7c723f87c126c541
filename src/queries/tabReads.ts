// The first reads of a tab's screen, started at the press on its tab rather than once the screen
// has drawn: on a slow phone a screen's first draw takes a good part of the press's time, and its
// requests would only leave once it is done. Only a read that nothing has made yet is started
// here (no copy in the cache, no request under way, no screen reading it): the screen then finds
// it under way or answered and asks nothing itself, and a copy already in the cache is left to
// the screen's own refresh rules. A failure stays in the cache for the screen to show or ask
// again; nothing here throws.
import type { QueryClient, QueryKey } from "@tanstack/react-query";

import type { Me } from "../api/records";
import { prospectQueries } from "./prospects";
import { statsQueries } from "./stats";
import { teamScope } from "./teamScope";

/** Whether nothing has read `queryKey` yet: no copy in the cache, no request under way, no screen. */
export function notReadYet(client: QueryClient, queryKey: QueryKey): boolean {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (query === undefined) return true;
  return query.state.data === undefined && query.state.fetchStatus === "idle" && query.getObserversCount() === 0;
}

/** What each tab's screen reads first, as that screen asks for it when it opens. */
export const tabReads = {
  /** The prospect list, without a search: its first page. */
  prospects: (client: QueryClient): void => {
    const list = prospectQueries.list(undefined);
    if (notReadYet(client, list.queryKey)) void client.prefetchInfiniteQuery(list);
  },
  /** The team overview over its default period, for everyone in scope: its figures and its latest calls. */
  team: (client: QueryClient, me: Me | null): void => {
    if (teamScope(me?.user) === "none") return;
    const figures = statsQueries.team({});
    if (notReadYet(client, figures.queryKey)) void client.prefetchQuery(figures);
    const calls = statsQueries.teamCalls(null);
    if (notReadYet(client, calls.queryKey)) void client.prefetchQuery(calls);
  },
};
