// The release manifest published beside the web app, read at most once an hour.
import { queryOptions, useQuery } from "@tanstack/react-query";

import { WEB_URL } from "../api/config";
import { fetchLatestRelease, RELEASE_FRESH_MS } from "../phone/selfUpdate";

export const releaseKeys = {
  latest: () => ["app", "latest"] as const,
};

export const releaseQueries = {
  latest: (webUrl: string | null = WEB_URL) =>
    queryOptions({
      queryKey: releaseKeys.latest(),
      queryFn: () => fetchLatestRelease(webUrl),
      staleTime: RELEASE_FRESH_MS,
    }),
};

export function useLatestReleaseQuery() {
  return useQuery(releaseQueries.latest());
}
