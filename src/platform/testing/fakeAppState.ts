// An app-state source whose system state a test sets by hand.
import type { AppStateName, AppStateSource } from "../appState.types";
import { createAppStateSource } from "../appStateHub";

export interface FakeAppState extends AppStateSource {
  /** Moves the system state, as when the user leaves or comes back to the app. */
  move(state: AppStateName): void;
}

export function createFakeAppState(initial: AppStateName = "active"): FakeAppState {
  let system = initial;
  const watchers = new Set<() => void>();
  const source = createAppStateSource({
    read: () => system,
    follow(onChange) {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
  });
  return {
    ...source,
    move(state) {
      system = state;
      [...watchers].forEach((watcher) => watcher());
    },
  };
}
