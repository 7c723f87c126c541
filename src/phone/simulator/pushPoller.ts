// Pushes for the in-memory phone on the web build. While someone is signed in, the poller asks
// the local MAVU server for the next push queued for that user and hands it to the web
// notifications hub as a push that arrived; the shade keeps it, as the phone's notification list
// would, until a test (or a person) taps it through the phone's control.
import { useEffect } from "react";
import { Platform } from "react-native";

import { API_URL, PHONE_SIMULATOR } from "../../api/config";
import { network as platformNetwork } from "../../platform/network";
import type { NetworkSource } from "../../platform/network.types";
import { type NotificationHub, notificationHub } from "../../platform/notificationHub";
import type { NotificationData } from "../../platform/notifications.types";
import type { NotificationShade, SimulatedNotification } from "./phoneControl.types";

/** Wait between two asks when the server had nothing queued. */
export const PUSH_POLL_INTERVAL_MS = 2000;

export interface PushShade extends NotificationShade {
  /** A push arrives: it is shown, and the app hears of it. */
  receive(push: SimulatedNotification): void;
}

export function createPushShade(hub: Pick<NotificationHub, "deliver" | "tap">): PushShade {
  let shown: SimulatedNotification[] = [];
  const copy = (push: SimulatedNotification): SimulatedNotification => ({ ...push, data: { ...push.data } });
  return {
    receive(push) {
      shown = [...shown, copy(push)];
      hub.deliver({ ...push.data });
    },
    shown: () => shown.map(copy),
    tap(index) {
      const at = index ?? shown.length - 1;
      if (!Number.isInteger(at) || at < 0 || at >= shown.length) return null;
      const push = shown[at];
      shown = shown.filter((_, i) => i !== at);
      hub.tap({ ...push.data });
      return copy(push);
    },
    clear() {
      shown = [];
    },
  };
}

/** Reads one answer of POST /__dev/push/next; null for "nothing queued" and for anything unexpected. */
export function pushFromAnswer(answer: unknown): SimulatedNotification | null {
  if (typeof answer !== "object" || answer === null) return null;
  const message = (answer as { message?: unknown }).message;
  if (typeof message !== "object" || message === null) return null;
  const { id, title, body, payload } = message as Record<string, unknown>;
  if (typeof id !== "string") return null;
  const data: NotificationData =
    typeof payload === "object" && payload !== null && !Array.isArray(payload) ? { ...(payload as NotificationData) } : {};
  return { id, title: typeof title === "string" ? title : "", body: typeof body === "string" ? body : "", data };
}

export interface PushPollerOptions {
  apiUrl: string;
  userId: string;
  shade: Pick<PushShade, "receive">;
  fetchImpl?: (input: string, init: RequestInit) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  intervalMs?: number;
  /** The phone's network state: the poller rests while it is offline. Without one it always asks. */
  network?: NetworkSource;
}

const ALWAYS_ONLINE: NetworkSource = { current: () => true, subscribe: () => () => undefined };

/**
 * Polls until the returned operation is called. Never throws: a failed ask waits for the next turn.
 * While the network is down it asks nothing, and it asks again at once when the network is back.
 */
export function startPushPoller(options: PushPollerOptions): () => void {
  const fetchImpl = options.fetchImpl ?? ((input: string, init: RequestInit) => fetch(input, init));
  const intervalMs = options.intervalMs ?? PUSH_POLL_INTERVAL_MS;
  const source = options.network ?? ALWAYS_ONLINE;
  const address = `${options.apiUrl}/__dev/push/next`;
  // Taking a push removes it from the server's queue: a POST, never a GET.
  const ask: RequestInit = {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: options.userId }),
  };
  let stopped = false;
  // An unknown state counts as online: the ask fails quietly if it is not.
  let online = source.current() !== false;
  let asking = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancelTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const schedule = (delayMs: number): void => {
    cancelTimer();
    if (stopped || !online) return;
    timer = setTimeout(() => {
      timer = null;
      void turn();
    }, delayMs);
  };

  const turn = async (): Promise<void> => {
    if (stopped || !online || asking) return;
    asking = true;
    let push: SimulatedNotification | null = null;
    try {
      const response = await fetchImpl(address, ask);
      push = response.ok ? pushFromAnswer(await response.json()) : null;
    } catch {
      push = null;
    } finally {
      asking = false;
    }
    if (stopped) return;
    if (push !== null) options.shade.receive(push);
    // A push may have others queued behind it: ask again at once.
    schedule(push !== null ? 0 : intervalMs);
  };

  const unsubscribe = source.subscribe((next) => {
    const cameBack = next && !online;
    online = next;
    if (!online) cancelTimer();
    else if (cameBack && !asking) schedule(0);
  });

  void turn();
  return () => {
    stopped = true;
    cancelTimer();
    unsubscribe();
  };
}

/** The shade of the web build's in-memory phone. */
export const pushShade: PushShade = createPushShade(notificationHub);

/** Polls the local server for the signed-in user's pushes, on the web build with the in-memory phone only. */
export function usePushPoller(userId: string | null): void {
  useEffect(() => {
    if (!PHONE_SIMULATOR || Platform.OS !== "web" || userId === null) return;
    return startPushPoller({ apiUrl: API_URL, userId, shade: pushShade, network: platformNetwork });
  }, [userId]);
}
