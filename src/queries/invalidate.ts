// What a write makes stale is said as a list of key prefixes ("families"). Every resource
// module in this folder invalidates through here, so that the same write refreshes the same
// screens whichever screen it starts from. Screens never call invalidateQueries themselves.
import type { QueryClient, QueryKey } from "@tanstack/react-query";

import {
  actionKeys,
  callKeys,
  deviceKeys,
  diagnosticKeys,
  notificationKeys,
  prospectKeys,
  statsKeys,
  trainingKeys,
  uploadKeys,
} from "./keys";

/** A key prefix: every query whose key starts with it is stale after the write. */
export type Family = QueryKey;

/** Marks every family stale; active queries of those families refetch. */
export async function invalidateFamilies(client: QueryClient, families: readonly Family[]): Promise<void> {
  await Promise.all(families.map((queryKey) => client.invalidateQueries({ queryKey })));
}

/**
 * The families each write makes stale, whatever screen it is made from. A decision on an
 * action reaches the action lists (agenda and Today), the prospect records (their next action)
 * and the diagnostics (their proposed follow-ups).
 */
export const WRITE_FAMILIES = {
  actionDecision: [actionKeys.all, prospectKeys.all, diagnosticKeys.all],
  prospectStage: [prospectKeys.all, statsKeys.all],
  prospectEdit: [prospectKeys.all, callKeys.all],
  prospectCreate: [prospectKeys.all],
  prospectReassign: [prospectKeys.all, actionKeys.all],
  accessRequest: [prospectKeys.accessRequests()],
  accessDecision: [prospectKeys.all],
  uploadAttach: [uploadKeys.all, callKeys.all, prospectKeys.all],
  callOutcome: [callKeys.all, prospectKeys.all],
  diagnosticFeedback: [diagnosticKeys.feedbackAll],
  chapterRecommend: [trainingKeys.suggestionsAll],
  notificationRead: [notificationKeys.all],
  devicePrepared: [deviceKeys.all],
  trainingProgress: [trainingKeys.all],
} as const satisfies Record<string, readonly Family[]>;

export type Write = keyof typeof WRITE_FAMILIES;

/** Invalidates what `write` makes stale and settles once the active queries have refetched. */
export function invalidateAfter(client: QueryClient, write: Write): Promise<void> {
  return invalidateFamilies(client, WRITE_FAMILIES[write]);
}

/**
 * Marks stale what the saved copy brought back (data from before `since`, this start), so that the
 * screens on show read it again; what this start has fetched already, or is fetching, stays as it
 * is (the sign-in methods asked for at start are not asked for twice). Never fails.
 */
export function invalidateRestored(client: QueryClient, since: number): Promise<void> {
  try {
    return client
      .invalidateQueries(
        { predicate: (query) => query.state.fetchStatus !== "fetching" && query.state.dataUpdatedAt < since },
        { cancelRefetch: false },
      )
      .catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Marks every query stale (a call came back, a push arrived or was tapped); never fails. */
export function invalidateEverything(client: QueryClient): Promise<void> {
  try {
    return client.invalidateQueries().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
