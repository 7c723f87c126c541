// A network state that a test switches by hand.
import type { NetworkSource } from "../network.types";

/**
 * Holds one online flag: a new subscriber hears the current value at once, and `set` stores the
 * next value before telling the listeners, even when it is unchanged.
 */
export interface FakeNetwork extends NetworkSource {
  set(online: boolean): void;
}

export function createFakeNetwork(online = true): FakeNetwork {
  let state = online;
  const listeners = new Set<(online: boolean) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      for (const listener of listeners) listener(next);
    },
  };
}
