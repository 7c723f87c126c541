/**
 * @jest-environment node
 */
// The simulated phone's queue law: whatever the server answers, however the upload passes overlap
// and however often the app starts again on the same phone, a recording is sent until an answer
// settles it and never after, and nothing is sent while the phone is offline.
import * as fc from "fast-check";

import { createMemorySecureStorage } from "../../platform/testing/memorySecureStorage";
import { createMemoryPhoneStore } from "./memoryPhoneStore";
import type { UploadOutcome } from "./phoneControl.types";
import { createPhoneSimulator, type PhoneSimulator } from "./phoneSimulator";

const START = 1_710_497_700_000;
type Answer = "done" | "rejected" | "waiting" | "throw";
type Op =
  | { kind: "call"; durationSec: number }
  | { kind: "network"; online: boolean }
  | { kind: "sync"; times: number }
  | { kind: "restart" };

const ops = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant("call" as const), durationSec: fc.integer({ min: 10, max: 600 }) }),
    fc.record({ kind: fc.constant("network" as const), online: fc.boolean() }),
    fc.record({ kind: fc.constant("sync" as const), times: fc.integer({ min: 1, max: 3 }) }),
    fc.constant<Op>({ kind: "restart" }),
  ),
  { maxLength: 25 },
);
const answers = fc.array(fc.constantFrom<Answer>("done", "rejected", "waiting", "throw"), { maxLength: 40 });

/** Lets every pending send, pass and timer of the phone run out (its timers wait at least 1 ms). */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 2));
};

it("sends each recording until an answer settles it, never after, and never offline", async () => {
  await fc.assert(
    fc.asyncProperty(ops, answers, async (steps, script) => {
      const store = createMemoryPhoneStore();
      const storage = createMemorySecureStorage();
      const queue = [...script];
      const settled = new Set<string>();
      const problems: string[] = [];
      let online = true;
      let number = 0;

      const boot = async (): Promise<PhoneSimulator> => {
        const phone = createPhoneSimulator({ storage, store, now: () => START });
        phone.control.setUploader(async (upload): Promise<UploadOutcome> => {
          if (!online) problems.push(`sent offline: ${upload.callLogId}`);
          if (settled.has(upload.callLogId)) problems.push(`sent after settling: ${upload.callLogId}`);
          await new Promise((resolve) => setImmediate(resolve));
          const answer = queue.shift() ?? "done";
          if (answer === "throw") throw new Error("coupure");
          if (answer !== "waiting") settled.add(upload.callLogId);
          return { status: answer, lastError: answer === "waiting" ? "envoi interrompu" : null };
        });
        await phone.native.setCredentials({ accessToken: "a", refreshToken: "r", expiresAt: START + 3_600_000 });
        await phone.native.setConfig({ apiUrl: "http://api", deviceId: "d1" });
        return phone;
      };

      let phone = await boot();
      for (const step of steps) {
        if (step.kind === "call") {
          number += 1;
          phone.control.callUnknown({ number: `+22507000000${String(number).padStart(2, "0")}`, durationSec: step.durationSec });
        } else if (step.kind === "network") {
          online = step.online;
          phone.control.setNetwork(step.online);
        } else if (step.kind === "sync") {
          for (let i = 0; i < step.times; i += 1) void phone.native.syncNow();
        } else {
          // The app starts again once what it was doing has ended (a reload between two moments).
          await settle();
          phone = await boot();
        }
      }
      await settle();

      // Online at last, with a server that accepts everything: every recording ends settled.
      queue.length = 0;
      online = true;
      phone.control.setNetwork(true);
      await phone.native.syncNow();
      await settle();

      expect(problems).toEqual([]);
      const uploads = phone.control.uploads();
      expect(uploads).toHaveLength(number);
      expect(uploads.every((upload) => upload.status === "done" || upload.status === "rejected")).toBe(true);
      expect([...settled].sort()).toEqual(uploads.map((upload) => upload.callLogId).sort());
    }),
    { seed: 20270103, numRuns: 100 },
  );
});
