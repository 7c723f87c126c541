/*
 * Feeds decideAuthReturn one return at a time, with and without a pending sign-in, and compares
 * the whole decision, payload included.
 */
import { decideAuthReturn } from "./authReturnDecision";

const found = (grant: string | null, error: string | null, join: string | null) => ({ grant, error, join });
/**
 * Plays the exchanger's memory: "known" is the one grant under exchange, so "g" counts as
 * unrequested when no sign-in is pending.
 */
const knows = (grant: string) => grant === "known";

describe("decideAuthReturn", () => {
  // Rows that carry two values fix the precedence: join before grant, grant before error. Without
  // a pending sign-in, even a known grant is ignored once a join accompanies it.
  it.each([
    ["join wins over a grant", found("g", null, "j"), true, { kind: "join", join: "j" }],
    ["a grant", found("g", "denied", null), true, { kind: "grant", grant: "g" }],
    ["an error", found(null, "unknown_account", null), true, { kind: "error", error: "unknown_account" }],
    ["nothing at all", found(null, null, null), true, { kind: "error", error: "expired" }],
    ["a grant nobody asked for", found("g", null, null), false, { kind: "ignore" }],
    ["a join nobody asked for", found(null, null, "j"), false, { kind: "ignore" }],
    ["an error without a pending sign-in", found(null, "denied", null), false, { kind: "error", error: "denied" }],
    ["nothing at all without a pending sign-in", found(null, null, null), false, { kind: "error", error: "expired" }],
    ["a grant already being exchanged here", found("known", null, null), false, { kind: "grant", grant: "known" }],
    ["a known grant beside a join nobody asked for", found("known", null, "j"), false, { kind: "ignore" }],
  ] as const)("%s", (_case, back, pending, expected) => {
    expect(decideAuthReturn(back, pending, knows)).toEqual(expected);
  });
});
