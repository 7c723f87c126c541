// A component loaded on first use, in its own script on the web: while its script arrives, a
// placeholder of the caller's choosing holds its place (so nothing moves when it shows). A
// script that fails to load leaves the placeholder (what is loaded this way is never essential)
// and is asked for again once the network is back.
// A part that only decorates can wait until the screen around it has been drawn and the page is
// idle (`afterIdle`), so that its script never delays the screen's own content. A part whose
// script is already there (asked for ahead with `preload`, or drawn once) draws in the same pass
// as the screen around it, without its placeholder first.
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from "react";

import { network as platformNetwork, type NetworkSource } from "../platform/network";

class KeepPlaceholder extends Component<{ placeholder: ReactNode; children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFailed();
  }

  render(): ReactNode {
    return this.state.failed ? this.props.placeholder : this.props.children;
  }
}

/** The longest wait for an idle moment before running anyway. */
export const IDLE_TIMEOUT_MS = 3000;

/** Where the page has no idle callback: the timer before running (the next turn of the event loop). */
export const IDLE_FALLBACK_MS = 0;

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/**
 * Runs `run` once the page is idle (at the latest after IDLE_TIMEOUT_MS), or after a short timer
 * where the page has no idle callback; gives its cancel.
 */
export function whenIdle(run: () => void): () => void {
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const id = page.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    const cancel = page.cancelIdleCallback;
    return () => cancel(id);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once, at the first online reading that follows an offline one: the network coming
 * back. A source that reads online from the start waits for it to go and come back. Gives the cancel.
 */
export function whenBackOnline(source: NetworkSource, run: () => void): () => void {
  let wasOffline = false;
  let done = false;
  let unsubscribe: (() => void) | null = null;
  const stop = () => {
    done = true;
    unsubscribe?.();
    unsubscribe = null;
  };
  unsubscribe = source.subscribe((online) => {
    if (done) return;
    if (!online) {
      wasOffline = true;
      return;
    }
    if (!wasOffline) return;
    stop();
    run();
  });
  if (done) unsubscribe();
  return stop;
}

let idleSeen = false;

/** False until the page has first been idle after this component mounted (true from then on, app-wide). */
function useIdleOnce(wanted: boolean): boolean {
  const [idle, setIdle] = useState(!wanted || idleSeen);
  useEffect(() => {
    if (idle) return;
    return whenIdle(() => {
      idleSeen = true;
      setIdle(true);
    });
  }, [idle]);
  return idle;
}

export interface LazyViewOptions {
  /** Load only once the page is idle after the first draw. */
  afterIdle?: boolean;
  /** The network state that a failed load waits on (the phone's, by default). */
  network?: NetworkSource;
}

/** A part loaded on first use, whose script can also be asked for ahead. */
export type LazyView<P extends object> = ComponentType<P> & {
  /** Loads the part's script now; rejects when it cannot be loaded (a later use asks again). */
  preload(): Promise<void>;
};

/**
 * What React.lazy is given for a part already loaded: a thenable that calls back at once, so that
 * the part draws in the render that first shows it. A promise, even one already settled, calls
 * back a turn later: the first render would suspend, show the placeholder and draw the part again
 * in another pass.
 */
function loadedAtOnce<P extends object>(part: ComponentType<P>): Promise<{ default: ComponentType<P> }> {
  // React.lazy only calls `then` and reads nothing back; its type asks for a whole promise.
  const thenable = {
    then(onLoaded: (loaded: { default: ComponentType<P> }) => void) {
      onLoaded({ default: part });
    },
  };
  return thenable as unknown as Promise<{ default: ComponentType<P> }>;
}

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode,
  options: LazyViewOptions = {},
): LazyView<P> {
  const source = options.network ?? platformNetwork;
  // One load at a time, shared by the places that show the part and by `preload`; a failed one is
  // forgotten, so that the next attempt loads again.
  let part: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadPart = (): Promise<ComponentType<P>> => {
    if (part !== null) return Promise.resolve(part);
    loading ??= load().then(
      (loaded) => {
        part = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const attempt = () =>
    lazy(() => (part !== null ? loadedAtOnce(part) : loadPart().then((loaded) => ({ default: loaded }))));
  // One attempt shared by every place that shows the part; a failed one is replaced once the
  // network is back, and every place that holds its placeholder tries the new one.
  let Loaded: LazyExoticComponent<ComponentType<P>> = attempt();
  let generation = 0;
  let waiting: (() => void) | null = null;
  const waiters = new Set<() => void>();
  const subscribe = (waiter: () => void) => {
    waiters.add(waiter);
    return () => {
      waiters.delete(waiter);
    };
  };
  const current = () => generation;
  const failed = (seen: number) => {
    if (seen !== generation || waiting) return;
    waiting = whenBackOnline(source, () => {
      waiting = null;
      generation += 1;
      Loaded = attempt();
      for (const waiter of [...waiters]) waiter();
    });
  };

  function LazyView(props: P) {
    const held = placeholder(props);
    const ready = useIdleOnce(options.afterIdle === true);
    const shown = useSyncExternalStore(subscribe, current, current);
    if (!ready) return held;
    return (
      <KeepPlaceholder key={shown} placeholder={held} onFailed={() => failed(shown)}>
        <Suspense fallback={held}>
          <Loaded {...props} />
        </Suspense>
      </KeepPlaceholder>
    );
  }
  return Object.assign(LazyView, { preload: () => loadPart().then(() => undefined) });
}
