/*
 * Replays openings and position reports against the watch judgement and checks how many seconds
 * are credited. Fixed scenarios pin the rules for jumps, pauses and repeated viewings, random
 * sequences check the bound set by the clock, and the merging of spans is tested by itself.
 */
import * as fc from "fast-check";

import { addSpan, judgedRatio, judgeReport, newVideoWatch, noteOpened, VIEWING_GAP_MS, type VideoWatch } from "./watchJudgement";

/**
 * Event times are written in seconds and multiplied by S, since the judgement takes its clock in
 * milliseconds but positions in seconds.
 */
const S = 1000;
type Event = ["open", number] | ["report", number, number];

/**
 * The video lasts 100 seconds, so a ratio of 0.11 means 11 credited seconds.
 */
const replay = (events: Event[], start: VideoWatch = newVideoWatch()): VideoWatch =>
  events.reduce((w, e) => (e[0] === "open" ? noteOpened(w, e[1] * S) : judgeReport(w, e[1] * S, e[2], 100)), start);

describe("judgeReport", () => {
  // In the first row, 10 seconds have passed at position 60, so the span starts at 60 - 10 - 1 =
  // 49 and credits 11 seconds, one of them rounding slack.
  it.each<[string, Event[], number]>([
    ["opened at 50 s, one report ten seconds later: only what could have played", [["open", 0], ["report", 10, 60]], 0.11],
    ["ten seconds of play from the start", [["open", 0], ["report", 10, 10]], 0.1],
    ["two reports in a row count the stretch between them", [["open", 0], ["report", 10, 10], ["report", 20, 20]], 0.2],
    ["a jump to the end counts no more than the clock", [["open", 0], ["report", 10, 10], ["report", 20, 95]], 0.21],
    ["a report without an opening counts nothing", [["report", 10, 50]], 0],
    ["a paused video counts nothing more", [["open", 0], ["report", 10, 5], ["report", 20, 5], ["report", 30, 5]], 0.05],
    ["watching the same stretch twice counts it once", [["open", 0], ["report", 10, 10], ["open", 100], ["report", 110, 10]], 0.1],
    ["a second viewing elsewhere adds up", [["open", 0], ["report", 10, 10], ["open", 100], ["report", 110, 60]], 0.21],
  ])("%s", (_, events, ratio) => {
    expect(judgedRatio(replay(events), 100)).toBe(ratio);
  });

  it("does not start a new viewing while one goes on", () => {
    const watching = replay([["open", 0], ["report", 10, 10]]);
    // toBe demands the same object back: 15 s is only 5 s after the last report. A gap of exactly
    // VIEWING_GAP_MS already opens a new viewing.
    expect(noteOpened(watching, 15 * S)).toBe(watching);
    expect(noteOpened(watching, 10 * S + VIEWING_GAP_MS).openedAt).toBe(10 * S + VIEWING_GAP_MS);
  });

  it("keeps what was watched before", () => {
    expect(judgedRatio(newVideoWatch(40), 100)).toBe(0.4);
  });

  // The fixed seed repeats the same sequences on each run.
  it("never counts more seconds than the clock gives, however the reports go", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 60 }), fc.integer({ min: 0, max: 100 }), fc.boolean()), { maxLength: 30 }),
        (steps) => {
          let now = 0;
          let w = newVideoWatch();
          for (const [wait, position, opens] of steps) {
            now += wait * S;
            w = opens ? noteOpened(w, now) : judgeReport(w, now, position, 100);
          }
          const watched = w.spans.reduce((sum, [a, b]) => sum + (b - a), 0);
          // One second of rounding per viewing at most.
          const reports = steps.filter(([, , opens]) => !opens).length;
          expect(watched).toBeLessThanOrEqual(now / S + reports);
        },
      ),
      { seed: 17 },
    );
  });
});

describe("addSpan", () => {
  it.each<[[number, number][], [number, number], [number, number][]]>([
    [[], [2, 4], [[2, 4]]],
    [[[0, 3], [8, 9]], [2, 8.5], [[0, 9]]],
    [[[5, 6]], [1, 2], [[1, 2], [5, 6]]],
    [[[0, 1]], [4, 4], [[0, 1]]],
  ])("%p + %p", (spans, span, expected) => {
    expect(addSpan(spans, span)).toEqual(expected);
  });
});
