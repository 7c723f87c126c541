// The simulated phone's upkeep controls: calls to unknown numbers, the network, queue states, health.
import { createMemorySecureStorage } from "../../platform/testing/memorySecureStorage";
import { createCallCapture } from "../callCapture";
import type { SimulatedUpload, UploadOutcome, UploadStateChange } from "./phoneControl.types";
import { createPhoneSimulator } from "./phoneSimulator";
import { recordingBody } from "./uploader";

// Jest hoists this call above the imports, so a module that loads "./index" gets a phone with no
// native part. The tests pass their own `simulator.native` to `createCallCapture` instead.
jest.mock("./index", () => ({ phoneSimulator: () => ({ native: null }) }));

/**
 * Builds a separate phone per test, with a clock that never moves, so times can be compared
 * exactly. No uploader is set until a test calls `useUploader`; without one, entries stay
 * "locating".
 */
function setUp() {
  const clock = 1_700_000_000_000;
  const simulator = createPhoneSimulator({ storage: createMemorySecureStorage(), now: () => clock });
  const capture = createCallCapture(simulator.native);
  const sent: SimulatedUpload[] = [];
  const statuses: string[][] = [];
  capture.onQueueChanged(() => {
    // The queue is read through a promise, so a list may show a slightly later state than the
    // event that asked for it.
    void capture.getPendingUploads().then((queue) => statuses.push(queue.map((u) => u.status)));
  });
  const useUploader = (outcome: UploadOutcome = { status: "done", lastError: null }) =>
    simulator.control.setUploader(async (upload) => {
      sent.push(upload);
      return outcome;
    });
  return { control: simulator.control, capture, sent, statuses, useUploader, clock };
}

describe("calls to unknown numbers", () => {
  it("writes the call log entry and queues its recording without a registered call", async () => {
    const { control, capture, clock } = setUp();
    const entry = control.callUnknown({ number: "+2250102030405", durationSec: 42 });
    // The call ended at the clock's time, so it began 42 × 1000 ms earlier.
    expect(entry).toMatchObject({ number: "+2250102030405", direction: "outbound", durationSec: 42, answered: true, startedAt: clock - 42_000 });
    const [queued] = control.uploads();
    expect(queued).toMatchObject({ status: "locating", callLogId: entry.id, callId: null, intentId: null, durationSec: 42 });
    expect(await capture.getPendingUploads()).toHaveLength(1);
  });

  it("sends it as a recording without call or intent, with the phone contact's name", async () => {
    const { control, capture, sent, useUploader } = setUp();
    useUploader();
    // Has to exist before the sync, because the name is looked up when the recording is sent.
    control.addForeignContact({ displayName: "Tonton Brice", phones: ["+2250102030405"] });
    control.callUnknown({ number: "+2250102030405", durationSec: 30, direction: "inbound" });
    // Sends now instead of waiting for the zero-delay timer set by `callUnknown`; the length check
    // below also shows that the recording went out once.
    await capture.syncNow();
    expect(sent).toHaveLength(1);
    const body = recordingBody(sent[0]);
    // The null call and intent of the queued entry must become absent keys in the body, not null
    // values.
    expect(body).not.toHaveProperty("callId");
    expect(body).not.toHaveProperty("intentId");
    expect(body).toMatchObject({ remoteName: "Tonton Brice", direction: "inbound", durationSec: 30 });
    expect(control.uploads()[0].status).toBe("done");
  });
});

describe("the upload queue", () => {
  it("passes through locating, waiting without network, uploading and done", async () => {
    const { control, capture, statuses, useUploader } = setUp();
    useUploader();
    control.setNetwork(false);
    control.callUnknown({ number: "+2250102030405" });
    // An offline run does not call the uploader: it marks the entry "waiting", which the second
    // run picks up.
    await capture.syncNow();
    expect(control.uploads()[0]).toMatchObject({ status: "waiting", lastError: "en attente de réseau" });
    control.setNetwork(true);
    await capture.syncNow();
    // Gives the last queue read one more turn to add its statuses before they are compared.
    await Promise.resolve();
    expect(control.uploads()[0].status).toBe("done");
    // `arrayContaining` checks that each status was seen, ignoring order and repeats.
    expect(statuses.flat()).toEqual(expect.arrayContaining(["locating", "waiting", "uploading", "done"]));
  });

  // The last row has no `lastError`, so the expected value falls back to null. With no uploader
  // set, nothing else moves the entry.
  it.each<[UploadStateChange]>([
    [{ status: "rejected", lastError: "envoi refusé par le serveur" }],
    [{ status: "locating", lastError: "copie à refaire après redémarrage" }],
    [{ status: "discarded" }],
  ])("can put an entry in %o", async (change) => {
    const { control, capture } = setUp();
    control.callUnknown({ number: "+2250102030405" });
    const id = control.uploads()[0].id;
    expect(control.setUploadState(id, change)).toBe(true);
    expect((await capture.getPendingUploads())[0]).toMatchObject({ status: change.status, lastError: change.lastError ?? null });
    expect(control.setUploadState("absent", change)).toBe(false);
  });

  // The refusal is returned, not thrown: an uploader that throws would leave the entry "waiting".
  it("reports a rejected upload as the uploader answers", async () => {
    const { control, capture, useUploader } = setUp();
    useUploader({ status: "rejected", lastError: "envoi refusé par le serveur" });
    control.callUnknown({ number: "+2250102030405" });
    await capture.syncNow();
    expect(control.uploads()[0]).toMatchObject({ status: "rejected", lastError: "envoi refusé par le serveur" });
  });
});

describe("health figures", () => {
  it("change from the control, all-files access included, with the queue's own figures", async () => {
    const { control, capture, clock } = setUp();
    // A null `autoRecordEnabled` is a value in its own right and replaces the default true.
    control.setHealth({ autoRecordEnabled: null, freeStorageMb: 320, allFilesAccess: false });
    control.callUnknown({ number: "+2250102030405" });
    // `oldestPendingAt` is the time of queuing, so it equals the clock, although the 60-second
    // call began a minute before.
    expect(await capture.getHealth()).toMatchObject({
      autoRecordEnabled: null,
      freeStorageMb: 320,
      allFilesAccess: false,
      pendingUploads: 1,
      oldestPendingAt: clock,
    });
    expect(control.permissions().allFilesAccess).toBe(false);
    // Restores the figures and the permission and empties the queue, so the pending count falls
    // from 1 to 0.
    control.reset();
    expect(await capture.getHealth()).toMatchObject({ autoRecordEnabled: true, allFilesAccess: true, pendingUploads: 0 });
  });
});
