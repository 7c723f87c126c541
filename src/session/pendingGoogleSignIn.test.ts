/*
 * Checks that a started Google sign-in can be taken once and only inside its time limit, using a
 * slot held in memory and a clock the test sets.
 */
import type { PendingSignInSlot } from "../platform/pendingSignIn";
import { createPendingGoogleSignIn, PENDING_GOOGLE_SIGN_IN_MS } from "./pendingGoogleSignIn";

function memorySlot(initial: string | null = null): PendingSignInSlot {
  let held = initial;
  return {
    read: () => held,
    write: (text) => {
      held = text;
    },
    clear: () => {
      held = null;
    },
  };
}

describe("pending Google sign-in", () => {
  // The limit is exclusive: begun at 5000, a sign-in is taken at an age of 599999 ms but refused
  // at 600000.
  it.each([
    ["just begun", 0, true],
    ["a moment before ten minutes", PENDING_GOOGLE_SIGN_IN_MS - 1, true],
    ["after ten minutes", PENDING_GOOGLE_SIGN_IN_MS, false],
  ])("is taken when %s", (_case, age, expected) => {
    let clock = 5000;
    const pending = createPendingGoogleSignIn(memorySlot(), () => clock);
    pending.begin();
    clock += age;
    expect(pending.take()).toBe(expected);
  });

  it("is used up by taking it, and gone after clear", () => {
    const slot = memorySlot();
    const pending = createPendingGoogleSignIn(slot, () => 1);
    pending.begin();
    expect(pending.take()).toBe(true);
    expect(pending.take()).toBe(false);
    pending.begin();
    pending.clear();
    expect(pending.take()).toBe(false);
  });

  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{oops"],
    ["JSON without a moment", '{"startedAt":"now"}'],
    ["a moment in the future", '{"startedAt":99999999}'],
  ])("is not taken with %s", (_case, stored) => {
    const slot = memorySlot(stored);
    // With the clock at 1000, the stored moment 99999999 gives a negative age, which take refuses.
    const pending = createPendingGoogleSignIn(slot, () => 1000);
    expect(pending.take()).toBe(false);
    // Take clears the slot before judging what it read, so refused text goes too.
    expect(slot.read()).toBeNull();
  });
});
