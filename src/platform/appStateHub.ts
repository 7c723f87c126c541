// The shared part of the app-state adapters: one listener list over a system source,
// with a simulated state that takes precedence while it is set.
import type { AppStateName, AppStateSource } from "./appState.types";

export interface SystemAppState {
  read(): AppStateName;
  /** Starts following the system; gives the operation that stops. */
  follow(onChange: () => void): () => void;
}

export function createAppStateSource(system: SystemAppState): AppStateSource {
  const listeners = new Set<(state: AppStateName) => void>();
  let simulated: AppStateName | null = null;
  let last: AppStateName | null = null;
  let stopSystem: (() => void) | null = null;

  const current = (): AppStateName => simulated ?? system.read();

  const publish = (): void => {
    const state = current();
    if (state === last) return;
    last = state;
    for (const listener of [...listeners]) listener(state);
  };

  return {
    current,
    subscribe(listener) {
      if (listeners.size === 0) {
        last = current();
        stopSystem = system.follow(publish);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopSystem !== null) {
          stopSystem();
          stopSystem = null;
        }
      };
    },
    simulate(state) {
      simulated = state;
      publish();
    },
  };
}
