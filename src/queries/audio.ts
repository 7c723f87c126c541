// Recording addresses: a call's signed audio address (the audio access cache) and an attempt's
// audio. Both live in the query cache and are never persisted: a signed address is short-lived.
import { QueryClient, queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";

import { api } from "../api/api";
import type { AudioAccess } from "../api/types";
import { audioKeys } from "./keys";

export { audioKeys };

export const AUDIO_ACCESS_TTL_MS = 600000;
/** An address is given up this long before the server says it expires. */
export const AUDIO_ACCESS_MARGIN_MS = 60000;
/** Attempt audio addresses count as fresh this long. */
export const ATTEMPT_AUDIO_FRESH_MS = 600000;

export type AudioAccessFetch = (callId: string) => Promise<AudioAccess>;

export interface AudioAccessCacheOptions {
  fetch: AudioAccessFetch;
  now?: () => number;
  ttlMs?: number;
  /** The query cache that holds the accesses; a private one by default. */
  client?: QueryClient;
}

export interface AudioAccessCache {
  peek(userId: string, callId: string): AudioAccess | undefined;
  get(userId: string, callId: string): Promise<AudioAccess>;
  clear(): void;
}

interface Stored {
  access: AudioAccess;
  until: number;
}

/** Until when an access fetched at `fetchedAt` may be used. */
export function audioAccessUntil(access: Pick<AudioAccess, "expiresInSec">, fetchedAt: number, ttlMs: number): number {
  const lifeMs = Math.max(0, access.expiresInSec * 1000 - AUDIO_ACCESS_MARGIN_MS);
  return fetchedAt + Math.min(ttlMs, lifeMs);
}

/**
 * Signed addresses of call recordings, kept for the app's run so that going back and forth
 * between the diagnostic and the player asks for no new address (and no new listen). Requests in
 * flight for the same user and call are shared by the query cache; a failure is not kept.
 */
export function createAudioAccessCache({
  fetch,
  now = Date.now,
  ttlMs = AUDIO_ACCESS_TTL_MS,
  client = new QueryClient(),
}: AudioAccessCacheOptions): AudioAccessCache {
  const peek = (userId: string, callId: string): AudioAccess | undefined => {
    const queryKey = audioKeys.callAudio(userId, callId);
    const entry = client.getQueryData<Stored>(queryKey);
    if (entry === undefined) return undefined;
    if (now() < entry.until) return entry.access;
    client.removeQueries({ queryKey, exact: true });
    return undefined;
  };
  return {
    peek,
    get(userId, callId) {
      const valid = peek(userId, callId);
      if (valid !== undefined) return Promise.resolve(valid);
      return client
        .fetchQuery({
          queryKey: audioKeys.callAudio(userId, callId),
          queryFn: async (): Promise<Stored> => {
            const access = await fetch(callId);
            return { access, until: audioAccessUntil(access, now(), ttlMs) };
          },
          retry: false,
          staleTime: 0,
          // Expiry is decided by `until`; no collection timer outlives the entry's use.
          gcTime: Infinity,
        })
        .then((stored) => stored.access);
    },
    clear() {
      client.removeQueries({ queryKey: audioKeys.callAudioAll });
    },
  };
}

/** The audio access cache on the app's query cache. */
export function useAudioAccessCache(): AudioAccessCache {
  const client = useQueryClient();
  return useMemo(() => createAudioAccessCache({ fetch: (callId) => api.calls.audio(callId), client }), [client]);
}

export const attemptAudioQueries = {
  attemptAudio: (attemptId: string) =>
    queryOptions({
      queryKey: audioKeys.attemptAudio(attemptId),
      queryFn: () => api.training.attemptAudio(attemptId),
      retry: false,
      staleTime: ATTEMPT_AUDIO_FRESH_MS,
    }),
};

export function useAttemptAudioQuery(attemptId: string) {
  return useQuery(attemptAudioQueries.attemptAudio(attemptId));
}
