// The shims that stand in for the SDK's shim packages behave as the standard methods.
/* eslint-disable @typescript-eslint/no-require-imports -- the shims are CommonJS, as the SDK requires them */
const arrayAt = require("./liveKitShims.arrayAt") as { implementation: (this: ArrayLike<unknown>, index: unknown) => unknown; shim: () => unknown };
const allSettled = require("./liveKitShims.promiseAllSettled") as {
  implementation: (values: Iterable<unknown>) => Promise<PromiseSettledResult<unknown>[]>;
  shim: () => unknown;
};
/* eslint-enable @typescript-eslint/no-require-imports */

describe("Array.prototype.at", () => {
  // Index 3 equals the length and -4 becomes 3 + -4 = -1, so both fall outside and give undefined;
  // -3 becomes 0, the last negative index that still reads a letter. 1.7 is cut to 1, while NaN
  // and undefined fall back to 0.
  const letters = ["a", "b", "c"];
  it.each([
    [0, "a"],
    [2, "c"],
    [3, undefined],
    [-1, "c"],
    [-3, "a"],
    [-4, undefined],
    [1.7, "b"],
    ["1", "b"],
    [Number.NaN, "a"],
    [undefined, "a"],
  ])("at(%p) → %p, as the engine's own", (index, expected) => {
    // The implementation reads its array from `this`, so it must be run through `call`.
    expect(arrayAt.implementation.call(letters, index)).toBe(expected);
    expect(letters.at(index as number)).toBe(expected);
  });

  it("leaves the engine's own method in place", () => {
    // Kept before the shim runs, since `toBe` compares identity: a replacement that behaves the
    // same would still fail.
    const own = Array.prototype.at;
    expect(arrayAt.shim()).toBe(own);
    expect(Array.prototype.at).toBe(own);
  });
});

describe("Promise.allSettled", () => {
  it("settles every value in order, fulfilled or rejected, as the engine's own", async () => {
    const failure = new Error("refusé");
    // A function, so that the shim and the engine each settle promises of their own; only the
    // failure object is shared.
    const values = () => [1, Promise.resolve("deux"), Promise.reject(failure)];
    const expected = [
      { status: "fulfilled", value: 1 },
      { status: "fulfilled", value: "deux" },
      { status: "rejected", reason: failure },
    ];
    await expect(allSettled.implementation(values())).resolves.toEqual(expected);
    await expect(Promise.allSettled(values())).resolves.toEqual(expected);
    // With no values, `Promise.all` receives an empty array and resolves at once.
    await expect(allSettled.implementation([])).resolves.toEqual([]);
  });

  it("leaves the engine's own method in place", () => {
    const own = Promise.allSettled;
    expect(allSettled.shim()).toBe(own);
    expect(Promise.allSettled).toBe(own);
  });
});
