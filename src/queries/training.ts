// Training programs and chapters, and training seen from a call: their reads, and what each write
// makes stale.
// Reading a chapter marks nothing; the watch reports and "J'ai lu ce chapitre" do.
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { WatchReport } from "../api/types/training";
import { invalidateAfter, invalidateFamilies, type Family } from "./invalidate";
import { trainingKeys } from "./keys";

export { trainingKeys };

/** Every training key begins with this. */
export const TRAINING_FAMILY = trainingKeys.all;

export const trainingQueries = {
  programs: () => queryOptions({ queryKey: trainingKeys.programs(), queryFn: () => api.training.programs() }),
  chapter: (chapterId: string) =>
    queryOptions({
      queryKey: trainingKeys.chapter(chapterId),
      queryFn: () => api.training.chapter(chapterId),
      enabled: chapterId !== "",
    }),
  /** One role-play attempt, read for its result or for listening. */
  attempt: (attemptId: string) =>
    queryOptions({ queryKey: trainingKeys.attempt(attemptId), queryFn: () => api.training.attempt(attemptId), retry: false }),
};

/** What a chapter marked read makes stale: every training key, the programs' progress included. */
export const READ_FAMILIES: readonly Family[] = [TRAINING_FAMILY];

export function useTrainingProgramsQuery() {
  return useQuery(trainingQueries.programs());
}

export function useTrainingChapterQuery(chapterId: string) {
  return useQuery(trainingQueries.chapter(chapterId));
}

/** "J'ai lu ce chapitre". */
export function useChapterReadMutation(chapterId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.training.read(chapterId),
    onSuccess: () => invalidateFamilies(client, READ_FAMILIES),
  });
}

/**
 * Sends a watch report; after each success the chapter is read again so that its watched share
 * and its training card follow. Failures are dropped: the next report comes ten seconds later.
 */
export function useWatchReportMutation(chapterId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (report: WatchReport) => api.training.watch(chapterId, report),
    onSuccess: () => invalidateFamilies(client, [trainingKeys.chapter(chapterId)]),
    retry: false,
    onError: () => undefined,
  });
}

/** Asks for a resource's address and opens it with `open`; pending while both run. */
export function useResourceOpenMutation(open: (url: string) => Promise<void>) {
  return useMutation({
    mutationFn: async (resourceId: string) => {
      const { url } = await api.training.resourceUrl(resourceId);
      await open(url);
    },
    retry: false,
    onError: () => undefined,
  });
}

// Training seen from a call: the chapters suggested for it, the lead's recommendation, and a
// role-play attempt read for listening.
export const callTrainingQueries = {
  suggestions: (callId: string) =>
    queryOptions({
      queryKey: trainingKeys.suggestions(callId),
      queryFn: () => api.training.callSuggestions(callId),
      retry: false,
    }),
};

export function useTrainingSuggestionsQuery(callId: string) {
  return useQuery(callTrainingQueries.suggestions(callId));
}

export function useAttemptQuery(attemptId: string) {
  return useQuery(trainingQueries.attempt(attemptId));
}

/** Recommends a suggested chapter to the agent who made the call. */
export function useChapterRecommendMutation(callId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (chapterId: string) => api.training.recommend(callId, chapterId),
    onSuccess: () => invalidateAfter(client, "chapterRecommend"),
  });
}
