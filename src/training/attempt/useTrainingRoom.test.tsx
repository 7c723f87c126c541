/*
 * Runs the training room hook against a fake room that records the calls made to it and lets a
 * test emit room events by hand. Most tests start from a helper that renders the hook and waits
 * for the connection, then act through the hook or the fake and read either the resulting state or
 * the recorded calls. Calls are compared in order where the order matters, and events are emitted
 * inside act so that React has applied them before the state is read.
 */
import { act, renderHook } from "@testing-library/react-native";

import { createFakeRoom } from "../../platform/testing/fakeRoom";
import { RECONNECTING_TEXT, WEAK_NETWORK_TEXT } from "./attemptRules";
import { useTrainingRoom } from "./useTrainingRoom";

// Every test hands the hook its own room; the platform's is never loaded.
jest.mock("../../platform/room", () => ({ room: null }));

/**
 * Waits until connect has settled, so the fake already holds four recorded calls when a test takes
 * over. Later tests therefore look at the last two calls instead of the whole list.
 */
async function connected() {
  const fake = createFakeRoom();
  const hook = renderHook(() => useTrainingRoom(fake));
  await act(() => hook.result.current.connect("http://room/att_1", "jeton"));
  return { fake, hook };
}

describe("TrainingRoom", () => {
  it("switches the call audio on, connects, opens the microphone, in that order", async () => {
    const { fake, hook } = await connected();
    expect(fake.calls).toEqual(["createRoom", "audio:on", "connect http://room/att_1 jeton", "mic:true"]);
    expect(hook.result.current.state).toEqual({ status: "connected", message: null, prospectSpeaking: false, micEnabled: true });
  });

  it("changes the state from its latest value when two events arrive in the same tick", async () => {
    const { fake, hook } = await connected();
    // Both events fall in one act, with no render between them. A state built from the last
    // rendered value would lose the first event, and prospectSpeaking would still be false here.
    act(() => {
      fake.emit({ type: "activeSpeakers", speakers: [{ isLocal: false }] });
      fake.emit({ type: "connectionQuality", isLocal: true, quality: "poor" });
    });
    expect(hook.result.current.state).toMatchObject({ prospectSpeaking: true, message: WEAK_NETWORK_TEXT });
    // The good quality arrives after the reconnecting event and must not wipe its message. The
    // status also stays connected while the room reconnects.
    act(() => {
      fake.emit({ type: "reconnecting" });
      fake.emit({ type: "connectionQuality", isLocal: true, quality: "good" });
      fake.emit({ type: "activeSpeakers", speakers: [{ isLocal: true }] });
    });
    expect(hook.result.current.state).toMatchObject({ prospectSpeaking: false, message: RECONNECTING_TEXT, status: "connected" });
  });

  it("toggles the microphone and records it", async () => {
    const { fake, hook } = await connected();
    // toggleMic returns nothing, and the state changes only once the room's promise resolves. The
    // async act gives that promise time to settle.
    await act(async () => hook.result.current.toggleMic());
    expect(hook.result.current.state.micEnabled).toBe(false);
    await act(async () => hook.result.current.toggleMic());
    expect(hook.result.current.state.micEnabled).toBe(true);
    expect(fake.calls.slice(-2)).toEqual(["mic:false", "mic:true"]);
  });

  it("hangs up through the room, whose disconnection ends the call and the call audio", async () => {
    const { fake, hook } = await connected();
    await act(async () => hook.result.current.hangUp());
    // With a room open, hangUp dispatches nothing itself, so this status proves that the room's
    // disconnected event came back through the hook.
    expect(hook.result.current.state.status).toBe("ended");
    expect(fake.calls.slice(-2)).toEqual(["disconnect", "audio:off"]);
  });

  it("hanging up without a room ends at once", () => {
    // No connect was called, so no event will ever come and the hook has to end the state by
    // itself. A synchronous act is enough.
    const hook = renderHook(() => useTrainingRoom(createFakeRoom()));
    act(() => hook.result.current.hangUp());
    expect(hook.result.current.state.status).toBe("ended");
  });

  it.each([
    [new Error("Jeton refusé"), "Jeton refusé"],
    [new Error(""), "Connexion à l'appel impossible."],
  ])("a failed connection (%p) forgets the room and shows %p", async (failure, message) => {
    const fake = createFakeRoom();
    fake.failConnect = failure;
    const hook = renderHook(() => useTrainingRoom(fake));
    // The hook catches the failure, so this promise resolves and the error is read from the state.
    await act(() => hook.result.current.connect("u", "t"));
    expect(hook.result.current.state).toEqual({ status: "error", message, prospectSpeaking: false, micEnabled: true });
    // A late event from the forgotten room must be dropped, or it would replace the error the user
    // is reading.
    act(() => fake.emit({ type: "disconnected" }));
    expect(hook.result.current.state.status).toBe("error");
  });

  it("disconnects the room when its owner closes", async () => {
    const { fake, hook } = await connected();
    hook.unmount();
    expect(fake.calls).toContain("disconnect");
  });
});
