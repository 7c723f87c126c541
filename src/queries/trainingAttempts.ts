// Role-play attempts: a chapter's attempt list, one attempt, its audio, starting and
// abandoning one. A finished or abandoned attempt makes every training key stale (the
// chapter, the programs and the history take the new result).
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import { invalidateFamilies } from "./invalidate";
import { trainingKeys } from "./keys";
import { trainingQueries } from "./training";

/** Attempt reads while the attempt waits for its evaluation. */
export const ATTEMPT_POLL_MS = 3000;

export const trainingAttemptQueries = {
  attempts: (chapterId: string) =>
    queryOptions({ queryKey: trainingKeys.attempts(chapterId), queryFn: () => api.training.attempts(chapterId) }),
};

/** The statuses after which an attempt no longer changes. */
export const FINAL_ATTEMPT_STATUSES: readonly string[] = ["evaluated", "not_evaluated", "failed", "aborted"];

export function isFinalAttempt(status: string | undefined): boolean {
  return status !== undefined && FINAL_ATTEMPT_STATUSES.includes(status);
}

/** Every key that begins with "training". */
export function invalidateTraining(client: QueryClient): Promise<void> {
  return invalidateFamilies(client, [trainingKeys.all]);
}

export function useAttemptsQuery(chapterId: string | undefined) {
  return useQuery({ ...trainingAttemptQueries.attempts(chapterId ?? ""), enabled: !!chapterId });
}

/** One attempt, read again every 3000 ms until its status is final; off while `enabled` is false. */
export function useTrainingAttemptQuery(attemptId: string | null, enabled = true) {
  return useQuery({
    ...trainingQueries.attempt(attemptId ?? ""),
    enabled: enabled && attemptId !== null,
    refetchInterval: (query) => (isFinalAttempt(query.state.data?.status) ? false : ATTEMPT_POLL_MS),
  });
}

/** The programs, for the chapter that follows an attempt's chapter. */
export function useProgramsQuery(enabled: boolean) {
  return useQuery({ ...trainingQueries.programs(), enabled });
}

export function useStartAttemptMutation(chapterId: string) {
  return useMutation({ mutationFn: () => api.training.startAttempt(chapterId, { isTest: false }) });
}

export function useAbortAttemptMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (attemptId: string) => api.training.abortAttempt(attemptId),
    onSuccess: () => invalidateTraining(client),
  });
}
