// How screens keep their server data fresh: polling intervals, polling only while
// the screen is focused, refetching when a screen comes back into focus, and the
// app's foreground state feeding the query cache's focus.
import { focusManager } from "@tanstack/react-query";
import { useFocusEffect, useIsFocused } from "expo-router";
import { useCallback, useEffect, useRef } from "react";

import type { AppStateSource } from "../platform/appState.types";

/** Polling of live screens. */
export const LIVE_INTERVAL_MS = 30000;
/** Polling of a call whose analysis is under way. */
export const PIPELINE_INTERVAL_MS = 10000;

/** A polling interval for the query cache: milliseconds, or false for no polling. */
export type PollingInterval = number | false;

/** The interval while the screen is focused, else no polling. */
export function liveInterval(focused: boolean, intervalMs: number = LIVE_INTERVAL_MS): PollingInterval {
  return focused ? intervalMs : false;
}

/** The polling interval of the calling screen: `intervalMs` while it is the focused screen, else off. */
export function useLiveInterval(intervalMs: number = LIVE_INTERVAL_MS): PollingInterval {
  return liveInterval(useIsFocused(), intervalMs);
}

/** Runs every operation in turn without waiting for any; a failing one stops none of the others. */
export function runAll(operations: readonly (() => unknown)[]): void {
  for (const operation of operations) {
    try {
      const result = operation();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // A refetch that throws at once must not keep the others from running.
    }
  }
}

/** Each time the calling screen regains focus (never on its first focus), runs the refetches in order. */
export function useRefreshOnFocus(...refetches: (() => unknown)[]): void {
  const hadFirstFocus = useRef(false);
  const latest = useRef(refetches);
  useEffect(() => {
    latest.current = refetches;
  });
  useFocusEffect(
    useCallback(() => {
      if (!hadFirstFocus.current) {
        hadFirstFocus.current = true;
        return;
      }
      runAll(latest.current);
    }, []),
  );
}

/** The query cache's focus, as TanStack Query exposes it. */
export interface FocusTarget {
  setEventListener(setup: (setFocused: (focused?: boolean) => void) => (() => void) | undefined): void;
}

/**
 * Makes the query cache take the app's coming to the foreground as a focus event
 * (stale queries of mounted screens fetch again) and its going to the background
 * as a loss of focus. Done once at start.
 */
export function wireAppFocus(source: Pick<AppStateSource, "subscribe">, target: FocusTarget = focusManager): void {
  target.setEventListener((setFocused) =>
    source.subscribe((state) => {
      if (state === "active") setFocused(true);
      else if (state === "background") setFocused(false);
    }),
  );
}
