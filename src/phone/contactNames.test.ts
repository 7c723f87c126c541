/*
 * Checks the key and enabled flag of the query options, without running the lookup itself.
 */
import { cachedContactNames } from "./contactNames";

describe("cachedContactNames", () => {
  const source = { available: true, contactNames: jest.fn(async () => ({})) };
  it.each([
    ["duplicates and empties dropped, sorted", ["+2250700000002", "", "+2250700000002", "+2250100000001"], ["+2250100000001", "+2250700000002"]],
    ["same set in another order shares the key", ["+2250100000001", "+2250700000002"], ["+2250100000001", "+2250700000002"]],
  ])("%s", (_case, numbers, sorted) => {
    const options = cachedContactNames(numbers, source);
    // Order, repeats and empty entries must not reach the key, or equal sets would be cached and
    // fetched separately.
    expect(options.queryKey).toEqual(["contact-names", sorted]);
    expect(options.enabled).toBe(true);
  });

  // Either condition alone disables the query: the second source is available, but its two empty
  // strings leave no number.
  it.each([
    ["no component", { available: false, contactNames: source.contactNames }, ["+2250700000001"]],
    ["no number", source, ["", ""]],
  ])("asks nothing with %s", (_case, given, numbers) => {
    expect(cachedContactNames(numbers, given).enabled).toBe(false);
  });
});
