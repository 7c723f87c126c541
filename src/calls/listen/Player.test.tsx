/*
 * Checks the commands the player sends to its audio and what it draws from the audio's reports,
 * without any real sound. A test pushes a status in with fakeAudio.report, then reads the commands
 * back from fakeAudio.operations or looks at the screen. The fake audio and the mocked progress
 * report are shared by the whole file, so both are reset before each test. Most tests follow fixed
 * cases; a property test compares the highlighted row with currentUtteranceIndex over random
 * passages and positions.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import * as fc from "fast-check";

import type { AudioAccess, Utterance } from "../../api/types";
import { fakeAudio } from "../../platform/testing/audio";
import { reportListenProgress } from "../../queries/calls";
import { currentUtteranceIndex } from "./listenRules";
import { Player } from "./Player";

// The player and this file must load the same fake module, or the reports pushed here would never
// reach the player.
jest.mock("../../platform/audio", () => jest.requireActual("../../platform/testing/audio"));
// Replaces the whole module: reportListenProgress is its one export here, so anything else the
// player came to import from it would be undefined.
jest.mock("../../queries/calls", () => ({ reportListenProgress: jest.fn() }));

const ACCESS: AudioAccess = { url: "https://audio/c1", expiresInSec: 900, durationSec: 300, format: "wav", listenId: "l1" };
/**
 * The silence between 4 s and 60 s matters: the highlight test reads a position inside it.
 */
const PASSAGES: Utterance[] = [
  { id: "u1", speaker: "agent", startMs: 0, endMs: 4000, text: "Bonjour, c'est Aya." },
  { id: "u2", speaker: "prospect", startMs: 60000, endMs: 65000, text: "Oui, bonjour." },
];

function renderPlayer(startMs: number, access: AudioAccess = ACCESS) {
  return render(
    <Player
      callId="c1"
      access={access}
      utterances={PASSAGES}
      errorStarts={[60000, 999999]}
      startMs={startMs}
      transcriptLoading={false}
      agentLabel="Toi"
    />,
  );
}

beforeEach(() => {
  fakeAudio.reset();
  // A player still mounted when a test ends is closed by the testing library's cleanup and may
  // report then. Clearing here keeps that call out of the next test's count.
  jest.mocked(reportListenProgress).mockClear();
});

describe("Player", () => {
  // With a length of 300 s, a start at 999999 ms is brought back to 300 s. A start at 0 plays
  // without any seek.
  it.each([
    [60000, [{ op: "seekTo", seconds: 60 }, { op: "play" }]],
    [999999, [{ op: "seekTo", seconds: 300 }, { op: "play" }]],
    [0, [{ op: "play" }]],
  ])("started at %d ms: seeks (clamped) once the duration is known, then plays", async (startMs, expected) => {
    renderPlayer(startMs);
    expect(fakeAudio.operations().filter((o) => o.op === "seekTo" || o.op === "play")).toEqual([]);
    // The player waits for the seek before it plays, so the async act is needed to let that
    // promise settle. The second, identical report must not start playback again.
    await act(async () => fakeAudio.report({ durationSec: 300 }));
    await act(async () => fakeAudio.report({ durationSec: 300 }));
    expect(fakeAudio.operations().filter((o) => o.op === "seekTo" || o.op === "play")).toEqual(expected);
  });

  it("cycles the speed 1× → 1,25× → 1,5× → 1× and sets the rate each time", async () => {
    renderPlayer(0);
    // The button's name ends with the current speed, so only its fixed beginning is matched.
    const speed = screen.getByRole("button", { name: /^Vitesse de lecture / });
    for (const label of ["1,25×", "1,5×", "1×"]) {
      fireEvent.press(speed);
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(fakeAudio.operations().filter((o) => o.op === "setPlaybackRate")).toEqual([
      { op: "setPlaybackRate", rate: 1.25 },
      { op: "setPlaybackRate", rate: 1.5 },
      { op: "setPlaybackRate", rate: 1 },
    ]);
  });

  it("skips by ten seconds within the recording", async () => {
    renderPlayer(0);
    // From 4 s, going back ten would give -6 s, held at 0. From 295 s, going forward would give
    // 305 s, held at 300. Each press starts from the last position reported.
    await act(async () => fakeAudio.report({ durationSec: 300, currentTimeSec: 4 }));
    fireEvent.press(screen.getByRole("button", { name: "Reculer de 10 s" }));
    await act(async () => fakeAudio.report({ currentTimeSec: 295 }));
    fireEvent.press(screen.getByRole("button", { name: "Avancer de 10 s" }));
    expect(fakeAudio.operations().filter((o) => o.op === "seekTo")).toEqual([
      { op: "seekTo", seconds: 0 },
      { op: "seekTo", seconds: 300 },
    ]);
  });

  it("shows one mark in the data-use line and highlights the passage being heard", async () => {
    renderPlayer(0);
    // Two error starts are passed but one mark is counted: 60000 ms lies within the 300 s, 999999
    // ms does not.
    expect(
      screen.getByText("Diffusion en continu, sans téléchargement, environ 0,5 Mo · 1 passage à revoir en ambre"),
    ).toBeTruthy();
    const currentRows = () =>
      screen.getAllByRole("button").filter((row) => row.props["aria-current"] === "true");
    // At 59.9 s the first passage ended long ago, yet it stays highlighted until the next one
    // begins, at exactly 60 s. The one-element array checks both that a single row is current and
    // which one it is.
    await act(async () => fakeAudio.report({ durationSec: 300, currentTimeSec: 59.9 }));
    expect(currentRows().map((row) => within(row).queryByText("Bonjour, c'est Aya.") !== null)).toEqual([true]);
    await act(async () => fakeAudio.report({ currentTimeSec: 60 }));
    expect(currentRows().map((row) => within(row).queryByText("Oui, bonjour.") !== null)).toEqual([true]);
  });

  it("reports the furthest position heard once, when it closes", async () => {
    const view = renderPlayer(60000);
    await act(async () => fakeAudio.report({ durationSec: 300 }));
    await act(async () => fakeAudio.report({ currentTimeSec: 155.2 }));
    // Going back to 20 s must not lower the maximum, so 155.2 s is what counts, reported as 155
    // whole seconds.
    await act(async () => fakeAudio.report({ currentTimeSec: 20 }));
    view.unmount();
    expect(reportListenProgress).toHaveBeenCalledTimes(1);
    expect(reportListenProgress).toHaveBeenCalledWith("c1", "l1", 155);
  });

  it("reports nothing without a listen", async () => {
    const view = renderPlayer(0, { ...ACCESS, listenId: null });
    await act(async () => fakeAudio.report({ durationSec: 300, currentTimeSec: 30 }));
    view.unmount();
    expect(reportListenProgress).not.toHaveBeenCalled();
  });

  it("highlights exactly the passage being heard, whatever the positions reported", async () => {
    // Unique starts keep two passages from beginning together. The sort needs its comparison
    // function, since the default one orders numbers as text and would put 10 before 9.
    const passages = fc
      .uniqueArray(fc.integer({ min: 0, max: 299 }), { minLength: 1, maxLength: 8 })
      .map((starts) =>
        [...starts]
          .sort((a, b) => a - b)
          .map((second, i): Utterance => ({
            id: `u${i}`,
            speaker: i % 2 === 0 ? "agent" : "prospect",
            startMs: second * 1000,
            endMs: second * 1000 + 900,
            text: `Passage ${i}`,
          })),
      );
    // The positions are left unsorted, so the highlight also has to follow jumps backwards.
    const positions = fc.array(fc.integer({ min: 0, max: 300_000 }), { minLength: 1, maxLength: 12 });
    await fc.assert(
      fc.asyncProperty(passages, positions, async (utterances, reports) => {
        // The beforeEach hook runs once for the whole property, so each generated case resets the
        // fake itself.
        fakeAudio.reset();
        const view = render(
          <Player
            callId="c1"
            access={ACCESS}
            utterances={utterances}
            errorStarts={[]}
            startMs={0}
            transcriptLoading={false}
            agentLabel="Toi"
          />,
        );
        try {
          for (const ms of reports) {
            await act(async () => fakeAudio.report({ durationSec: 300, currentTimeSec: ms / 1000 }));
            const current = screen
              .getAllByRole("button")
              .filter((row) => row.props["aria-current"] === "true")
              .map((row) => utterances.findIndex((u) => within(row).queryByText(u.text) !== null));
            // The player uses this same function, so the test checks that the drawn rows follow
            // it, not the function's own rule. A negative index, before the first passage, means
            // no row is highlighted.
            const expected = currentUtteranceIndex(utterances, ms);
            expect(current).toEqual(expected < 0 ? [] : [expected]);
          }
        } finally {
          // Runs even when an expectation fails, so that no player is left on screen for the next
          // generated case.
          view.unmount();
        }
      }),
      { seed: 20, numRuns: 30 },
    );
  });
});

describe("a recording that cannot be played", () => {
  it.each<[string, (() => void) | undefined, boolean]>([
    ["with a retry", jest.fn(), true],
    ["without one", undefined, false],
  ])("says so, %s", async (_case, onRetry, offered) => {
    render(
      <Player callId="c1" access={ACCESS} utterances={PASSAGES} errorStarts={[]} startMs={0} transcriptLoading={false} agentLabel="Toi" onRetry={onRetry} />,
    );
    expect(screen.queryByText("Enregistrement indisponible.")).toBeNull();
    await act(async () => fakeAudio.report({ failed: true }));
    expect(screen.getByText("Enregistrement indisponible.")).toBeTruthy();
    const retry = screen.queryByRole("button", { name: "Réessayer" });
    // Checked before the condition below, so a missing button fails the test instead of just
    // skipping the press.
    expect(retry !== null).toBe(offered);
    if (retry !== null) {
      fireEvent.press(retry);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
