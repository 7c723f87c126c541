// The app's foreground state in the browser: the page's visibility.
import type { AppStateName } from "./appState.types";
import { createAppStateSource } from "./appStateHub";

export type { AppStateName, AppStateSource } from "./appState.types";

function read(): AppStateName {
  // Without a document, for instance in a server render, the state counts as "active", and
  // `follow` has nothing to attach or detach.
  if (typeof document === "undefined") return "active";
  return document.visibilityState === "hidden" ? "background" : "active";
}

export const appState = createAppStateSource({
  read,
  follow(onChange) {
    if (typeof document === "undefined") return () => undefined;
    document.addEventListener("visibilitychange", onChange);
    // Removal needs the same `onChange` reference that was added, otherwise the listener would
    // outlive the subscription.
    return () => document.removeEventListener("visibilitychange", onChange);
  },
});
