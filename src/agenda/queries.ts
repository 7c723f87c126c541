// Query keys and hooks of the agenda. Every key is written here once.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import type { Action } from "../api/records";
import type { PollingInterval } from "../session/refreshPolicy";

type Catalog = Pick<Api, "actions">;

export const agendaQueries = {
  todo: (catalog: Catalog = api) =>
    queryOptions({ queryKey: ["actions", "todo"] as const, queryFn: () => catalog.actions.list() }),
  proposed: (catalog: Catalog = api) =>
    queryOptions({
      queryKey: ["actions", "proposed"] as const,
      queryFn: () => catalog.actions.list({ status: "PROPOSED" }),
    }),
};

/**
 * Families that a decision on an action changes: every list of actions, the prospect records
 * (their next steps) and the diagnostics (their proposed follow-ups).
 */
export const DECISION_FAMILIES = [["actions"], ["prospects"], ["diagnostic"]] as const;

async function invalidateDecided(client: QueryClient): Promise<void> {
  await Promise.all(DECISION_FAMILIES.map((queryKey) => client.invalidateQueries({ queryKey })));
}

export function useTodoActionsQuery(refetchInterval: PollingInterval) {
  return useQuery({ ...agendaQueries.todo(), refetchInterval });
}

export function useProposedActionsQuery(refetchInterval: PollingInterval) {
  return useQuery({ ...agendaQueries.proposed(), refetchInterval });
}

export interface AcceptRequest {
  action: Action;
  /** A due time chosen by the agent, set on the action before it is accepted. */
  dueAt?: string;
}

/** Accepts a proposed action; with a chosen time, sets it first with `actions.update`. */
export function useActionAcceptMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ action, dueAt }: AcceptRequest) => {
      if (dueAt !== undefined) {
        await api.actions.update(action.id, { dueAt });
        // The time is now on the action: the lists must show it even if the acceptance fails.
        void invalidateDecided(client);
      }
      return api.actions.accept(action.id);
    },
    onSuccess: () => invalidateDecided(client),
  });
}

export function useActionRejectMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (action: Action) => api.actions.reject(action.id),
    onSuccess: () => invalidateDecided(client),
  });
}

export function useActionCompleteMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (action: Action) => api.actions.complete(action.id),
    onSuccess: () => invalidateDecided(client),
  });
}

export interface PostponeRequest {
  action: Action;
  dueAt: string;
}

export function useActionPostponeMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ action, dueAt }: PostponeRequest) => api.actions.update(action.id, { dueAt }),
    onSuccess: () => invalidateDecided(client),
  });
}
