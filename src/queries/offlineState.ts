// The app's offline state. The phone without network and MAVU not answering (an outage, a captive
// portal, a gateway saying the server is down) are one state: the query cache takes the app to be
// offline, so reads pause on their cached data, the writes that wait for the network wait, and every
// screen shows its offline line. The first answer of the server ends it; until then a light probe
// asks every few seconds, never while the phone itself has no network, and never says anything.
import { onlineManager, type QueryClient } from "@tanstack/react-query";

import { isApiError } from "../api/transport";
import { isServerUnreachable } from "../platform/networkFailure";
import { authQueries } from "./auth";

export { isServerUnreachable };

/** While the server does not answer, it is asked again this often. */
export const UNREACHABLE_PROBE_MS = 5000;

export interface Reachability {
  /** A request failed: without an answer the app goes offline; with one, the server is there. */
  failed(error: unknown): void;
  /** A request was answered. */
  answered(): void;
  /** The phone's network state, as its network source tells it. */
  network(online: boolean): void;
  /** The request that tells whether the server answers again. Its failures are swallowed. */
  probeWith(probe: () => Promise<unknown>): void;
  /** Whether the server is taken to be out of reach (whatever the phone's network says). */
  unreachable(): boolean;
  /** Stops the probe's timer. */
  stop(): void;
}

export interface ReachabilityOptions {
  /** Where the combined state goes; the query cache's online state by default. */
  setOnline?: (online: boolean) => void;
  probeMs?: number;
}

export function createReachability(options: ReachabilityOptions = {}): Reachability {
  const setOnline = options.setOnline ?? ((online: boolean) => onlineManager.setOnline(online));
  const probeMs = options.probeMs ?? UNREACHABLE_PROBE_MS;
  // Until the network source says otherwise, the phone is taken to have network.
  let device = true;
  let down = false;
  let probe: (() => Promise<unknown>) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let probing = false;

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const wanted = () => down && device && probe !== null;

  const schedule = () => {
    if (!wanted()) {
      stopTimer();
      return;
    }
    if (timer === null && !probing) timer = setTimeout(runProbe, probeMs);
  };

  function runProbe(): void {
    timer = null;
    const ask = probe;
    if (!wanted() || probing || ask === null) return;
    probing = true;
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(ask());
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked
      .then(
        () => reach.answered(),
        (error: unknown) => reach.failed(error),
      )
      .finally(() => {
        probing = false;
        schedule();
      })
      .catch(() => undefined);
  }

  const publish = () => {
    setOnline(device && !down);
    schedule();
  };

  const reach: Reachability = {
    failed(error) {
      if (isServerUnreachable(error)) {
        if (down) return;
        down = true;
        publish();
      } else if (isApiError(error)) {
        // Refused, missing, or failed on the server: either way it answered.
        reach.answered();
      }
    },
    answered() {
      if (!down) return;
      down = false;
      publish();
    },
    network(online) {
      const back = online && !device;
      device = online;
      publish();
      // Back on the network: ask at once rather than at the next beat.
      if (back && down) {
        stopTimer();
        runProbe();
      }
    },
    probeWith(next) {
      probe = next;
      schedule();
    },
    unreachable: () => down,
    stop: stopTimer,
  };
  return reach;
}

/**
 * Reports every attempt of the client's reads and writes to `reach`: a failed attempt that is to be
 * tried again reports too, so that the retry waits for the server instead of failing. Gives the
 * unsubscribe.
 */
export function followRequests(client: QueryClient, reach: Reachability): () => void {
  const queries = client.getQueryCache().subscribe((event) => {
    if (event.type !== "updated") return;
    const { action } = event;
    if (action.type === "failed" || action.type === "error") reach.failed(action.error);
    else if (action.type === "success" && action.manual !== true) reach.answered();
  });
  const mutations = client.getMutationCache().subscribe((event) => {
    if (event.type !== "updated") return;
    const { action } = event;
    if (action.type === "failed" || action.type === "error") reach.failed(action.error);
    else if (action.type === "success") reach.answered();
  });
  return () => {
    queries();
    mutations();
  };
}

/**
 * The probe of the app: the sign-in methods, the lightest read, which needs no credentials and
 * runs whatever the online state says.
 */
export function probeServer(client: QueryClient): Promise<unknown> {
  return client.fetchQuery({ ...authQueries.methods(), staleTime: 0 });
}
