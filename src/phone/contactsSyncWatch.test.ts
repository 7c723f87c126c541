/*
 * Drives the watch with a fake clock and a fake app state, so its two triggers, the delayed start
 * and the move to "active", fire only when a test makes them.
 */
import { createFakeAppState } from "../platform/testing/fakeAppState";
import { watchContactsSync } from "./contactsSyncWatch";

describe("watchContactsSync", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("syncs 8 s after it starts and on each return to the foreground", () => {
    const appState = createFakeAppState("active");
    const sync = jest.fn();
    watchContactsSync({ userId: "u1", appState, sync });
    // 7999 ms is one short of the default 8000, so the single millisecond after it pins the exact
    // delay.
    jest.advanceTimersByTime(7999);
    expect(sync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(sync).toHaveBeenCalledTimes(1);
    appState.move("background");
    appState.move("active");
    expect(sync).toHaveBeenCalledTimes(2);
    expect(sync).toHaveBeenLastCalledWith("u1");
  });

  it("drops the timer and the listener when stopped", () => {
    const appState = createFakeAppState("active");
    const sync = jest.fn();
    const stop = watchContactsSync({ userId: "u1", appState, sync });
    stop();
    // 10000 ms is past the 8000 ms delay, so a timer left pending would show as a call.
    jest.advanceTimersByTime(10000);
    appState.move("background");
    appState.move("active");
    expect(sync).not.toHaveBeenCalled();
  });

  it("swallows a sync that throws or rejects", () => {
    const appState = createFakeAppState("background");
    const sync = jest.fn().mockImplementationOnce(() => {
      throw new Error("boom");
    });
    sync.mockImplementationOnce(() => Promise.reject(new Error("later")));
    watchContactsSync({ userId: "u1", appState, sync });
    // This move takes the first mock, which throws; the timer then takes the second, which
    // rejects, so both failure paths run.
    appState.move("active");
    expect(() => jest.advanceTimersByTime(8000)).not.toThrow();
    expect(sync).toHaveBeenCalledTimes(2);
  });
});
