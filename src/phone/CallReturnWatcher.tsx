// Runs the call return when the user is signed in, when the device id changes, and each time the
// app comes back to the foreground. It draws nothing; it lives once at the root of the app.
import { useQueryClient } from "@tanstack/react-query";
import { router, useSegments } from "expo-router";
import { useEffect, useLayoutEffect, useRef } from "react";

import { appState as systemAppState } from "../platform/appState";
import { invalidateEverything } from "../queries/invalidate";
import type { AppStateSource } from "../platform/appState.types";
import { useSession } from "../session/useSession";
import { resumeCall, setCallReturnHost, type CallReturn } from "./callReturn";

export interface CallReturnWatcherProps {
  /** The call return to drive; the app's own by default. */
  callReturn?: Pick<CallReturn, "resumeCall" | "setHost">;
  appState?: Pick<AppStateSource, "current" | "subscribe">;
  /** Opens the outcome screen of a call from the screen on show (its route segments); the router by default. */
  openOutcome?: (callId: string, current: readonly string[]) => void;
}

const appCallReturn: Pick<CallReturn, "resumeCall" | "setHost"> = { resumeCall, setHost: setCallReturnHost };

/** Whether the screen on show is the preparation of a call. */
export function isCallPreparation(current: readonly string[]): boolean {
  return current.at(-2) === "call" && current.at(-1) === "[prospectId]";
}

/**
 * Opens a call's outcome. The preparation of the call that just ended gives way to it, so that
 * back from the outcome leads where the call was started from; any other screen stays beneath it.
 */
export function openOutcomeScreen(callId: string, current: readonly string[]): void {
  const href = { pathname: "/calls/[id]/outcome", params: { id: callId } };
  if (isCallPreparation(current)) router.replace(href);
  else router.push(href);
}

export function CallReturnWatcher({
  callReturn = appCallReturn,
  appState = systemAppState,
  openOutcome = openOutcomeScreen,
}: CallReturnWatcherProps): null {
  const session = useSession();
  const client = useQueryClient();
  const userId = session.status === "signed_in" ? (session.me?.user.id ?? null) : null;
  const deviceId = session.device?.id ?? null;

  const segments = useSegments();

  const current = useRef<{ userId: string; deviceId: string | null } | null>(null);
  const open = useRef(openOutcome);
  const shown = useRef<readonly string[]>(segments);
  useLayoutEffect(() => {
    current.current = userId === null ? null : { userId, deviceId };
    open.current = openOutcome;
    shown.current = segments;
  });

  useEffect(() => {
    callReturn.setHost({
      session: () => current.current,
      invalidateAll: () => invalidateEverything(client),
      openOutcome: (callId) => open.current(callId, shown.current),
    });
    return () => callReturn.setHost(null);
  }, [callReturn, client]);

  // On sign-in, and again whenever the managed phone changes while signed in.
  useEffect(() => {
    if (userId !== null) void callReturn.resumeCall();
  }, [callReturn, userId, deviceId]);

  useEffect(() => {
    let previous = appState.current();
    return appState.subscribe((state) => {
      const was = previous;
      previous = state;
      if (state === "active" && was !== "active" && current.current !== null) void callReturn.resumeCall();
    });
  }, [appState, callReturn]);

  return null;
}
