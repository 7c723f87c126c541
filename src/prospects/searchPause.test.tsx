/*
 * Replays typed texts against the paused search term on fake timers. The helper moves the clock,
 * hands over the next text and records the term seen at that moment; a last wait can follow before
 * the final term is read.
 */
import { act, renderHook } from "@testing-library/react-native";

import { SEARCH_PAUSE_MS, usePausedSearchTerm } from "./searchPause";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Types each text after the given wait, and gives the term seen after each step. */
function typing(steps: readonly [waitMs: number, text: string][]) {
  const { result, rerender } = renderHook(({ text }: { text: string }) => usePausedSearchTerm(text), {
    initialProps: { text: "" },
  });
  const seen: (string | undefined)[] = [];
  for (const [waitMs, text] of steps) {
    // A timer firing here sets the hook's state; `act` applies that render before the next text is
    // handed over.
    act(() => {
      jest.advanceTimersByTime(waitMs);
    });
    // Comes after the wait, so the term recorded next is what the previous texts settled to; a new
    // text at most starts a timer.
    rerender({ text });
    seen.push(result.current);
  }
  return { result, seen };
}

describe("usePausedSearchTerm", () => {
  it.each<[string, [number, string][], number, string | undefined]>([
    ["letters typed quickly: only the whole word, once the pause is over", [[0, "K"], [80, "Ko"], [80, "Kou"], [80, "Kouassi"]], SEARCH_PAUSE_MS, "Kouassi"],
    ["still within the pause after the last letter", [[0, "Ko"], [100, "Kou"]], SEARCH_PAUSE_MS - 1, undefined],
    ["a single character is no term", [[0, "K"]], SEARCH_PAUSE_MS, undefined],
    ["spaces around the term are trimmed", [[0, "  ab "]], SEARCH_PAUSE_MS, "ab"],
  ])("%s", (_case, steps, afterMs, expected) => {
    const { result } = typing(steps);
    act(() => {
      jest.advanceTimersByTime(afterMs);
    });
    expect(result.current).toBe(expected);
  });

  it("no intermediate term is ever given while the agent keeps typing", () => {
    // Gaps of 299 ms, one short of the pause: each new text cancels the running timer, so 598 ms
    // pass without a term.
    const { result, seen } = typing([[0, "Ko"], [SEARCH_PAUSE_MS - 1, "Kou"], [SEARCH_PAUSE_MS - 1, "Koua"]]);
    expect(seen).toEqual([undefined, undefined, undefined]);
    act(() => {
      jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    });
    expect(result.current).toBe("Koua");
  });

  it("a pause on a term, then more letters: each settled term once", () => {
    // Repeating "Kou" plays one more wait without changing the text, which lets its timer end and
    // its term be recorded.
    const { result, seen } = typing([[0, "Ko"], [SEARCH_PAUSE_MS, "Kou"], [SEARCH_PAUSE_MS, "Kou"]]);
    expect(seen).toEqual([undefined, "Ko", "Kou"]);
    expect(result.current).toBe("Kou");
  });
});
