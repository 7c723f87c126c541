// The app's foreground state on the phone, from React Native's AppState.
import { AppState } from "react-native";

import type { AppStateName } from "./appState.types";
import { createAppStateSource } from "./appStateHub";

export type { AppStateName, AppStateSource } from "./appState.types";

/**
 * Any value other than "active" or "inactive" counts as background, so callers meet only the three
 * declared names.
 */
function read(): AppStateName {
  const state = AppState.currentState;
  return state === "active" || state === "inactive" ? state : "background";
}

export const appState = createAppStateSource({
  read,
  // Wraps the subscription in a function, so the caller can stop listening without knowing React
  // Native's object.
  follow(onChange) {
    const subscription = AppState.addEventListener("change", onChange);
    return () => subscription.remove();
  },
});
