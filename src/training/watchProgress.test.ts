/*
 * Replays sequences of player events through the watch state and checks the report that comes out,
 * then tests the span merging, start second and video choice on their own. A state starts from a
 * second and a duration, each event returns a new state, and the report is derived from the last
 * one. A generated property covers event orders the tables do not list.
 */
import * as fc from "fast-check";

import type { TrainingVideo } from "../api/types/training";
import { addSpan, chooseVideo, onPlayerTime, onSeek, playedSeconds, startSecond, startWatch, watchReport, type WatchState } from "./watchProgress";

/**
 * A time step may carry the player's own duration as its third item; a seek has only its target.
 */
type Step = ["time", number, number?] | ["seek", number];

/**
 * Folds the steps in order, since each one is measured from the position the previous one left.
 */
const run = (state: WatchState, steps: Step[]): WatchState =>
  steps.reduce((s, step) => (step[0] === "time" ? onPlayerTime(s, step[1], step[2]) : onSeek(s, step[1])), state);

// Steps of at most 3 seconds count as play. In the reported jump, 0 to 1 and 50 to 51 count but 1
// to 50 does not, giving 2 of 100 seconds. Position and ratio round separately: 2.6 seconds gives
// position 3 and ratio 0.03.
describe("watchReport", () => {
  it.each<[string, number, number | undefined, Step[], { positionSec: number; watchedRatio: number }]>([
    ["left before any time report: the start second, nothing watched", 120, 240, [], { positionSec: 120, watchedRatio: 0 }],
    ["opened at 95: the skipped part does not count", 95, 100, [["time", 96], ["time", 97]], { positionSec: 97, watchedRatio: 0.02 }],
    ["ten seconds of play from the start", 0, 200, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((t): Step => ["time", t]), { positionSec: 10, watchedRatio: 0.05 }],
    ["a seek forward counts nothing in between", 0, 100, [["time", 1], ["time", 2], ["seek", 60], ["time", 61], ["time", 62]], { positionSec: 62, watchedRatio: 0.04 }],
    ["a jump reported by the player counts nothing", 0, 100, [["time", 1], ["time", 50], ["time", 51]], { positionSec: 51, watchedRatio: 0.02 }],
    ["watching a stretch again counts it once", 0, 100, [["time", 1], ["time", 2], ["seek", 0], ["time", 1], ["time", 2]], { positionSec: 2, watchedRatio: 0.02 }],
    ["a paused player counts nothing", 30, 100, [["time", 30], ["time", 30], ["time", 30]], { positionSec: 30, watchedRatio: 0 }],
    ["the player's own duration replaces the announced one", 0, 300, [["time", 1, 10], ["time", 2, 10]], { positionSec: 2, watchedRatio: 0.2 }],
    ["the position is rounded to the nearest second", 0, 100, [["time", 1.4], ["time", 2.6]], { positionSec: 3, watchedRatio: 0.03 }],
    ["an unknown length watches nothing", 0, undefined, [["time", 1], ["time", 2]], { positionSec: 2, watchedRatio: 0 }],
  ])("%s", (_, start, duration, steps, expected) => {
    expect(watchReport(run(startWatch(start, duration), steps), "v")).toEqual({ videoId: "v", ...expected });
  });

  it("never counts more than the time that passed between reports", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.double({ min: 0, max: 300, noNaN: true }).map((t): Step => ["time", t]), fc.double({ min: 0, max: 300, noNaN: true }).map((t): Step => ["seek", t])), { maxLength: 40 }), (steps) => {
        const state = run(startWatch(0, 300), steps);
        const reports = steps.filter((s) => s[0] === "time").length;
        // One report can add at most 3 seconds and a seek adds none; the tiny margin absorbs
        // floating-point error in the sum.
        expect(playedSeconds(state)).toBeLessThanOrEqual(reports * 3 + 1e-9);
        expect(watchReport(state, "v").watchedRatio).toBeLessThanOrEqual(1);
      }),
      { seed: 17 },
    );
  });
});

// Bounds that merely touch are merged, so continuous play stays one stretch. The overlapping case
// joins both neighbours: [1, 5.5] grows to [0, 5.5], then to [0, 6].
describe("addSpan", () => {
  it.each<[string, [number, number][], [number, number], [number, number][]]>([
    ["into nothing", [], [1, 2], [[1, 2]]],
    ["merges what overlaps", [[0, 2], [5, 6]], [1, 5.5], [[0, 6]]],
    ["merges what touches", [[0, 2]], [2, 3], [[0, 3]]],
    ["keeps order", [[5, 6]], [1, 2], [[1, 2], [5, 6]]],
    ["an empty stretch adds nothing", [[0, 1]], [3, 3], [[0, 1]]],
  ])("%s", (_, spans, span, expected) => {
    expect(addSpan(spans, span)).toEqual(expected);
  });
});

// A blank parameter falls back to the last position, but an unreadable one such as "abc" gives 0
// and ignores the 120.
describe("startSecond", () => {
  it.each([
    ["95", null, 95],
    ["95.5", 12, 95.5],
    [undefined, 120, 120],
    [undefined, null, 0],
    ["abc", 120, 0],
    ["", 120, 120],
    ["-4", null, 0],
    [undefined, Number.POSITIVE_INFINITY, 0],
  ])("at %p, left at %p → %p", (at, last, expected) => {
    expect(startSecond(at, last)).toBe(expected);
  });
});

describe("chooseVideo", () => {
  // Ready by default, so a case names a status only for a video still in preparation.
  const v = (id: string, playbackUrl: string, status = "ready"): TrainingVideo => ({ id, playbackUrl, status, title: "", markers: [] });
  // A named video needs just an address, whereas the fallback needs both an address and the ready
  // status.
  it.each<[string, TrainingVideo[], string | undefined, string | null]>([
    ["the named video", [v("a", "/a"), v("b", "/b")], "b", "b"],
    ["a named video without an address falls back to the first ready one", [v("a", "/a"), v("b", "")], "b", "a"],
    ["an unknown name falls back", [v("a", "", "processing"), v("b", "/b")], "zz", "b"],
    ["no name: the first ready video", [v("a", "/a", "processing"), v("b", "/b")], undefined, "b"],
    ["all being prepared: none", [v("a", "", "processing"), v("b", "", "processing")], undefined, null],
    ["no videos", [], "a", null],
  ])("%s", (_, videos, id, expected) => {
    expect(chooseVideo(videos, id)?.id ?? null).toBe(expected);
  });
});
