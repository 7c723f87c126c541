// Runs the call return when the user is signed in, when the device id changes, and each time the
// app comes back to the foreground. It draws nothing; it lives once at the root of the app.
import { useQueryClient } from "@tanstack/react-query";
import { router } from "expo-router";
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
  /** Opens the outcome screen of a call; the router by default. */
  openOutcome?: (callId: string) => void;
}

const appCallReturn: Pick<CallReturn, "resumeCall" | "setHost"> = { resumeCall, setHost: setCallReturnHost };

const routerOpenOutcome = (callId: string): void => {
  router.push({ pathname: "/calls/[id]/outcome", params: { id: callId } });
};

export function CallReturnWatcher({
  callReturn = appCallReturn,
  appState = systemAppState,
  openOutcome = routerOpenOutcome,
}: CallReturnWatcherProps): null {
  const session = useSession();
  const client = useQueryClient();
  const userId = session.status === "signed_in" ? (session.me?.user.id ?? null) : null;
  const deviceId = session.device?.id ?? null;

  const current = useRef<{ userId: string; deviceId: string | null } | null>(null);
  const open = useRef(openOutcome);
  useLayoutEffect(() => {
    current.current = userId === null ? null : { userId, deviceId };
    open.current = openOutcome;
  });

  useEffect(() => {
    callReturn.setHost({
      session: () => current.current,
      invalidateAll: () => invalidateEverything(client),
      openOutcome: (callId) => open.current(callId),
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
