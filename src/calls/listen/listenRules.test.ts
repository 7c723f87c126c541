/*
 * Checks the player's rules as plain functions, without rendering anything or loading sound. Most
 * blocks are tables of input and expected output run through one assertion, so a new edge case is
 * usually one more row. The rows concentrate on boundaries and unusable input: values just before
 * and at a limit, negative numbers, NaN, wrong types and empty lists. The expected French texts
 * are compared whole, so a change of wording in the rules has to be made here too.
 */
import type { Utterance } from "../../api/types";
import {
  clampSeekMs,
  currentUtteranceIndex,
  dataUseLine,
  errorStarts,
  listenedSeconds,
  listenNotice,
  markerPositions,
  mmssOfMs,
  nextSpeed,
  speedLabel,
  startPositionMs,
  toTimedUtterances,
  usageEstimateMb,
} from "./listenRules";

// In the mixed list, null is no record, the id 7 is no string and the start "12" is no number, so
// three entries go. The missing or unusable ends take their own start, and the unlisted speaker
// "robot" becomes "unknown".
describe("toTimedUtterances", () => {
  it.each([
    ["not a list", { utterances: [] }, []],
    ["null", null, []],
    [
      "drops entries without a text id or a numeric start, sorts by start, fills the gaps",
      [
        { id: "b", speaker: "prospect", startMs: 5000, endMs: 6000, text: "Oui" },
        null,
        { id: 7, speaker: "agent", startMs: 1 },
        { id: "x", speaker: "agent", startMs: "12" },
        { id: "a", speaker: "agent", startMs: 1000 },
        { id: "c", speaker: "robot", startMs: 3000, endMs: "?", text: 42 },
      ],
      [
        { id: "a", speaker: "agent", startMs: 1000, endMs: 1000, text: "" },
        { id: "c", speaker: "unknown", startMs: 3000, endMs: 3000, text: "" },
        { id: "b", speaker: "prospect", startMs: 5000, endMs: 6000, text: "Oui" },
      ],
    ],
  ])("%s", (_name, raw, expected) => {
    expect(toTimedUtterances(raw)).toEqual(expected);
  });
});

// A passage becomes current exactly at its start: 999 gives -1 and 1000 gives 0. There is no upper
// end, so 60000 stays on the last one.
describe("currentUtteranceIndex", () => {
  const passages = [{ startMs: 1000 }, { startMs: 4000 }, { startMs: 9000 }];
  it.each([
    [0, -1],
    [999, -1],
    [1000, 0],
    [3999, 0],
    [4000, 1],
    [60000, 2],
  ])("at %d ms → %d", (position, expected) => {
    expect(currentUtteranceIndex(passages, position)).toBe(expected);
  });
  it("gives -1 without passages", () => {
    expect(currentUtteranceIndex([], 5000)).toBe(-1);
  });
});

// The last speed wraps to the first, and 2, which is not in the list, also restarts at 1.
describe("nextSpeed", () => {
  it.each([
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 1],
    [2, 1],
  ])("%p → %p", (speed, expected) => {
    expect(nextSpeed(speed)).toBe(expected);
  });
});

// Decimals are written with a comma, and a whole speed has none.
describe("speedLabel", () => {
  it.each([
    [1, "1×"],
    [1.25, "1,25×"],
    [1.5, "1,5×"],
  ])("%p → %s", (speed, expected) => {
    expect(speedLabel(speed)).toBe(expected);
  });
});

// 630 s is 1.05 before rounding; times ten and rounded that is 11, hence 1.1. 20 s rounds to 0 and
// is raised to the 0.1 minimum.
describe("usageEstimateMb", () => {
  it.each([
    [300, 0.5],
    [20, 0.1],
    [0, 0.1],
    [3600, 6],
    [630, 1.1],
  ])("%d s → %p Mo", (seconds, expected) => {
    expect(usageEstimateMb(seconds)).toBe(expected);
  });
});

// Infinity goes to 0 and not to the end, because non-finite positions are refused before clamping.
// A negative duration counts as an empty recording.
describe("clampSeekMs", () => {
  it.each([
    [Number.NaN, 60000, 0],
    [Number.POSITIVE_INFINITY, 60000, 0],
    [-6000, 60000, 0],
    [4000 - 10000, 60000, 0],
    [55000 + 10000, 60000, 60000],
    [30000, 60000, 30000],
    [5000, -1, 0],
  ])("%p in %p → %p", (position, duration, expected) => {
    expect(clampSeekMs(position, duration)).toBe(expected);
  });
});

// Both ends are included, so 0 and 60000 keep their marks at 0 and 1. Without a positive duration
// there is no scale, and the result is empty.
describe("markerPositions", () => {
  it.each([
    [[0, 30000, 60000], 60000, [0, 0.5, 1]],
    [[-1, 60001, Number.NaN, "12", 15000], 60000, [0.25]],
    [[1000], 0, []],
    [[1000], -5, []],
  ])("%p over %p → %p", (starts, duration, expected) => {
    expect(markerPositions(starts, duration)).toEqual(expected);
  });
});

// Milliseconds are cut, not rounded, and minutes run past 59 instead of turning into hours.
describe("mmssOfMs", () => {
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [-5000, "00:00"],
    [65000, "01:05"],
    [(62 * 60 + 5) * 1000, "62:05"],
  ])("%d ms → %s", (ms, expected) => {
    expect(mmssOfMs(ms)).toBe(expected);
  });
});

describe("startPositionMs", () => {
  it.each([
    [undefined, 0],
    ["", 0],
    ["abc", 0],
    ["-3000", 0],
    ["93500", 93500],
  ])("%p → %p", (at, expected) => {
    expect(startPositionMs(at)).toBe(expected);
  });
});

// Covers no mark, the singular and the plural.
describe("dataUseLine", () => {
  it.each([
    [300, 0, "Diffusion en continu, sans téléchargement, environ 0,5 Mo"],
    [20, 1, "Diffusion en continu, sans téléchargement, environ 0,1 Mo · 1 passage à revoir en ambre"],
    [300, 2, "Diffusion en continu, sans téléchargement, environ 0,5 Mo · 2 passages à revoir en ambre"],
  ])("%d s, %d marks", (seconds, marks, expected) => {
    expect(dataUseLine(seconds, marks)).toBe(expected);
  });
});

// A blank or missing name falls back to general wording; the two named rows cover "d'" before a
// vowel and "de" before a consonant.
describe("listenNotice", () => {
  const tail = " reçoit une notification : ton écoute lui est signalée. Elle est aussi notée dans le journal de MAVU.";
  it.each([
    ["Aya Kouassi", "Écouter l'appel d'Aya", `Aya${tail}`],
    ["Koffi N'Guessan", "Écouter l'appel de Koffi", `Koffi${tail}`],
    ["  ", "Écouter cet appel", `Le commercial${tail}`],
    [undefined, "Écouter cet appel", `Le commercial${tail}`],
  ])("%p", (owner, title, text) => {
    expect(listenNotice(owner)).toEqual({ title, text });
  });
});

describe("errorStarts", () => {
  const passages: Utterance[] = [{ id: "u3", speaker: "agent", startMs: 12000, endMs: 14000, text: "" }];
  // The time 0 must survive, which a truthiness test would lose. "u9" names no known passage and
  // the last error carries nothing, so four errors give two starts.
  it("takes the error's own time, else the start of its passage, else nothing", () => {
    expect(errorStarts([{ start_ms: 0 }, { utt_id: "u3" }, { utt_id: "u9" }, {}], passages)).toEqual([0, 12000]);
  });
});

// Rounds to the nearest second, with the half going up: 155499 gives 155 and 155500 gives 156.
describe("listenedSeconds", () => {
  it.each([
    [155000, 155],
    [155499, 155],
    [155500, 156],
    [-20, 0],
  ])("%d ms → %d s", (ms, expected) => {
    expect(listenedSeconds(ms)).toBe(expected);
  });
});
