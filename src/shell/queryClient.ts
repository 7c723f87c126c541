// The app's one query cache and its defaults.
import { QueryClient } from "@tanstack/react-query";

/** How long fetched data counts as fresh: a screen that mounts within it does not fetch again. */
export const QUERY_FRESH_MS = 15000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: QUERY_FRESH_MS },
    },
  });
}
