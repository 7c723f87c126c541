// Training seen from a call: the chapters suggested for it, the lead's recommendation, and a
// role-play attempt read for listening.
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import { invalidateAfter } from "./invalidate";
import { trainingKeys } from "./keys";

export { trainingKeys };

export const callTrainingQueries = {
  suggestions: (callId: string) =>
    queryOptions({
      queryKey: trainingKeys.suggestions(callId),
      queryFn: () => api.training.callSuggestions(callId),
      retry: false,
    }),
  attempt: (attemptId: string) =>
    queryOptions({ queryKey: trainingKeys.attempt(attemptId), queryFn: () => api.training.attempt(attemptId), retry: false }),
};

export function useTrainingSuggestionsQuery(callId: string) {
  return useQuery(callTrainingQueries.suggestions(callId));
}

export function useAttemptQuery(attemptId: string) {
  return useQuery(callTrainingQueries.attempt(attemptId));
}

/** Recommends a suggested chapter to the agent who made the call. */
export function useChapterRecommendMutation(callId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (chapterId: string) => api.training.recommend(callId, chapterId),
    onSuccess: () => invalidateAfter(client, "chapterRecommend"),
  });
}
