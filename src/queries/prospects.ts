// Prospects: the list and its search, Today's new prospects, the record and its blocks (stages,
// journey, profile, sharing), and the writes on them with what each makes stale.
import {
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from "@tanstack/react-query";
import { useState } from "react";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import type { Page, Prospect } from "../api/records";
import type {
  AccessDecision,
  AccessRequestKind,
  ProspectCreateBody,
  ProspectListQuery,
  ProspectUpdateBody,
} from "../api/types/prospects";
import { invalidateAfter } from "./invalidate";
import { prospectKeys } from "./keys";

export { prospectKeys };

/** The access requests stay fresh this long. */
export const ACCESS_REQUESTS_FRESH_MS = 30000;

/** The stages stay fresh this long. */
export const STAGES_FRESH_MS = 300000;

/** The journey stays fresh this long. */
export const JOURNEY_FRESH_MS = 30000;

/** The list asks for its prospects by pages of this many. */
export const PROSPECT_LIST_LIMIT = 50;

/** New prospects shown on the Today screen. */
export const TO_CALL_LIMIT = 20;

/**
 * Query of a list request; `search` is left out without a term, `cursor` for the first page. A
 * cursor is the `nextCursor` of the page before (a saved cache brings the first one back as null).
 */
export function listQuery(term: string | undefined, cursor?: string | null): ProspectListQuery {
  const query: ProspectListQuery = { limit: PROSPECT_LIST_LIMIT };
  if (term !== undefined) query.search = term;
  if (cursor != null && cursor !== "") query.cursor = cursor;
  return query;
}

/** The cursor of the page after `last`, or none when the list is complete. */
export function nextListCursor(last: Pick<Page<Prospect>, "nextCursor">): string | undefined {
  return last.nextCursor != null && last.nextCursor !== "" ? last.nextCursor : undefined;
}

/** The loaded pages of the list. */
export type ProspectPages = InfiniteData<Page<Prospect>, string | null>;

/** Key and query of the new prospects of one agent. */
export function toCallQuery(ownerUserId: string) {
  const query: ProspectListQuery = { limit: TO_CALL_LIMIT, ownerUserId };
  return { queryKey: prospectKeys.toCall(ownerUserId), query };
}

type Catalog = Pick<Api, "prospects">;

export const prospectQueries = {
  /** Page after page; a reload reads every loaded page again, from the first. */
  list: (term: string | undefined, catalog: Catalog = api) =>
    infiniteQueryOptions({
      queryKey: prospectKeys.list(term),
      queryFn: ({ pageParam }) => catalog.prospects.list(listQuery(term, pageParam)),
      initialPageParam: null as string | null,
      getNextPageParam: nextListCursor,
    }),
  toCall: (ownerUserId: string, catalog: Catalog = api) => {
    const { queryKey, query } = toCallQuery(ownerUserId);
    return queryOptions({ queryKey, queryFn: () => catalog.prospects.list(query) });
  },
  record: (id: string, catalog: Catalog = api) =>
    queryOptions({ queryKey: prospectKeys.record(id), queryFn: () => catalog.prospects.get(id) }),
  stages: (catalog: Catalog = api) =>
    queryOptions({ queryKey: prospectKeys.stages(), queryFn: () => catalog.prospects.stages(), staleTime: STAGES_FRESH_MS }),
  journey: (id: string, catalog: Catalog = api) =>
    queryOptions({
      queryKey: prospectKeys.journey(id),
      queryFn: () => catalog.prospects.journey(id),
      staleTime: JOURNEY_FRESH_MS,
    }),
  profile: (id: string, catalog: Catalog = api) =>
    queryOptions({ queryKey: prospectKeys.profile(id), queryFn: () => catalog.prospects.profile(id) }),
  accessRequests: (catalog: Catalog = api) =>
    queryOptions({
      queryKey: prospectKeys.accessRequests(),
      queryFn: () => catalog.prospects.accessRequests(),
      staleTime: ACCESS_REQUESTS_FRESH_MS,
    }),
  reassignTargets: (id: string, catalog: Catalog = api) =>
    queryOptions({ queryKey: prospectKeys.reassignTargets(id), queryFn: () => catalog.prospects.reassignTargets(id) }),
};

/**
 * The list for a search term, page after page. The rows of the last answer stay while the next
 * search runs and when it fails, so that a failed search never empties the screen.
 */
export function useProspectListQuery(term: string | undefined) {
  const query = useInfiniteQuery({ ...prospectQueries.list(term), placeholderData: keepPreviousData });
  const [kept, setKept] = useState<ProspectPages | undefined>(undefined);
  const answer = query.isPlaceholderData ? undefined : query.data;
  // Remembered while rendering, so that the rows never blink out between two answers.
  if (answer !== undefined && answer !== kept) setKept(answer);
  return { ...query, data: query.data ?? kept };
}

export function useProspectQuery(id: string) {
  return useQuery(prospectQueries.record(id));
}

export function useNewProspectsQuery(meId: string | null) {
  return useQuery({ ...prospectQueries.toCall(meId ?? ""), enabled: meId !== null });
}

export function useStagesQuery(enabled: boolean) {
  return useQuery({ ...prospectQueries.stages(), enabled });
}

export function useJourneyQuery(id: string) {
  return useQuery(prospectQueries.journey(id));
}

export function useProfileQuery(id: string) {
  return useQuery(prospectQueries.profile(id));
}

/** Today reads the same requests for a lead, polled while it is on show and only for a lead. */
export function useAccessRequestsQuery(options: { enabled?: boolean; refetchInterval?: number | false } = {}) {
  return useQuery({ ...prospectQueries.accessRequests(), ...options });
}

export function useReassignTargetsQuery(id: string, enabled: boolean) {
  return useQuery({ ...prospectQueries.reassignTargets(id), enabled });
}

/** Changes the prospect's sales stage; the record, the lists and the figures reload. */
export function useProspectStageMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ProspectUpdateBody) => api.prospects.update(id, body),
    onSuccess: () => invalidateAfter(client, "prospectStage"),
  });
}

/** Saves the edited names and number; the call rows show the new name. */
export function useProspectEditMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ProspectUpdateBody): Promise<Prospect> => api.prospects.update(id, body),
    onSuccess: () => {
      void invalidateAfter(client, "prospectEdit");
    },
  });
}

/** Creates a prospect and waits for the lists to be marked stale. */
export function useProspectCreateMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ProspectCreateBody) => api.prospects.create(body),
    onSuccess: () => invalidateAfter(client, "prospectCreate"),
  });
}

export function useAccessDecideMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: { requestId: string; decision: AccessDecision }) => api.prospects.decideAccess(args.requestId, args.decision),
    // Not awaited: a record just given away must not keep its screen from leaving.
    onSuccess: () => {
      void invalidateAfter(client, "accessDecision");
    },
  });
}

export function useAccessRequestMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: { prospectId: string; kind: AccessRequestKind; message?: string }) =>
      api.prospects.requestAccess(args.prospectId, args.message, args.kind),
    onSuccess: () => {
      void invalidateAfter(client, "accessRequest");
    },
  });
}

export function useReassignMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: { toUserId: string; note?: string }) => api.prospects.reassign(id, args.toUserId, args.note),
    onSuccess: () => {
      void invalidateAfter(client, "prospectReassign");
    },
  });
}
