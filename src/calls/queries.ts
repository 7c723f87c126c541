// Query keys and hooks of the call views: the call, its diagnostic and opinions, its
// transcript, its training suggestions, and a role-play attempt with its audio.
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";

import { api } from "../api/api";
import type { DiagnosticFeedbackBody } from "../api/types";

/** Attempt audio addresses count as fresh this long. */
export const ATTEMPT_AUDIO_FRESH_MS = 600000;

/** `refetchInterval` as the hooks take it: fixed, or decided again after each read. */
export type PollMs = number | false | (() => number | false);

export const callQueries = {
  call: (id: string, refetchInterval: PollMs = false) =>
    queryOptions({ queryKey: ["calls", id], queryFn: () => api.calls.get(id), retry: false, refetchInterval }),
  diagnostic: (id: string, refetchInterval: PollMs = false) =>
    queryOptions({
      queryKey: ["diagnostic", id],
      queryFn: () => api.calls.diagnostic(id),
      retry: false,
      refetchInterval,
    }),
  feedback: (id: string) =>
    queryOptions({ queryKey: ["diagnostic-feedback", id], queryFn: () => api.calls.feedback(id), retry: false }),
  transcript: (id: string) =>
    queryOptions({ queryKey: ["transcript", id], queryFn: () => api.calls.transcript(id), retry: false }),
  suggestions: (callId: string) =>
    queryOptions({
      queryKey: ["training-suggestions", callId],
      queryFn: () => api.training.callSuggestions(callId),
      retry: false,
    }),
  attempt: (id: string) =>
    queryOptions({ queryKey: ["training", "attempt", id], queryFn: () => api.training.attempt(id), retry: false }),
  attemptAudio: (id: string) =>
    queryOptions({
      queryKey: ["attempt-audio", id],
      queryFn: () => api.training.attemptAudio(id),
      retry: false,
      staleTime: ATTEMPT_AUDIO_FRESH_MS,
    }),
};

export function useCallQuery(id: string, refetchInterval: PollMs = false) {
  return useQuery(callQueries.call(id, refetchInterval));
}

export function useDiagnosticQuery(id: string, refetchInterval: PollMs = false) {
  return useQuery(callQueries.diagnostic(id, refetchInterval));
}

export function useDiagnosticFeedbackQuery(id: string, enabled: boolean) {
  return useQuery({ ...callQueries.feedback(id), enabled });
}

export function useTranscriptQuery(id: string) {
  return useQuery(callQueries.transcript(id));
}

export function useTrainingSuggestionsQuery(callId: string) {
  return useQuery(callQueries.suggestions(callId));
}

export function useAttemptQuery(id: string) {
  return useQuery(callQueries.attempt(id));
}

export function useAttemptAudioQuery(id: string) {
  return useQuery(callQueries.attemptAudio(id));
}

export interface ActionDecision {
  actionId: string;
  decision: "accept" | "reject";
}

/** Accepts or refuses a proposed action of the call's diagnostic. */
export function useActionDecideMutation(callId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ actionId, decision }: ActionDecision) =>
      decision === "accept" ? api.actions.accept(actionId, {}) : api.actions.reject(actionId),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: callQueries.diagnostic(callId).queryKey }),
        client.invalidateQueries({ queryKey: ["actions"] }),
      ]),
  });
}

/** Posts one opinion of the call's author on an error or on the whole diagnostic. */
export function useDiagnosticFeedbackSaveMutation(callId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: DiagnosticFeedbackBody) => api.calls.saveFeedback(callId, body),
    onSuccess: () => client.invalidateQueries({ queryKey: callQueries.feedback(callId).queryKey }),
  });
}

/** Recommends a suggested chapter to the agent who made the call. */
export function useChapterRecommendMutation(callId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (chapterId: string) => api.training.recommend(callId, chapterId),
    onSuccess: () => client.invalidateQueries({ queryKey: callQueries.suggestions(callId).queryKey }),
  });
}

/** Reports how far the listener got; failures are dropped. */
export function reportListenProgress(callId: string, listenId: string, listenedSec: number): void {
  api.calls.listenProgress(callId, listenId, listenedSec).catch(() => undefined);
}
