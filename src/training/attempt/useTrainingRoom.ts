// `TrainingRoom`: the attempt's connection to its audio room. Each room event changes the
// state from its latest value (a reducer), and events of a room already forgotten are dropped.
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";

import { room as platformRoom, type RoomPlatform, type RoomSession } from "../../platform/room";
import { INITIAL_ROOM_STATE, roomReducer, type RoomState } from "./attemptRules";

/**
 * Once the room is created, the promise of connect resolves even when the connection fails, so
 * callers read the outcome from state.
 */
export interface TrainingRoom {
  state: RoomState;
  connect(url: string, token: string): Promise<void>;
  hangUp(): void;
  toggleMic(): void;
}

/**
 * Null leaves the wording to the reducer, as for an Error with an empty message or a thrown value
 * that is not an Error.
 */
function failureText(error: unknown): string | null {
  return error instanceof Error && error.message !== "" ? error.message : null;
}

export function useTrainingRoom(platform: RoomPlatform = platformRoom): TrainingRoom {
  const [state, dispatch] = useReducer(roomReducer, INITIAL_ROOM_STATE);
  // The session whose events count. It is a ref so that the callbacks read its present value
  // without being rebuilt on each render.
  const current = useRef<RoomSession | null>(null);
  const mic = useRef(true);

  const connect = useCallback(
    async (url: string, token: string) => {
      dispatch({ type: "connecting" });
      const session: RoomSession = platform.createRoom((event) => {
        if (current.current !== session) return;
        if (event.type === "disconnected") {
          current.current = null;
          void platform.setCallAudioMode(false).catch(() => undefined);
        }
        dispatch({ type: "event", event });
      });
      current.current = session;
      try {
        await platform.setCallAudioMode(true);
        await session.connect(url, token);
        await session.setMicrophoneEnabled(true);
        // A hang-up or an unmount during the awaits clears the ref, and a late "connected" must
        // not overwrite what followed.
        if (current.current !== session) return;
        mic.current = true;
        dispatch({ type: "connected" });
      } catch (error) {
        if (current.current === session) current.current = null;
        await session.disconnect().catch(() => undefined);
        dispatch({ type: "failed", message: failureText(error) });
      }
    },
    [platform],
  );

  const hangUp = useCallback(() => {
    const session = current.current;
    if (session) void session.disconnect().catch(() => undefined);
    else dispatch({ type: "ended" });
  }, []);

  const toggleMic = useCallback(() => {
    const session = current.current;
    if (!session) return;
    const next = !mic.current;
    // Flipped before the room answers, so two quick taps ask for false then true, not false twice.
    // A refusal puts it back.
    mic.current = next;
    void session.setMicrophoneEnabled(next).then(
      () => dispatch({ type: "mic", enabled: next }),
      () => {
        mic.current = !next;
      },
    );
  }, []);

  useEffect(
    () => () => {
      const session = current.current;
      // Cleared before disconnecting, so the disconnected event is dropped after unmount. The
      // handler then no longer switches the call audio off, which is why it is done here.
      current.current = null;
      if (session) {
        void session.disconnect().catch(() => undefined);
        void platform.setCallAudioMode(false).catch(() => undefined);
      }
    },
    [platform],
  );

  return useMemo(() => ({ state, connect, hangUp, toggleMic }), [state, connect, hangUp, toggleMic]);
}
