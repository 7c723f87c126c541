// The one owner of who is signed in on this phone. It loads the stored credentials, fetches `Me`
// and, when the call-capture component is present, `Device`, configures the component, starts the
// push registration and settles on one of the four statuses; while the server cannot be reached on
// a first load it tries again every SESSION_RETRY_MS. A start with stored credentials and a session
// saved with the cache is signed in on that copy at once, before `Me` answers.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { api, client, onSignedOut, tokenStore } from "../api/api";
import { API_URL } from "../api/config";
import type { Device, Me } from "../api/records";
import { isApiError } from "../api/transport";
import { callCapture } from "../phone/callCapture";
import type { CallCaptureConfig } from "../phone/callCapture.types";
import { registerForPush, unregisterPush } from "../phone/push";
import { NO_SERVER_STATE, type SessionServerState } from "../queries/session";
import { NO_WARM_UP, type SignInWarmUp } from "../queries/startup";
import { forgetUserState } from "./forgetUserState";
import { SessionContext, type Session, type SessionStatus } from "./useSession";

/** Wait before a failed first load is tried again. */
export const SESSION_RETRY_MS = 5000;

/** What the session needs from the rest of the app; tests give their own. */
export interface SessionDeps {
  api: {
    auth: { me(): Promise<Me>; signOut(): Promise<void> };
    devices: { me(): Promise<Device> };
  };
  /** Registers the listener of a sign-out decided by the server; gives its remover. */
  onSignedOut(listener: () => void): () => void;
  tokenStore: { load(): Promise<unknown>; clear(): Promise<void> };
  /** Renews the credentials; null when the server refused them for good. */
  renew(): Promise<unknown>;
  capture: { readonly available: boolean; setConfig(config: CallCaptureConfig): Promise<void> };
  push: { registerForPush(): Promise<unknown>; unregisterPush(): Promise<void> };
  apiUrl: string;
  /** The server records of the query cache: forgotten at sign-out, and a saved session for a start offline. */
  serverState: SessionServerState;
  /** The first signed-in screen's reads, started by a sign-in beside `Me` instead of after it. */
  warmUp: SignInWarmUp;
}

const appDeps: SessionDeps = {
  api,
  onSignedOut,
  tokenStore,
  renew: () => client.refresh(),
  capture: callCapture,
  push: { registerForPush, unregisterPush },
  apiUrl: API_URL,
  serverState: NO_SERVER_STATE,
  warmUp: NO_WARM_UP,
};

interface SessionState {
  status: SessionStatus;
  me: Me | null;
  device: Device | null;
}

/** How `devices.me` ended: a 404 is the normal case of a user without a managed phone. */
type DeviceAnswer = { ok: true; device: Device | null } | { ok: false; error: unknown };

const SIGNED_OUT: SessionState = { status: "signed_out", me: null, device: null };

export interface SessionProviderProps {
  children: ReactNode;
  deps?: Partial<SessionDeps>;
}

export function SessionProvider({ children, deps: given }: SessionProviderProps) {
  // The collaborators are chosen once, when the provider is created.
  const [deps] = useState<SessionDeps>(() => ({ ...appDeps, ...given }));
  const [state, setState] = useState<SessionState>({ status: "loading", me: null, device: null });

  const held = useRef<SessionState>(state);
  // Raised by every load, sign-out and sign-out signal: only the latest of them may set the state,
  // so a load that ends late never brings back a user or records that came before.
  const generation = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The retry timer runs the latest load; kept in a ref because the load arms it itself.
  const loadRef = useRef<(afterSignIn?: boolean) => Promise<void>>(async () => undefined);

  const apply = useCallback((next: SessionState) => {
    held.current = next;
    setState(next);
  }, []);

  const cancelRetry = useCallback(() => {
    if (retryTimer.current !== null) {
      clearTimeout(retryTimer.current);
      retryTimer.current = null;
    }
  }, []);

  const clearStore = useCallback(async () => {
    try {
      await deps.tokenStore.clear();
    } catch {
      // The next load finds the same credentials and tries again.
    }
  }, [deps]);

  /**
   * Whether a 401 that reached the load means the server refused these credentials. A 401 that
   * the transport's own renewal survived (the server refused a request, not the session) is
   * checked with one more renewal: only a refused renewal, which clears the store, signs out.
   */
  const refusedForGood = useCallback(async (): Promise<boolean> => {
    try {
      return (await deps.renew()) === null;
    } catch {
      // No answer to the renewal: the server is not reachable, which never signs out.
      return false;
    }
  }, [deps]);

  /** Loads the session; `afterSignIn` when new credentials were just stored, to start Today's reads too. */
  const load = useCallback(async (afterSignIn = false): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    const current = () => generation.current === mine;
    cancelRetry();
    const userHeld = held.current.me !== null;
    /** Without an answer on a first load, the session saved with the cache opens the app; true when it did. */
    const openedOffline = async (): Promise<boolean> => {
      await deps.serverState.restored();
      const saved = deps.serverState.saved();
      if (!current() || saved === null) return false;
      apply({ status: "signed_in", me: saved.me, device: saved.device });
      return true;
    };

    /** On a start still loading, the session saved with the cache opens the app at once. */
    const openOnSavedCopy = async (): Promise<void> => {
      await deps.serverState.restored();
      const saved = deps.serverState.saved();
      if (current() && saved !== null && held.current.status === "loading") {
        apply({ status: "signed_in", me: saved.me, device: saved.device });
      }
    };

    let credentials: unknown;
    try {
      credentials = await deps.tokenStore.load();
    } catch {
      await clearStore();
      credentials = null;
    }
    if (!current()) return;
    if (credentials === null || credentials === undefined) {
      deps.serverState.forget();
      apply(SIGNED_OUT);
      return;
    }

    // A start with the session saved beside the cache opens on that copy while `Me` is on its way:
    // the everyday start draws Today from what it showed last, and the answers then replace it.
    if (!afterSignIn && !userHeld) void openOnSavedCopy();

    // `Me` and `Device` are asked for side by side: neither request needs the other's answer.
    // The device's outcome is held as a settled value so that a failure of `Me` leaves no
    // rejection unhandled; `Me`'s failure is the one the load reports.
    const meAnswer = deps.api.auth.me();
    if (afterSignIn) deps.warmUp.signedIn();
    const deviceAnswer: Promise<DeviceAnswer> | null = deps.capture.available
      ? deps.api.devices.me().then(
          (device): DeviceAnswer => ({ ok: true, device }),
          (error: unknown): DeviceAnswer =>
            isApiError(error) && error.status === 404 ? { ok: true, device: null } : { ok: false, error },
        )
      : null;
    try {
      const me = await meAnswer;
      if (!current()) return;
      if (afterSignIn) deps.warmUp.user(me);
      let device: Device | null = null;
      if (deviceAnswer !== null) {
        const answer = await deviceAnswer;
        if (!answer.ok) throw answer.error;
        device = answer.device;
        if (!current()) return;
        await deps.capture.setConfig({ apiUrl: deps.apiUrl, deviceId: device?.id ?? null });
        if (!current()) return;
      }
      const saved = deps.serverState.saved();
      // Another user's records never show: a copy of someone else is dropped with everything else.
      if (saved !== null && saved.me.user.id !== me.user.id) deps.serverState.forget();
      deps.serverState.save({ me, device });
      apply({ status: "signed_in", me, device });
      deps.push.registerForPush().catch(() => undefined);
    } catch (error) {
      if (!current()) return;
      if (isApiError(error) && error.status === 401 && (await refusedForGood())) {
        if (!current()) return;
        await clearStore();
        if (current()) {
          deps.serverState.forget();
          apply(SIGNED_OUT);
        }
      } else if (userHeld && held.current.me !== null) {
        apply({ ...held.current, status: "signed_in" });
      } else if (await openedOffline()) {
        // Signed in on the copy saved with the cache; the load is tried again for a fresh `Me`.
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          void loadRef.current();
        }, SESSION_RETRY_MS);
      } else {
        apply({ status: "unreachable", me: null, device: null });
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          void loadRef.current();
        }, SESSION_RETRY_MS);
      }
    }
  }, [apply, cancelRetry, clearStore, deps, refusedForGood]);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  const signOut = useCallback(async (): Promise<void> => {
    generation.current += 1;
    cancelRetry();
    // At once, before any request: nothing of the user stays readable, whatever the network does.
    deps.serverState.forget();
    // The push token removal goes on its own, best effort: started before the credentials are
    // cleared so that its request still reads them, never waited for.
    deps.push.unregisterPush().catch(() => undefined);
    const userId = held.current.me?.user.id ?? null;
    try {
      await deps.api.auth.signOut();
    } finally {
      await forgetUserState(userId);
      generation.current += 1;
      apply(SIGNED_OUT);
    }
  }, [apply, cancelRetry, deps]);

  useEffect(() => {
    const remove = deps.onSignedOut(() => {
      generation.current += 1;
      cancelRetry();
      deps.serverState.forget();
      apply(SIGNED_OUT);
    });
    void loadRef.current();
    return () => {
      remove();
      cancelRetry();
      // Nothing that is still under way may touch a provider that has gone.
      generation.current += 1;
    };
  }, [apply, cancelRetry, deps, load]);

  const session = useMemo<Session>(
    () => ({ ...state, refresh: () => load(), signIn: () => load(true), signOut }),
    [state, load, signOut],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
