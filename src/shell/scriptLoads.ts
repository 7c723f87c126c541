// Where each screen's script stands on the web, where a screen's code arrives in a script of its
// own: one load at a time per script, shared by whoever asks (the screen that opens, the loads
// ahead while the phone is idle); a failed load can be started again (the bundler's loader forgets
// a failure, so that a new attempt fetches the script again).

/** Loads one script (a dynamic import of the module it holds). */
export type ScriptLoad = () => Promise<unknown>;

/** The scripts of a navigator's routes, by route name as the navigator names them. */
export type ScriptTable = Readonly<Record<string, ScriptLoad>>;

export type ScriptStatus = "idle" | "loading" | "loaded" | "failed";

export interface ScriptLoads {
  status(load: ScriptLoad): ScriptStatus;
  /**
   * Starts the load unless it is under way or done; settles when it does, and never rejects: the
   * outcome is in `status`.
   */
  start(load: ScriptLoad): Promise<void>;
  /** Calls `listener` after each change of any status; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createScriptLoads(): ScriptLoads {
  const statuses = new Map<ScriptLoad, ScriptStatus>();
  const running = new Map<ScriptLoad, Promise<void>>();
  const listeners = new Set<() => void>();
  const set = (load: ScriptLoad, status: ScriptStatus) => {
    statuses.set(load, status);
    for (const listener of [...listeners]) listener();
  };
  return {
    status: (load) => statuses.get(load) ?? "idle",
    start(load) {
      const under = running.get(load);
      if (under) return under;
      if (statuses.get(load) === "loaded") return Promise.resolve();
      set(load, "loading");
      let attempt: Promise<unknown>;
      try {
        attempt = load();
      } catch (error) {
        attempt = Promise.reject(error);
      }
      const tracked = attempt
        .then(
          (): ScriptStatus => "loaded",
          (): ScriptStatus => "failed",
        )
        .then((outcome) => {
          running.delete(load);
          set(load, outcome);
        });
      running.set(load, tracked);
      return tracked;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface InTurnDeps {
  /** Runs its argument once the page is idle; gives the cancel. */
  idle: (run: () => void) => () => void;
  /** Runs its argument once the network is back after a failure; gives the cancel. */
  backOnline: (run: () => void) => () => void;
}

/**
 * Asks for the scripts one at a time, in their order, each once the page is idle, so that none
 * competes with what the screen on show is doing; a script already loaded is passed over. A
 * failure (no network) pauses the round until the network is back, then it goes on from that
 * script. Gives the cancel.
 */
export function preloadInTurn(loads: ScriptLoads, scripts: readonly ScriptLoad[], deps: InTurnDeps): () => void {
  let cancelWait: (() => void) | null = null;
  let stopped = false;
  const next = () => {
    cancelWait = null;
    if (stopped) return;
    const load = scripts.find((script) => loads.status(script) !== "loaded");
    if (!load) return;
    cancelWait = deps.idle(() => {
      cancelWait = null;
      void loads.start(load).then(() => {
        if (stopped) return;
        if (loads.status(load) === "failed") cancelWait = deps.backOnline(next);
        else next();
      });
    });
  };
  next();
  return () => {
    stopped = true;
    cancelWait?.();
    cancelWait = null;
  };
}

/** The app's one record of its screens' scripts. */
export const scriptLoads = createScriptLoads();
