import * as fc from "fast-check";

import { type DelayedDone, type DelayedDoneEvent, NOTHING_HELD, stepDelayedDone } from "./delayedDone";

interface Item {
  id: string;
}

const a: Item = { id: "a" };
const b: Item = { id: "b" };
const held = (item: Item): DelayedDone<Item> => ({ pending: item });

describe("stepDelayedDone", () => {
  it.each<[string, DelayedDone<Item>, DelayedDoneEvent<Item>, Item | null, Item[]]>([
    ["« Fait » holds the action back and sends nothing", NOTHING_HELD, { kind: "done", action: a }, a, []],
    ["a second « Fait » sends the first at once", held(a), { kind: "done", action: b }, b, [a]],
    ["« Annuler » drops the held action unsent", held(a), { kind: "undo" }, null, []],
    ["the delay's end sends the held action", held(a), { kind: "expire", id: "a" }, null, [a]],
    ["the late end of another action's delay changes nothing", held(b), { kind: "expire", id: "a" }, b, []],
    ["leaving sends what is held", held(a), { kind: "flush" }, null, [a]],
    ["leaving with nothing held sends nothing", NOTHING_HELD, { kind: "flush" }, null, []],
  ])("%s", (_case, state, event, pending, send) => {
    const step = stepDelayedDone(state, event);
    expect(step.state.pending).toEqual(pending);
    expect(step.send).toEqual(send);
  });

  it("never loses an action and never completes one twice, whatever the order of events", () => {
    type Gesture = { kind: "done" } | { kind: "undo" } | { kind: "expire"; of: number } | { kind: "flush" };
    const gesture = fc.oneof(
      fc.constant<Gesture>({ kind: "done" }),
      fc.constant<Gesture>({ kind: "undo" }),
      fc.nat({ max: 8 }).map<Gesture>((of) => ({ kind: "expire", of })),
      fc.constant<Gesture>({ kind: "flush" }),
    );
    fc.assert(
      fc.property(fc.array(gesture, { maxLength: 30 }), (gestures) => {
        let state: DelayedDone<Item> = NOTHING_HELD;
        const pressed: string[] = [];
        const sent: string[] = [];
        const undone: string[] = [];
        const run = (event: DelayedDoneEvent<Item>) => {
          if (event.kind === "undo" && state.pending !== null) undone.push(state.pending.id);
          const step = stepDelayedDone(state, event);
          state = step.state;
          sent.push(...step.send.map((item) => item.id));
        };
        for (const g of gestures) {
          if (g.kind === "done") {
            // Each "Fait" is on an action of the list: a held or sent one has left it.
            const id = `act-${pressed.length}`;
            pressed.push(id);
            run({ kind: "done", action: { id } });
          } else if (g.kind === "expire") {
            run({ kind: "expire", id: `act-${g.of}` });
          } else {
            run(g);
          }
        }
        run({ kind: "flush" });

        expect(new Set(sent).size).toBe(sent.length);
        expect(sent.filter((id) => undone.includes(id))).toEqual([]);
        expect([...sent, ...undone].sort()).toEqual([...pressed].sort());
        // Completions go out in the order the actions were marked done.
        expect(sent).toEqual(pressed.filter((id) => sent.includes(id)));
      }),
      { seed: 36, numRuns: 400 },
    );
  });
});
