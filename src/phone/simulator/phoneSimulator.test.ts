/*
 * Drives the simulated phone from both sides: `control` plays the person, the dialer and the
 * network, while `capture`, the wrapper built over `simulator.native`, gives the app's view of the
 * same state. The tests of the first group build their phone with `setUp`, which has no store and
 * a clock moved by hand. Those of the second group build several phones over one memory store, at
 * a fixed time, to imitate the app starting again. What one phone wrote is then read by the next
 * when it is created, so the order of the `make` calls matters.
 */
import { waitFor } from "@testing-library/react-native";

import { createMemorySecureStorage } from "../../platform/testing/memorySecureStorage";
import { createCallCapture } from "../callCapture";
import { createMemoryPhoneStore, type MemoryPhoneStore } from "./memoryPhoneStore";
import { createPhoneSimulator, SIMULATOR_CREDENTIALS_KEY } from "./phoneSimulator";

// An import of the index gets a phone whose `native` is null, so the simulators at work here are
// the ones the tests build themselves.
jest.mock("./index", () => ({ phoneSimulator: () => ({ native: null }) }));

/**
 * Without a store, state from one test cannot reach the next one.
 */
function setUp() {
  let clock = 1_700_000_000_000;
  const appStates: (string | null)[] = [];
  const storage = createMemorySecureStorage();
  const simulator = createPhoneSimulator({
    storage,
    // Passed as a function, so the phone sees the clock as it stands at each reading, including
    // after `advance`.
    now: () => clock,
    appState: { simulate: (state) => appStates.push(state) },
  });
  const capture = createCallCapture(simulator.native);
  const advance = (ms: number) => {
    clock += ms;
  };
  // `start` is the number read here; later calls of `advance` leave it at the initial time.
  return { simulator, control: simulator.control, capture, storage, appStates, advance, start: clock };
}

describe("phone simulator", () => {
  it("dials, leaves the app, and on hang-up writes the call log entry that the app then reads", async () => {
    const { control, capture, appStates, advance, start } = setUp();
    await capture.startCall("+2250700000000");
    expect(control.activeCall()).toEqual({ number: "+2250700000000", startedAt: start });
    // The refusal comes before any state changes, so the first call stays active and no second
    // "background" is recorded below.
    await expect(capture.startCall("+2250100000000")).rejects.toThrow("Un appel est déjà en cours");

    // 25 000 ms between dialing and hanging up become the 25 s of the entry.
    advance(25_000);
    const entry = control.hangUp();
    expect(entry).toMatchObject({ number: "+2250700000000", direction: "outbound", startedAt: start, durationSec: 25, answered: true });
    expect(control.activeCall()).toBeNull();
    // "background" comes from `startCall` and null from `hangUp`, which hands the app state back.
    expect(appStates).toEqual(["background", null]);
    // With the call already ended there is nothing to hang up: null comes back and no second entry
    // is written.
    expect(control.hangUp()).toBeNull();

    control.addCallLogEntry({ number: "0700000000", direction: "inbound", startedAt: start + 60_000, durationSec: 12 });
    // Ten seconds before the cutoff used below, so this entry has to be missing from the result.
    control.addCallLogEntry({ number: "0700000000", startedAt: start - 10_000 });
    // The cutoff is inclusive: the outbound call started exactly at `start` is kept. Results come
    // newest first, whatever the order of insertion.
    const recent = await capture.getRecentCalls(start);
    expect(recent.map((call) => [call.direction, call.startedAt])).toEqual([
      ["inbound", start + 60_000],
      ["outbound", start],
    ]);

    // The two refusals differ: a denied call log reads as an empty list, while a denied call
    // rejects.
    control.setPermissions({ callLog: false, call: false });
    await expect(capture.getRecentCalls(0)).resolves.toEqual([]);
    await expect(capture.startCall("+2250700000000")).rejects.toThrow();
  });

  it("records an unanswered call with no duration", async () => {
    const { control, capture, advance } = setUp();
    await capture.startCall("+2250700000000");
    advance(8_000);
    // Eight seconds of ringing went by, yet the duration is 0 because the elapsed time counts for
    // answered calls alone.
    expect(control.hangUp({ answered: false })).toMatchObject({ answered: false, durationSec: 0 });
  });

  it("keeps contacts linked to prospects, apart from the phone's own contacts", async () => {
    const { control, capture } = setUp();
    // Written in national form on purpose: the lookup below uses the international form and must
    // still match.
    control.addForeignContact({ displayName: "Tonton Yao", phones: ["07 11 11 11 11"] });

    await expect(capture.contactStates([{ prospectId: "p1", phones: ["+2250711111111"] }])).resolves.toEqual([
      { prospectId: "p1", linked: null, foreignName: "Tonton Yao" },
    ]);

    const write = { prospectId: "p1", displayName: "Awa Koné", givenName: "Awa", familyName: "Koné", phones: ["+2250700000000"] };
    const created = await capture.saveContact(write);
    expect(created.status).toBe("created");
    // The same `prospectId` makes this an update: the phones are replaced and the raw contact
    // keeps its id.
    const updated = await capture.saveContact({ ...write, phones: ["+2250700000000", "+2250500000000"] });
    expect(updated).toEqual({ status: "updated", rawContactId: created.rawContactId });

    await expect(capture.linkedProspectIds()).resolves.toEqual(["p1"]);
    // Names are keyed by the number exactly as it was asked, and a number without a contact has no
    // key at all.
    await expect(capture.contactNames(["07 00 00 00 00", "+2250999999999"])).resolves.toEqual({ "07 00 00 00 00": "Awa Koné" });
    // An empty phone list still finds the linked contact, because the link goes through
    // `prospectId` and not through a number.
    const [state] = await capture.contactStates([{ prospectId: "p1", phones: [] }]);
    expect(state.linked?.phones).toEqual(["+2250700000000", "+2250500000000"]);

    // Reading stays granted, which shows that saving and removing both depend on the write
    // permission.
    control.setPermissions({ contactsWrite: false });
    await expect(capture.contactsPermission()).resolves.toEqual({ read: true, write: false });
    await expect(capture.saveContact(write)).resolves.toEqual({ status: "no_permission", rawContactId: null });
    await expect(capture.removeContact("p1")).resolves.toBe(false);

    control.setPermissions({ contactsWrite: true });
    await expect(capture.removeContact("p1")).resolves.toBe(true);
    await expect(capture.removeContact("p1")).resolves.toBe(false);
    // The removal matched on `prospectId`, so the foreign contact, which has none, is still there.
    expect(control.contacts().map((contact) => contact.displayName)).toEqual(["Tonton Yao"]);
  });

  it("queues uploads, reports them in the health record and signals queue changes", async () => {
    const { control, capture, start, advance } = setUp();
    const changes: number[] = [];
    const finished: string[] = [];
    capture.onQueueChanged((event) => changes.push(event.pending));
    capture.onUploadFinished((event) => finished.push(`${event.callId} ${event.status}`));

    const request = { callLogId: "log-1", remoteE164: "+2250700000000", direction: "outbound", startedAt: start, durationSec: 40, callId: "call-1", intentId: "intent-1" };
    await expect(capture.enqueueUpload(request)).resolves.toEqual({ queued: true, status: "locating", reason: null });
    // Gives log-2 a later creation time, so that `oldestPendingAt` can be told to come from the
    // first entry.
    advance(1_000);
    await capture.enqueueUpload({ ...request, callLogId: "log-2", callId: "call-2" });
    // Same `callLogId` as the first request: the existing entry answers and the queue stays at
    // two.
    await capture.enqueueUpload(request);
    expect(control.uploads()).toHaveLength(2);
    await expect(capture.getHealth()).resolves.toMatchObject({ pendingUploads: 2, oldestPendingAt: start, allFilesAccess: true });

    // Without an uploader an upload pass leaves the queue as it is.
    await capture.syncNow();
    expect(control.uploads().map((upload) => upload.status)).toEqual(["locating", "locating"]);

    control.setUploader(async (upload) =>
      upload.callId === "call-1" ? { status: "done", lastError: null } : { status: "waiting", lastError: "pas de réseau" },
    );
    // Setting an uploader starts no pass by itself, hence the explicit request.
    await capture.syncNow();
    // Events follow queue order, and one is sent for a recording left waiting as well as for a
    // finished one.
    expect(finished).toEqual(["call-1 done", "call-2 waiting"]);
    expect(await capture.getPendingUploads()).toEqual([
      expect.objectContaining({ status: "done", durationSec: 40 }),
      expect.objectContaining({ status: "waiting", lastError: "pas de réseau" }),
    ]);

    // log-1 is done and log-2 becomes discarded, so neither counts as pending, though both entries
    // stay in the queue.
    await capture.discardRecording("log-2");
    await expect(capture.getHealth()).resolves.toMatchObject({ pendingUploads: 0 });
    // With nothing pending the property is left out entirely rather than set to null or undefined.
    expect(await capture.getHealth()).not.toHaveProperty("oldestPendingAt");
    expect(changes[0]).toBe(1);
    expect(changes[changes.length - 1]).toBe(0);
  });

  it("shares credentials through its storage and signals its own renewals", async () => {
    const { control, capture, storage } = setUp();
    const rotations: number[] = [];
    capture.onCredentialsRotated((event) => rotations.push(event.expiresAt));

    await capture.setCredentials({ accessToken: "a1", refreshToken: "r1", expiresAt: 10 });
    expect(JSON.parse(storage.items.get(SIMULATOR_CREDENTIALS_KEY) ?? "null")).toEqual({ accessToken: "a1", refreshToken: "r1", expiresAt: 10 });
    await control.rotateCredentials({ accessToken: "a2", refreshToken: "r2", expiresAt: 20 });
    await expect(capture.getCredentials()).resolves.toEqual({ accessToken: "a2", refreshToken: "r2", expiresAt: 20 });
    // The earlier `setCredentials` gave no event: 10 is absent, and the phone's own renewal alone
    // is signalled.
    expect(rotations).toEqual([20]);

    // Unreadable stored text counts as no credentials instead of making the read reject.
    storage.items.set(SIMULATOR_CREDENTIALS_KEY, "{not json");
    await expect(capture.getCredentials()).resolves.toBeNull();
    await capture.clearCredentials();
    expect(storage.items.has(SIMULATOR_CREDENTIALS_KEY)).toBe(false);
  });

  it("reset empties the phone but keeps the session's credentials and configuration", async () => {
    const { control, capture } = setUp();
    await capture.setConfig({ apiUrl: "http://127.0.0.1:8787", deviceId: "d1" });
    await capture.setCredentials({ accessToken: "a", refreshToken: "r", expiresAt: 1 });
    control.addCallLogEntry({ number: "+2250700000000" });
    control.addForeignContact({ displayName: "Yao", phones: ["+2250711111111"] });
    control.setPermissions({ contactsRead: false });
    control.reset();
    expect(control.callLog()).toEqual([]);
    expect(control.contacts()).toEqual([]);
    expect(control.permissions().contactsRead).toBe(true);
    // Credentials live in the secure storage and the configuration in memory; `reset` touches
    // neither.
    expect(control.config()).toEqual({ apiUrl: "http://127.0.0.1:8787", deviceId: "d1" });
    await expect(capture.getCredentials()).resolves.not.toBeNull();
  });
});

describe("phone simulator started again on the same store", () => {
  const start = 1_700_000_000_000;
  // The default storage is a new one per call, so a test that needs the same credentials after a
  // restart passes the earlier phone's storage.
  const make = (store: MemoryPhoneStore, storage = createMemorySecureStorage()) => {
    const simulator = createPhoneSimulator({ storage, store, now: () => start });
    return { control: simulator.control, capture: createCallCapture(simulator.native), storage };
  };

  it("keeps its permissions, health, network, call log, contacts and queue, and reset forgets them", async () => {
    const store = createMemoryPhoneStore();
    const before = make(store);
    before.control.setPermissions({ notifications: false, contactsWrite: false });
    before.control.setHealth({ allFilesAccess: false, freeStorageMb: 120 });
    before.control.setNetwork(false);
    const entry = before.control.addCallLogEntry({ number: "+2250700000000", durationSec: 30 });
    await before.capture.saveContact({ prospectId: "p1", displayName: "Awa Koné", givenName: "Awa", familyName: "Koné", phones: ["+2250700000000"] });
    const unknown = before.control.callUnknown({ number: "+2250500000000", durationSec: 20 });

    // The second phone reads the store while it is created, so all the changes on `before` have to
    // come first.
    const after = make(store, before.storage);
    expect(after.control.permissions()).toEqual(before.control.permissions());
    await expect(after.capture.getHealth()).resolves.toMatchObject({ allFilesAccess: false, freeStorageMb: 120, pendingUploads: 1 });
    expect(after.control.callLog()).toEqual([entry, unknown]);
    expect(after.control.contacts()).toEqual(before.control.contacts());
    expect(after.control.uploads()).toEqual(before.control.uploads());
    // New identifiers follow the kept ones.
    const added = after.control.addForeignContact({ displayName: "Yao", phones: ["+2250711111111"] });
    // The id counter is kept with the rest; restarting it from zero could give a new contact an id
    // already in use.
    expect(before.control.contacts().map((contact) => contact.rawContactId)).not.toContain(added.rawContactId);

    after.control.reset();
    // `reset` clears the store instead of writing an empty state into it, so the next phone starts
    // from the defaults.
    expect(store.text()).toBeNull();
    const fresh = make(store);
    expect(fresh.control.callLog()).toEqual([]);
    expect(fresh.control.permissions().notifications).toBe(true);
  });

  it("sends the kept queue once configured, one send per recording however often it is asked", async () => {
    const store = createMemoryPhoneStore();
    const before = make(store);
    before.control.setNetwork(false);
    before.control.callUnknown({ number: "+2250500000000", durationSec: 20 });
    before.control.callUnknown({ number: "+2250500000001", durationSec: 25 });

    const after = make(store, before.storage);
    const sent: string[] = [];
    after.control.setUploader(async (upload) => {
      sent.push(upload.callLogId);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { status: "done", lastError: null };
    });
    // The kept state includes being offline, so the network has to be restored before anything can
    // be sent.
    after.control.setNetwork(true);
    await after.capture.setCredentials({ accessToken: "a", refreshToken: "r", expiresAt: start + 3_600_000 });
    await after.capture.setConfig({ apiUrl: "http://api", deviceId: "d1" });
    // `setConfig` has also scheduled a pass of its own, so these three requests compete with a
    // fourth. Sends last 5 ms to make the overlap real.
    await Promise.all([after.capture.syncNow(), after.capture.syncNow(), after.capture.syncNow()]);
    await waitFor(() => expect(after.control.uploads().map((upload) => upload.status)).toEqual(["done", "done"]));
    // Comparing sorted lists, not sets, makes a recording sent twice fail the test.
    expect([...sent].sort()).toEqual(after.control.uploads().map((upload) => upload.callLogId).sort());

    // A third start finds both entries stored as done, so neither the configuration nor an
    // explicit request sends them again.
    const again = make(store, before.storage);
    const resent: string[] = [];
    again.control.setUploader(async (upload) => {
      resent.push(upload.callLogId);
      return { status: "done", lastError: null };
    });
    await again.capture.setConfig({ apiUrl: "http://api", deviceId: "d1" });
    await again.capture.syncNow();
    expect(resent).toEqual([]);
  });
});
