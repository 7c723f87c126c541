// Diagnostics: a call's diagnostic, the author's opinions on it, and its transcript.
import { queryOptions, useMutation, useQueries, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { DiagnosticFeedbackBody } from "../api/types";
import type { PollMs } from "./calls";
import { invalidateAfter } from "./invalidate";
import { diagnosticKeys } from "./keys";

export { diagnosticKeys };

export const diagnosticQueries = {
  diagnostic: (callId: string, refetchInterval: PollMs = false) =>
    queryOptions({
      queryKey: diagnosticKeys.diagnostic(callId),
      queryFn: () => api.calls.diagnostic(callId),
      retry: false,
      refetchInterval,
    }),
  feedback: (callId: string) =>
    queryOptions({ queryKey: diagnosticKeys.feedback(callId), queryFn: () => api.calls.feedback(callId), retry: false }),
  transcript: (callId: string) =>
    queryOptions({ queryKey: diagnosticKeys.transcript(callId), queryFn: () => api.calls.transcript(callId), retry: false }),
};

export function useDiagnosticQuery(callId: string, refetchInterval: PollMs = false) {
  return useQuery(diagnosticQueries.diagnostic(callId, refetchInterval));
}

export function useDiagnosticFeedbackQuery(callId: string, enabled: boolean) {
  return useQuery({ ...diagnosticQueries.feedback(callId), enabled });
}

export function useTranscriptQuery(callId: string) {
  return useQuery(diagnosticQueries.transcript(callId));
}

/**
 * The transcripts of several calls, one request each unless kept; a diagnosed call's transcript no
 * longer changes, so a kept one is not asked for again. Offline, nothing is asked for.
 */
export function useTranscriptsQueries(callIds: readonly string[]) {
  return useQueries({
    queries: callIds.map((id) => ({ ...diagnosticQueries.transcript(id), staleTime: Infinity })),
    // One answer for the lot: the transcripts read so far.
    combine: (results) => ({ transcripts: results.map((result) => result.data) }),
  });
}

export const diagnosticMutationKeys = {
  feedback: ["diagnostic-feedback", "save"] as const,
};

export interface FeedbackWrite {
  callId: string;
  body: DiagnosticFeedbackBody;
}

/** An opinion of the call's author; safe to send again, so it waits offline for the network. */
export function feedbackWrite(client: QueryClient) {
  return {
    mutationKey: diagnosticMutationKeys.feedback,
    mutationFn: ({ callId, body }: FeedbackWrite) => api.calls.saveFeedback(callId, body),
    onSuccess: () => invalidateAfter(client, "diagnosticFeedback"),
  };
}

/** Posts one opinion of the call's author on an error or on the whole diagnostic. */
export function useDiagnosticFeedbackSaveMutation() {
  const client = useQueryClient();
  return useMutation(feedbackWrite(client));
}
