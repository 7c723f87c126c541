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

/** Joins a read already under way (the one a screen starts as it mounts) rather than cancelling it. */
export const JOIN_RUNNING_FETCH = { cancelRefetch: false } as const;

/** A refetch run on focus; it is given `JOIN_RUNNING_FETCH` when the screen asks for it. */
export type FocusRefetch = (options: typeof JOIN_RUNNING_FETCH) => unknown;

function useFocusRefetch(refetches: readonly FocusRefetch[], includeFirst: boolean): void {
  // Lives as long as the screen stays mounted: a screen mounted again has its first focus again.
  const hadFirstFocus = useRef(false);
  const latest = useRef(refetches);
  useEffect(() => {
    latest.current = refetches;
  });
  useFocusEffect(
    useCallback(() => {
      // Every later focus refetches; the first one only for a screen that asks for it.
      const run = hadFirstFocus.current || includeFirst;
      hadFirstFocus.current = true;
      if (run) runAll(latest.current.map((refetch) => () => refetch(JOIN_RUNNING_FETCH)));
    }, [includeFirst]),
  );
}

/** Each time the calling screen regains focus (never on its first focus), runs the refetches in order. */
export function useRefreshOnFocus(...refetches: (() => unknown)[]): void {
  useFocusRefetch(
    refetches.map((refetch) => () => refetch()),
    false,
  );
}

/**
 * On every focus of the calling screen, its first one included, runs the refetches in order without
 * waiting. Each is given `JOIN_RUNNING_FETCH`, so that the first focus joins the reads the screen
 * starts as it mounts rather than sending them twice, and a cached answer is read again at once.
 */
export function useRefreshOnEveryFocus(...refetches: FocusRefetch[]): void {
  useFocusRefetch(refetches, true);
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
