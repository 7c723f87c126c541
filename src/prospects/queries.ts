// Query keys and hooks of the prospect screens. Every key is written here once.
import { keepPreviousData, queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import type { Prospect } from "../api/records";
import type { AccessDecision, AccessRequestKind, ProspectCreateBody, ProspectUpdateBody } from "../api/types/prospects";
import { LIVE_INTERVAL_MS, type PollingInterval } from "../session/refreshPolicy";
import { JOURNEY_FRESH_MS } from "./journey";
import { listQuery, toCallQuery } from "./prospectList";
import { RECORD_CALLS_LIMIT, STAGES_FRESH_MS } from "./prospectRecord";

/** The access requests stay fresh this long. */
export const ACCESS_REQUESTS_FRESH_MS = 30000;

/**
 * Passed on so that screens can take the interval from the same module as the hooks. The calls
 * hook receives its interval as an argument.
 */
export { LIVE_INTERVAL_MS };

type Catalog = Pick<Api, "prospects" | "calls" | "uploads">;

/**
 * Each entry ties a key to its request, so hooks and direct cache access cannot disagree on the
 * key. Invalidation matches keys by their leading elements, which is why the order of the elements
 * matters.
 */
export const prospectQueries = {
  list: (term: string | undefined, catalog: Catalog = api) =>
    queryOptions({
      queryKey: ["prospects", "list", term] as const,
      // The term is in both key and request, so each search has its own cache entry: "ko" asks for
      // { limit: 50, search: "ko" }.
      queryFn: () => catalog.prospects.list(listQuery(term)),
    }),
  toCall: (ownerUserId: string, catalog: Catalog = api) => {
    const { queryKey, query } = toCallQuery(ownerUserId);
    return queryOptions({ queryKey, queryFn: () => catalog.prospects.list(query) });
  },
  // This key is the start of the journey, profile and reassign-targets keys of the same prospect,
  // so invalidating it without `exact` reaches those too.
  record: (id: string, catalog: Catalog = api) =>
    queryOptions({ queryKey: ["prospects", id] as const, queryFn: () => catalog.prospects.get(id) }),
  // Filed under "calls", so invalidating the prospects family leaves it alone; FAMILY.calls
  // reaches it.
  calls: (id: string, catalog: Catalog = api) =>
    queryOptions({
      queryKey: ["calls", "prospect", id] as const,
      queryFn: () => catalog.calls.list({ prospectId: id, limit: RECORD_CALLS_LIMIT }),
    }),
  stages: (catalog: Catalog = api) =>
    queryOptions({
      queryKey: ["prospects", "stages"] as const,
      // Within the 300000 ms (5 minutes) of staleTime a newly mounted screen reuses the cached
      // stages. Invalidating the prospects family still marks them stale earlier.
      queryFn: () => catalog.prospects.stages(),
      staleTime: STAGES_FRESH_MS,
    }),
  journey: (id: string, catalog: Catalog = api) =>
    queryOptions({
      queryKey: ["prospects", id, "journey"] as const,
      queryFn: () => catalog.prospects.journey(id),
      staleTime: JOURNEY_FRESH_MS,
    }),
  profile: (id: string, catalog: Catalog = api) =>
    queryOptions({ queryKey: ["prospects", id, "profile"] as const, queryFn: () => catalog.prospects.profile(id) }),
  // Same key as FAMILY.accessRequests, which allows refreshing the requests without refetching the
  // other prospect queries.
  accessRequests: (catalog: Catalog = api) =>
    queryOptions({
      queryKey: ["prospects", "access-requests"] as const,
      queryFn: () => catalog.prospects.accessRequests(),
      staleTime: ACCESS_REQUESTS_FRESH_MS,
    }),
  reassignTargets: (id: string, catalog: Catalog = api) =>
    queryOptions({
      queryKey: ["prospects", id, "reassign-targets"] as const,
      queryFn: () => catalog.prospects.reassignTargets(id),
    }),
};

/** First elements of the families that writes invalidate. */
export const FAMILY = {
  prospects: ["prospects"] as const,
  stats: ["stats"] as const,
  calls: ["calls"] as const,
  actions: ["actions"] as const,
  uploads: ["uploads"] as const,
  accessRequests: ["prospects", "access-requests"] as const,
};

/** Rows of the previous search stay shown while the next one loads or fails. */
export function useProspectListQuery(term: string | undefined) {
  // The kept rows are placeholder data: they are flagged by isPlaceholderData and are not stored
  // under the new term's key.
  return useQuery({ ...prospectQueries.list(term), placeholderData: keepPreviousData });
}

export function useProspectQuery(id: string) {
  return useQuery(prospectQueries.record(id));
}

export function useProspectCallsQuery(id: string, refetchInterval: PollingInterval) {
  return useQuery({ ...prospectQueries.calls(id), refetchInterval });
}

/**
 * While `enabled` is false nothing is fetched on mount, but stages already in the cache are still
 * returned.
 */
export function useStagesQuery(enabled: boolean) {
  return useQuery({ ...prospectQueries.stages(), enabled });
}

export function useJourneyQuery(id: string) {
  return useQuery(prospectQueries.journey(id));
}

export function useProfileQuery(id: string) {
  return useQuery(prospectQueries.profile(id));
}

export function useAccessRequestsQuery() {
  return useQuery(prospectQueries.accessRequests());
}

export function useReassignTargetsQuery(id: string, enabled: boolean) {
  return useQuery({ ...prospectQueries.reassignTargets(id), enabled });
}

export function useProspectStageMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ProspectUpdateBody) => api.prospects.update(id, body),
    onSuccess: async () => {
      // Returning this promise keeps the mutation pending until the active queries of both
      // families have refetched, so the saving state ends with the new stage on screen. The
      // prospects prefix covers lists and records alike.
      await Promise.all([
        client.invalidateQueries({ queryKey: FAMILY.prospects }),
        client.invalidateQueries({ queryKey: FAMILY.stats }),
      ]);
    },
  });
}

/**
 * Uses the same update call as the stage change but touches no cache entry, so refreshing the
 * affected families is up to the caller.
 */
export function useProspectEditMutation(id: string) {
  return useMutation({ mutationFn: (body: ProspectUpdateBody): Promise<Prospect> => api.prospects.update(id, body) });
}

export function useProspectCreateMutation() {
  return useMutation({ mutationFn: (body: ProspectCreateBody) => api.prospects.create(body) });
}

export function useUploadAttachMutation() {
  return useMutation({ mutationFn: (args: { uploadId: string; prospectId: string }) => api.uploads.attach(args.uploadId, args.prospectId) });
}

export function useAccessDecideMutation() {
  // The request id travels with the call and not with the hook, so one hook can serve a whole list
  // of requests.
  return useMutation({
    mutationFn: (args: { requestId: string; decision: AccessDecision }) => api.prospects.decideAccess(args.requestId, args.decision),
  });
}

export function useAccessRequestMutation() {
  return useMutation({
    // The API takes the message before the kind; the named fields spare callers that order.
    mutationFn: (args: { prospectId: string; kind: AccessRequestKind; message?: string }) =>
      api.prospects.requestAccess(args.prospectId, args.message, args.kind),
  });
}

export function useReassignMutation(id: string) {
  return useMutation({
    mutationFn: (args: { toUserId: string; note?: string }) => api.prospects.reassign(id, args.toUserId, args.note),
  });
}
