/**
 * @jest-environment node
 */
// The upload queue's law: whatever the server answers, whenever the process dies mid-send and
// however often it starts again, a recording is sent until one answer settles it, never after,
// and a send cut by the process's death is made again exactly once.
import * as fc from "fast-check";

import { recordingPath, samsungRecordingName, type RecordingFile } from "./recordingMatch";
import { createUploadQueueModel, NoAnswer, QUEUE_STORE_KEY, type StoredEntry, type UploadQueueModel } from "./uploadQueueModel";

/**
 * Runs random histories of passes, restarts and clock jumps against the queue model, with fakes
 * for its storage, media, server and tokens. The fakes live outside the queue, so a new queue
 * built over them sees what the dead one had saved. The server answers from a repeating script and
 * logs each send; after the random steps it answers 201 to everything in one last forced pass. The
 * stored entries are then compared with that log.
 */
const START = 1_710_497_700_000;
type Answer = 201 | 413 | 500 | "network" | "kill";
type Op = { kind: "pass"; force: boolean; advanceMs: number } | { kind: "restart" };

/**
 * Thrown from the fake send to stop a queue mid-send. It is not a NoAnswer, so the model rethrows
 * it and the entry stays stored as "uploading".
 */
class ProcessDeath extends Error {}

const answers = fc.array(fc.constantFrom<Answer>(201, 413, 500, "network", "kill"), { minLength: 1, maxLength: 40 });
const ops = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant("pass" as const), force: fc.boolean(), advanceMs: fc.integer({ min: 0, max: 3_600_000 }) }),
    fc.constant<Op>({ kind: "restart" }),
  ),
  { maxLength: 30 },
);

it("sends each recording until one answer settles it, and again once after each death mid-send", () => {
  fc.assert(
    fc.property(fc.integer({ min: 1, max: 3 }), answers, ops, fc.double({ min: 0, max: 0.999, noNaN: true }), (calls, script, steps, jitter) => {
      const values = new Map<string, string>();
      let now = START + 120_000;
      const files: RecordingFile[] = [];
      const copies = new Set<string>();
      const log: { ref: string; answer: Answer | 201 }[] = [];
      let next = 0;
      let draining = false;

      const start = (): UploadQueueModel =>
        createUploadQueueModel({
          store: { get: (key) => values.get(key) ?? null, put: (key, value) => void values.set(key, value) },
          now: () => now,
          zoneOffsetMinutes: () => 0,
          random: () => jitter,
          media: {
            list: () => files,
            copyForUpload: (path, id) => {
              copies.add(`cache/${id}`);
              return `cache/${id}`;
            },
            exists: (path) => copies.has(path) || files.some((file) => recordingPath(file) === path),
            delete: (path) => copies.delete(path),
          },
          send({ fields }) {
            // The script starts over when it runs out: with [500, 201] the third send gets 500
            // again.
            const answer: Answer = draining ? 201 : script[next++ % script.length];
            log.push({ ref: fields.callLogId, answer });
            if (answer === "network") throw new NoAnswer();
            if (answer === "kill") throw new ProcessDeath();
            return { status: answer, body: "" };
          },
          token: () => "access-1",
          tokenAfterRefusal: () => null,
          contactName: () => null,
          emit: () => undefined,
          schedule: () => undefined,
        });

      let queue = start();
      for (let i = 0; i < calls; i += 1) {
        const number = `+22507000000${i}`;
        // With three calls the last starts at START + 20 s and its file is modified at START + 83
        // s, before the clock's first value of START + 120 s.
        const startedAt = START + i * 10_000;
        files.push({ folder: "Recordings/Call", name: samsungRecordingName(number, startedAt, 0), modifiedAt: startedAt + 63_000, durationMs: 60_000 });
        queue.enqueue({ callLogId: `log-${i}`, remoteE164: number, direction: "outbound", startedAt, durationSec: 60 });
      }
      const pass = (force: boolean) => {
        try {
          queue.runPass(force);
        } catch (error) {
          // Any error but the simulated death fails the property. After a death the old queue
          // object is dropped, and only what it stored carries on.
          if (!(error instanceof ProcessDeath)) throw error;
          queue = start();
        }
      };
      for (const step of steps) {
        if (step.kind === "restart") queue = start();
        else {
          now += step.advanceMs;
          pass(step.force);
        }
      }
      draining = true;
      queue = start();
      pass(true);

      // At most 30 steps of one hour keep the clock within 30 hours, under the seven-day
      // retention, so no finished entry has been pruned.
      const entries = JSON.parse(values.get(QUEUE_STORE_KEY) ?? "[]") as StoredEntry[];
      for (const entry of entries) {
        const sends = log.filter((send) => send.ref === entry.clientCallRef);
        // Finds the first settling answer: for [500, kill, 201] it is index 2, the last; for [201,
        // 500] it would be 0 and the check below would fail.
        const settledAt = sends.findIndex((send) => send.answer === 201 || send.answer === 413);
        // Settled by its last send, never sent after.
        expect(settledAt).toBe(sends.length - 1);
        expect(entry.status).toBe(sends[settledAt].answer === 201 ? "done" : "rejected");
        // Every send but the last got an answer that asks for another (or died): none was lost, none doubled.
        for (const [index, send] of sends.entries()) {
          if (index < settledAt) expect(["network", 500, "kill"]).toContain(send.answer);
        }
      }
    }),
    { seed: 20240315, numRuns: 200 },
  );
});
