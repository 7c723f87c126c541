// A component loaded on first use, in its own script on the web: while its script arrives, a
// placeholder of the caller's choosing holds its place (so nothing moves when it shows). A
// script that fails to load leaves the placeholder: what is loaded this way is never essential.
// A part that only decorates can wait until the screen around it has been drawn and the page is
// idle (`afterIdle`), so that its script never delays the screen's own content.
import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from "react";

class KeepPlaceholder extends Component<{ placeholder: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? this.props.placeholder : this.props.children;
  }
}

/** The longest wait for an idle moment before loading anyway. */
const IDLE_TIMEOUT_MS = 3000;

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/** Runs `run` once the page is idle; gives its cancel. */
function whenIdle(run: () => void): () => void {
  const page = globalThis as IdleWindow;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const id = page.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    const cancel = page.cancelIdleCallback;
    return () => cancel(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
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
}

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode,
  options: LazyViewOptions = {},
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyView(props: P) {
    const held = placeholder(props);
    const ready = useIdleOnce(options.afterIdle === true);
    if (!ready) return held;
    return (
      <KeepPlaceholder placeholder={held}>
        <Suspense fallback={held}>
          <Loaded {...props} />
        </Suspense>
      </KeepPlaceholder>
    );
  }
  return LazyView;
}
