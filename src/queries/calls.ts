// Calls: one call, a prospect's calls, Today's recent calls, the outcome write and the listen
// progress report.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import type { Call } from "../api/records";
import type { CallOutcomeBody } from "../api/types/calls";
import type { PollingInterval } from "../session/refreshPolicy";
import { invalidateAfter } from "./invalidate";
import { callKeys } from "./keys";

export { callKeys };

/** Calls shown on Today. */
export const RECENT_CALLS_LIMIT = 5;

/** Calls read with a prospect's record. */
export const RECORD_CALLS_LIMIT = 20;

/** `refetchInterval` as the hooks take it: fixed, or decided again after each read. */
export type PollMs = number | false | (() => number | false);

export const callQueries = {
  call: (id: string, refetchInterval: PollMs = false) =>
    queryOptions({ queryKey: callKeys.call(id), queryFn: () => api.calls.get(id), retry: false, refetchInterval }),
  /** The prospect's calls; the preparation screen reads the same entry for the latest call. */
  ofProspect: (prospectId: string, catalog: Pick<Api, "calls"> = api) =>
    queryOptions({
      queryKey: callKeys.ofProspect(prospectId),
      queryFn: () => catalog.calls.list({ prospectId, limit: RECORD_CALLS_LIMIT }),
    }),
  recent: () =>
    queryOptions({ queryKey: callKeys.recent(), queryFn: () => api.calls.list({ limit: RECENT_CALLS_LIMIT }) }),
};

export function useCallQuery(id: string, refetchInterval: PollMs = false) {
  return useQuery(callQueries.call(id, refetchInterval));
}

export function useProspectCallsQuery(prospectId: string, refetchInterval: PollingInterval = false) {
  return useQuery({ ...callQueries.ofProspect(prospectId), refetchInterval });
}

export function useRecentCallsQuery(interval: (calls: Call[] | undefined) => PollingInterval) {
  return useQuery({ ...callQueries.recent(), refetchInterval: (query) => interval(query.state.data?.items) });
}

/** Mutation keys of the call writes that wait offline and are sent once the network is back. */
export const callMutationKeys = {
  outcome: ["calls", "outcome"] as const,
};

export interface OutcomeWrite {
  callId: string;
  body: CallOutcomeBody;
}

type OutcomeCalls = Pick<Api["calls"], "setOutcome">;

/** The outcome write as the cache runs it, also for a write that waited offline across a restart. */
export function outcomeWrite(client: QueryClient, calls: OutcomeCalls = api.calls) {
  return {
    mutationKey: callMutationKeys.outcome,
    mutationFn: ({ callId, body }: OutcomeWrite) => calls.setOutcome(callId, body),
    onSuccess: () => invalidateAfter(client, "callOutcome"),
  };
}

/** Saves the outcome, then invalidates the calls and the prospects and waits for it. */
export function useCallOutcomeSaveMutation(calls?: OutcomeCalls) {
  const client = useQueryClient();
  return useMutation(outcomeWrite(client, calls));
}

/** Reports how far the listener got; failures are dropped. */
export function reportListenProgress(callId: string, listenId: string, listenedSec: number): void {
  api.calls.listenProgress(callId, listenId, listenedSec).catch(() => undefined);
}
