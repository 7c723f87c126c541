/*
 * Checks how the status store follows a player, using a fake whose current status, events and
 * media error the tests control. The store reads the player when it is created and again on
 * subscribing, then lives on events. The tests cover what changes between those two reads, which
 * reports notify the view, and how a failure lasts.
 */
import { createStatusStore, type PlayerReport } from "./audioStatus";

type AudioStatus = PlayerReport;
type Listener = (status: AudioStatus) => void;

/** A player as the store sees it: its status now, its events, and (in the browser) its element. */
function fakePlayer(initial: Partial<AudioStatus>, mediaError: unknown = null) {
  const listeners = new Set<Listener>();
  const player = {
    currentStatus: { playing: false, currentTime: 0, duration: 0, error: null, ...initial } as AudioStatus,
    media: { error: mediaError },
    addListener(_event: string, listener: Listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  // Fills the gaps of a partial report from currentStatus but does not store the result there, so
  // fields given in one event do not carry over to the next.
  const emit = (status: Partial<AudioStatus>) => {
    const full = { ...player.currentStatus, ...status } as AudioStatus;
    listeners.forEach((listener) => listener(full));
  };
  return { player, emit, listeners };
}

describe("the streamed audio's status", () => {
  it("takes the length that the player learnt after the view was drawn and before it listened", () => {
    const { player } = fakePlayer({});
    const store = createStatusStore(player);
    expect(store.snapshot().durationSec).toBe(0);
    // The audio loads between the first drawing and the subscription.
    player.currentStatus = { ...player.currentStatus, duration: 185.5 };
    const changed = jest.fn();
    store.subscribe(changed);
    // No event was emitted: this single call comes from subscribe itself, which reads the player
    // again and finds 185.5 instead of 0.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(store.snapshot()).toEqual({ playing: false, currentTimeSec: 0, durationSec: 185.5, failed: false });
  });

  it.each<[string, Partial<AudioStatus>, unknown, boolean]>([
    ["a source that the browser's element already refused", {}, { code: 4 }, true],
    ["a source still loading", {}, null, false],
    ["an unknown length (a live stream)", { duration: Number.POSITIVE_INFINITY }, null, false],
  ])("%s", (_case, status, mediaError, failed) => {
    const { player } = fakePlayer(status, mediaError);
    const store = createStatusStore(player);
    store.subscribe(() => undefined);
    // The infinite length is reported as 0, the same as a length not yet known, and is not a
    // failure.
    expect(store.snapshot()).toEqual({ playing: false, currentTimeSec: 0, durationSec: 0, failed });
  });

  it("follows the events, keeps a failure, and stops listening when told", () => {
    const { player, emit, listeners } = fakePlayer({});
    const store = createStatusStore(player);
    const changed = jest.fn();
    const stop = store.subscribe(changed);
    emit({ duration: 60, currentTime: 1.25, playing: true });
    expect(store.snapshot()).toEqual({ playing: true, currentTimeSec: 1.25, durationSec: 60, failed: false });
    const before = changed.mock.calls.length;
    emit({ duration: 60, currentTime: 1.25, playing: true });
    // An identical report must not notify again, so the count stays where the first event left it.
    expect(changed).toHaveBeenCalledTimes(before);

    emit({ error: "Playback error (code 2)", playing: false });
    expect(store.snapshot()).toMatchObject({ failed: true, playing: false });
    emit({ error: null, currentTime: 1.25 });
    // The last event carries no error, yet the store passes its own failed flag into each new
    // status, so only a new store can clear it.
    expect(store.snapshot().failed).toBe(true);
    stop();
    expect(listeners.size).toBe(0);
  });
});
