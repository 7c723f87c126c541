// Signed addresses of call recordings, kept for the app's run so that going back and
// forth between the diagnostic and the player asks for no new address (and no new listen).
import type { AudioAccess } from "../../api/types";

export const AUDIO_ACCESS_TTL_MS = 600000;
/** An address is given up this long before the server says it expires. */
export const AUDIO_ACCESS_MARGIN_MS = 60000;

export type AudioAccessFetch = (callId: string) => Promise<AudioAccess>;

export interface AudioAccessCacheOptions {
  fetch: AudioAccessFetch;
  now?: () => number;
  ttlMs?: number;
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

export function createAudioAccessCache({
  fetch,
  now = Date.now,
  ttlMs = AUDIO_ACCESS_TTL_MS,
}: AudioAccessCacheOptions): AudioAccessCache {
  const stored = new Map<string, Stored>();
  const inFlight = new Map<string, Promise<AudioAccess>>();
  const keyOf = (userId: string, callId: string) => `${userId}|${callId}`;

  const peekKey = (key: string): AudioAccess | undefined => {
    const entry = stored.get(key);
    if (entry === undefined) return undefined;
    if (now() < entry.until) return entry.access;
    stored.delete(key);
    return undefined;
  };

  return {
    peek: (userId, callId) => peekKey(keyOf(userId, callId)),
    get(userId, callId) {
      const key = keyOf(userId, callId);
      const valid = peekKey(key);
      if (valid !== undefined) return Promise.resolve(valid);
      const pending = inFlight.get(key);
      if (pending !== undefined) return pending;
      const request = fetch(callId).then(
        (access) => {
          inFlight.delete(key);
          const lifeMs = Math.max(0, access.expiresInSec * 1000 - AUDIO_ACCESS_MARGIN_MS);
          stored.set(key, { access, until: now() + Math.min(ttlMs, lifeMs) });
          return access;
        },
        (error: unknown) => {
          inFlight.delete(key);
          throw error;
        },
      );
      inFlight.set(key, request);
      return request;
    },
    clear() {
      stored.clear();
      inFlight.clear();
    },
  };
}
