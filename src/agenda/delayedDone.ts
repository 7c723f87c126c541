// "Fait" with a way back: the action leaves the list at once, but its completion is only sent once
// the undo delay has passed (or earlier, when another action is marked done or the agenda is left).
// The server has no write that reopens a done action, so holding the write back is what lets
// "Annuler" restore it without ever losing it.
import { useCallback, useEffect, useRef, useState } from "react";

/** How long "Annuler" stays offered after "Fait". */
export const UNDO_DELAY_MS = 5000;

/** The one action marked done whose completion is held back, or none. */
export interface DelayedDone<A> {
  pending: A | null;
}

export type DelayedDoneEvent<A> =
  /** "Fait" on an action: the one held before it is sent now. */
  | { kind: "done"; action: A }
  /** "Annuler": the held action comes back and nothing is sent. */
  | { kind: "undo" }
  /** The undo delay of this action has passed. */
  | { kind: "expire"; id: string }
  /** The agenda is left: whatever is held is sent now. */
  | { kind: "flush" };

export interface DelayedDoneStep<A> {
  state: DelayedDone<A>;
  /** The completions to send now. */
  send: A[];
}

export const NOTHING_HELD: DelayedDone<never> = { pending: null };

/** The next state, and what is to be sent, after one event. */
export function stepDelayedDone<A extends { id: string }>(state: DelayedDone<A>, event: DelayedDoneEvent<A>): DelayedDoneStep<A> {
  const held = state.pending;
  switch (event.kind) {
    case "done":
      if (held?.id === event.action.id) return { state, send: [] };
      return { state: { pending: event.action }, send: held === null ? [] : [held] };
    case "undo":
      return { state: NOTHING_HELD, send: [] };
    case "expire":
      // A late timer of an action already sent or undone changes nothing.
      if (held === null || held.id !== event.id) return { state, send: [] };
      return { state: NOTHING_HELD, send: [held] };
    case "flush":
      return { state: NOTHING_HELD, send: held === null ? [] : [held] };
  }
}

export interface DelayedDoneControls<A> {
  /** The action whose completion is held back, hidden from the list while "Annuler" is offered. */
  pending: A | null;
  markDone: (action: A) => void;
  undo: () => void;
}

/**
 * Holds each "Fait" back for `delayMs` before `send` is called with the action. Leaving the screen
 * sends what is held at once.
 */
export function useDelayedDone<A extends { id: string }>(send: (action: A) => void, delayMs: number = UNDO_DELAY_MS): DelayedDoneControls<A> {
  const [state, setState] = useState<DelayedDone<A>>(NOTHING_HELD);
  const current = useRef<DelayedDone<A>>(NOTHING_HELD);
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  const dispatch = useCallback((event: DelayedDoneEvent<A>) => {
    const step = stepDelayedDone(current.current, event);
    current.current = step.state;
    setState(step.state);
    for (const action of step.send) sendRef.current(action);
  }, []);

  const pendingId = state.pending?.id ?? null;
  useEffect(() => {
    if (pendingId === null) return;
    const timer = setTimeout(() => dispatch({ kind: "expire", id: pendingId }), delayMs);
    return () => clearTimeout(timer);
  }, [pendingId, delayMs, dispatch]);

  useEffect(() => () => dispatch({ kind: "flush" }), [dispatch]);

  return {
    pending: state.pending,
    markDone: useCallback((action: A) => dispatch({ kind: "done", action }), [dispatch]),
    undo: useCallback(() => dispatch({ kind: "undo" }), [dispatch]),
  };
}
