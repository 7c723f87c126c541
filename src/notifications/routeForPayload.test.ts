/*
 * Runs routeForPayload over a table of notification payloads, one test per row, and compares the
 * whole route or null. The rows pair each known screen with its missing, empty or wrongly typed
 * members, then end with payloads that are not plain objects. They fix two outcomes for a missing
 * id: prospect and training_progress fall back to a list route, while call, diagnostic and
 * training lead nowhere.
 */
import { type Route, routeForPayload } from "./routeForPayload";

/**
 * Params default to an empty object because routeForPayload sets them on every route; a route
 * without the member would not equal the expected one.
 */
const to = (pathname: string, params: Record<string, string> = {}): Route => ({ pathname, params });

describe("routeForPayload", () => {
  // The payload is typed unknown so that rows can hold malformed data without casts. For training,
  // a bad position costs only `at`: atSec 95.5 gives "95.5" and 0 gives "0", but -1, "95" and NaN
  // keep chapterId and videoId alone. Without a usable videoId, atSec 12 is dropped too.
  it.each<[string, unknown, Route | null]>([
    ["diagnostic with its call", { screen: "diagnostic", callId: "call_1" }, to("/calls/[id]/diagnostic", { id: "call_1" })],
    ["call with its call", { screen: "call", callId: "call_2" }, to("/calls/[id]/diagnostic", { id: "call_2" })],
    ["call without callId", { screen: "call" }, null],
    ["diagnostic with an empty callId", { screen: "diagnostic", callId: "" }, null],
    ["diagnostic with a callId that is not a text", { screen: "diagnostic", callId: 42 }, null],
    ["prospect with its prospect", { screen: "prospect", prospectId: "p1" }, to("/prospects/[id]", { id: "p1" })],
    ["prospect without prospectId opens the agenda", { screen: "prospect" }, to("/agenda")],
    ["prospect with an empty prospectId opens the agenda", { screen: "prospect", prospectId: "" }, to("/agenda")],
    ["agenda", { screen: "agenda", callId: "ignored" }, to("/agenda")],
    ["prospects", { screen: "prospects" }, to("/prospects")],
    ["team_stale", { screen: "team_stale" }, to("/prospects", { filter: "stale" })],
    ["devices", { screen: "devices" }, to("/equipe")],
    ["training_progress with its member", { screen: "training_progress", userId: "u1" }, to("/equipe/[userId]", { userId: "u1" })],
    ["training_progress without userId", { screen: "training_progress" }, to("/equipe")],
    ["training_progress with an empty userId", { screen: "training_progress", userId: "" }, to("/equipe")],
    [
      "training at a position of 0 s",
      { screen: "training", chapterId: "c", videoId: "v", atSec: 0 },
      to("/formation/[chapterId]", { chapterId: "c", videoId: "v", at: "0" }),
    ],
    [
      "training at a fractional position",
      { screen: "training", chapterId: "c", videoId: "v", atSec: 95.5 },
      to("/formation/[chapterId]", { chapterId: "c", videoId: "v", at: "95.5" }),
    ],
    ["training at a negative position", { screen: "training", chapterId: "c", videoId: "v", atSec: -1 }, to("/formation/[chapterId]", { chapterId: "c", videoId: "v" })],
    ["training with a position written as text", { screen: "training", chapterId: "c", videoId: "v", atSec: "95" }, to("/formation/[chapterId]", { chapterId: "c", videoId: "v" })],
    ["training with a position that is not a number", { screen: "training", chapterId: "c", videoId: "v", atSec: Number.NaN }, to("/formation/[chapterId]", { chapterId: "c", videoId: "v" })],
    ["training with a position but no video", { screen: "training", chapterId: "c", atSec: 12 }, to("/formation/[chapterId]", { chapterId: "c" })],
    ["training with an empty video", { screen: "training", chapterId: "c", videoId: "", atSec: 12 }, to("/formation/[chapterId]", { chapterId: "c" })],
    ["training without chapterId", { screen: "training", videoId: "v" }, null],
    ["training with an empty chapterId", { screen: "training", chapterId: "" }, null],
    ["an unknown screen", { screen: "wallet" }, null],
    ["an empty screen", { screen: "" }, null],
    ["a screen that is not a text", { screen: ["agenda"] }, null],
    ["no screen", { callId: "call_1" }, null],
    ["no payload", null, null],
    ["an absent payload", undefined, null],
    ["a payload that is not an object", "agenda", null],
    ["a list", [{ screen: "agenda" }], null],
  ])("%s", (_case, payload, expected) => {
    // The comparison is deep and fails on an extra parameter, so the agenda row also proves that
    // its callId stays out of the route.
    expect(routeForPayload(payload)).toEqual(expected);
  });
});
