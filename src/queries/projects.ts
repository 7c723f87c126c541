// Query keys and hooks of the company's project sheets. Every key is written here once.
import { queryOptions, useQuery } from "@tanstack/react-query";

import { api } from "../api/api";

/** First element of the family: the catalog and every sheet. */
export const PROJECTS_FAMILY = ["projects"] as const;

export const projectQueries = {
  list: () => queryOptions({ queryKey: PROJECTS_FAMILY, queryFn: () => api.projects.list() }),
  sheet: (id: string) =>
    queryOptions({ queryKey: ["projects", id] as const, queryFn: () => api.projects.get(id), enabled: id !== "" }),
};

export function useProjectsQuery() {
  return useQuery(projectQueries.list());
}

export function useProjectSheetQuery(id: string) {
  return useQuery(projectQueries.sheet(id));
}
