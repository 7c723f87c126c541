// Follow-up actions: the to-do list, the proposed ones, and the decisions on them. Every decision,
// whether taken in the agenda, on Today or on a diagnostic, refreshes the same families.
import { queryOptions, useMutation, useMutationState, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import type { Action } from "../api/records";
import type { PollingInterval } from "../session/refreshPolicy";
import { invalidateAfter } from "./invalidate";
import { actionKeys } from "./keys";

export { actionKeys };

type Catalog = Pick<Api, "actions">;

export const actionQueries = {
  todo: (catalog: Catalog = api) => queryOptions({ queryKey: actionKeys.todo(), queryFn: () => catalog.actions.list() }),
  proposed: (catalog: Catalog = api) =>
    queryOptions({ queryKey: actionKeys.proposed(), queryFn: () => catalog.actions.list({ status: "PROPOSED" }) }),
};

export function useTodoActionsQuery(refetchInterval: PollingInterval) {
  return useQuery({ ...actionQueries.todo(), refetchInterval });
}

export function useProposedActionsQuery(refetchInterval: PollingInterval) {
  return useQuery({ ...actionQueries.proposed(), refetchInterval });
}

export interface AcceptRequest {
  action: Pick<Action, "id">;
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
        void invalidateAfter(client, "actionDecision");
      }
      return api.actions.accept(action.id);
    },
    onSuccess: () => invalidateAfter(client, "actionDecision"),
  });
}

export function useActionRejectMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (action: Pick<Action, "id">) => api.actions.reject(action.id),
    onSuccess: () => invalidateAfter(client, "actionDecision"),
  });
}

export const actionMutationKeys = {
  complete: ["actions", "complete"] as const,
};

export function useActionCompleteMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: actionMutationKeys.complete,
    mutationFn: (action: Pick<Action, "id">) => api.actions.complete(action.id),
    onSuccess: () => invalidateAfter(client, "actionDecision"),
  });
}

/** The ids of the actions whose completion is being sent, or waits for the network. */
export function useCompletingActionIds(): string[] {
  return useMutationState({
    filters: { mutationKey: actionMutationKeys.complete, status: "pending" },
    select: (mutation) => (mutation.state.variables as Pick<Action, "id"> | undefined)?.id ?? "",
  });
}

export interface PostponeRequest {
  action: Pick<Action, "id">;
  dueAt: string;
}

export function useActionPostponeMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ action, dueAt }: PostponeRequest) => api.actions.update(action.id, { dueAt }),
    onSuccess: () => invalidateAfter(client, "actionDecision"),
  });
}

export interface ActionDecision {
  actionId: string;
  decision: "accept" | "reject";
  /** For an acceptance: the time chosen for a proposal that came without one, set first. */
  dueAt?: string;
}

/** Accepts or refuses a proposed action from a diagnostic: the same write as in the agenda. */
export function useActionDecideMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ actionId, decision, dueAt }: ActionDecision) => {
      if (decision === "reject") return api.actions.reject(actionId);
      if (dueAt !== undefined) {
        await api.actions.update(actionId, { dueAt });
        // The time is now on the action: the lists must show it even if the acceptance fails.
        void invalidateAfter(client, "actionDecision");
      }
      return api.actions.accept(actionId, {});
    },
    onSuccess: () => invalidateAfter(client, "actionDecision"),
  });
}
