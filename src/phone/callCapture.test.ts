/*
 * Pins down how the object made by createCallCapture answers in two situations: built on null, and
 * built on a fake native component. On null, starting a call rejects while the other operations
 * give neutral answers. With a component, some failures are turned into those neutral answers and
 * others reach the caller, and the tables fix which operation belongs to which group. Tests in the
 * second group build their own fakes, so an operation broken or added in one does not affect the
 * next.
 */
import type { CallCaptureNative, ContactWrite, EnqueueUploadRequest } from "./callCapture.types";
import { CALLS_UNAVAILABLE_MESSAGE, createCallCapture } from "./callCapture";

// Jest hoists this call above the imports, so the simulator module is already replaced when
// callCapture loads, and a simulated component cannot stand in for the null one.
jest.mock("./simulator", () => ({ phoneSimulator: () => ({ native: null }) }));

const write: ContactWrite = {
  prospectId: "p1",
  displayName: "Awa Koné",
  givenName: "Awa",
  familyName: "Koné",
  phones: ["+2250700000000"],
};

/**
 * startedAt is in epoch milliseconds while durationSec is in seconds.
 */
const upload: EnqueueUploadRequest = {
  callLogId: "log-1",
  remoteE164: "+2250700000000",
  direction: "outbound",
  startedAt: 1_700_000_000_000,
  durationSec: 42,
  callId: "call-1",
  intentId: "intent-1",
};

const credentials = { accessToken: "a", refreshToken: "r", expiresAt: 1 };

describe("without the component", () => {
  // One instance serves the whole group; with null behind it there is no component to carry
  // anything from one test to the next.
  const capture = createCallCapture(null);

  it("says it is not available", () => {
    expect(capture.available).toBe(false);
  });

  // Starting a call is the one operation here that must reject: a neutral answer would let the
  // caller believe the call had started. The text is checked literally too, because comparing with
  // the constant alone would accept any rewording.
  it("fails to start a call with the French reason", async () => {
    await expect(capture.startCall("+2250700000000")).rejects.toThrow(CALLS_UNAVAILABLE_MESSAGE);
    expect(CALLS_UNAVAILABLE_MESSAGE).toBe("Appels enregistrés indisponibles sur cet appareil");
  });

  // Rows hold functions rather than promises, so each operation runs inside its own test. The cast
  // gives the rows one common type, as their promises resolve to different ones.
  it.each([
    ["setConfig", () => capture.setConfig({ apiUrl: "https://api", deviceId: null }), undefined],
    ["setCredentials", () => capture.setCredentials(credentials), undefined],
    ["getCredentials", () => capture.getCredentials(), null],
    ["clearCredentials", () => capture.clearCredentials(), undefined],
    ["getRecentCalls", () => capture.getRecentCalls(0), []],
    ["contactNames", () => capture.contactNames(["+2250700000000"]), {}],
    ["contactsPermission", () => capture.contactsPermission(), { read: false, write: false }],
    ["contactStates", () => capture.contactStates([{ prospectId: "p1", phones: [] }]), []],
    ["saveContact", () => capture.saveContact(write), { status: "unavailable", rawContactId: null }],
    ["removeContact", () => capture.removeContact("p1"), false],
    ["linkedProspectIds", () => capture.linkedProspectIds(), []],
    [
      "enqueueUpload",
      () => capture.enqueueUpload(upload),
      { queued: false, status: "unavailable", reason: "module natif absent" },
    ],
    ["getPendingUploads", () => capture.getPendingUploads(), []],
    ["syncNow", () => capture.syncNow(), undefined],
    ["discardRecording", () => capture.discardRecording("log-1"), undefined],
    ["getHealth", () => capture.getHealth(), null],
  ] as [string, () => Promise<unknown>, unknown][])("%s answers %j", async (_name, run, expected) => {
    await expect(run()).resolves.toEqual(expected);
  });

  // Subscribing answers at once, not through a promise, and may give null, so a caller has to
  // check before removing a subscription.
  it.each([
    ["onUploadFinished", () => capture.onUploadFinished(() => undefined)],
    ["onCredentialsRotated", () => capture.onCredentialsRotated(() => undefined)],
    ["onQueueChanged", () => capture.onQueueChanged(() => undefined)],
  ])("%s gives no subscription", (_name, subscribe) => {
    expect(subscribe()).toBeNull();
  });
});

/** A component with only its required operations; each test adds or breaks what it needs. */
function fakeNative(extra: Partial<CallCaptureNative> = {}): CallCaptureNative & { calls: string[] } {
  // The array is both returned and written to by the noted operations, so a test can read which of
  // them ran, and in what order.
  const calls: string[] = [];
  // Takes the name and answer first and returns the operation itself; the name is recorded when
  // the operation is called, not when the fake is built.
  const note =
    <T,>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  // The contact operations other than contactNames are left out, which is how a component lacking
  // them is imitated. The overrides are spread last and so replace the defaults; a replaced
  // operation no longer records its name unless it does so itself.
  return {
    calls,
    setConfig: note("setConfig", undefined),
    setCredentials: note("setCredentials", undefined),
    getCredentials: note("getCredentials", null),
    clearCredentials: note("clearCredentials", undefined),
    startCall: note("startCall", undefined),
    getRecentCalls: note("getRecentCalls", []),
    contactNames: note("contactNames", { "+2250700000000": "Awa Koné" }),
    enqueueUpload: note("enqueueUpload", { queued: true, status: "locating", reason: null }),
    getPendingUploads: note("getPendingUploads", []),
    syncNow: note("syncNow", undefined),
    discardRecording: note("discardRecording", undefined),
    getHealth: note("getHealth", null),
    addListener: () => ({ remove: () => undefined }),
    ...extra,
  };
}

/**
 * Being async, it rejects instead of throwing at the call, and Promise<never> fits the return type
 * of any promise-returning operation it replaces.
 */
const broken = async (): Promise<never> => {
  throw new Error("native failure");
};

describe("with the component", () => {
  it("asks nothing for an empty list of numbers or prospects", async () => {
    // contactStates has to be added, since the plain fake lacks it and would give [] for that
    // reason instead of for the empty list.
    const native = fakeNative({ contactStates: async () => [] });
    const capture = createCallCapture(native);
    await expect(capture.contactNames([])).resolves.toEqual({});
    await expect(capture.contactStates([])).resolves.toEqual([]);
    // This check must come before the next call, which does reach the component and records
    // contactNames.
    expect(native.calls).toEqual([]);
    await expect(capture.contactNames(["+2250700000000"])).resolves.toEqual({ "+2250700000000": "Awa Koné" });
  });

  it.each([
    ["contactsPermission", { read: false, write: false }],
    ["contactStates", []],
    ["saveContact", { status: "unavailable", rawContactId: null }],
    ["removeContact", false],
    ["linkedProspectIds", []],
  ] as const)("answers %s as without the component when the component lacks it", async (name, expected) => {
    const capture = createCallCapture(fakeNative());
    // The rows are const, so name is a union of five literals and the record needs an entry for
    // each; a row added without its call fails type checking.
    const answers: Record<typeof name, () => Promise<unknown>> = {
      contactsPermission: () => capture.contactsPermission(),
      contactStates: () => capture.contactStates([{ prospectId: "p1", phones: [] }]),
      saveContact: () => capture.saveContact(write),
      removeContact: () => capture.removeContact("p1"),
      linkedProspectIds: () => capture.linkedProspectIds(),
    };
    await expect(answers[name]()).resolves.toEqual(expected);
  });

  // These operations absorb a native failure. saveContact still tells the two cases apart:
  // "failed" when the component threw, "unavailable" when it has no such operation.
  it.each([
    ["contactNames", () => createCallCapture(fakeNative({ contactNames: broken })).contactNames(["+225"]), {}],
    [
      "contactsPermission",
      () => createCallCapture(fakeNative({ contactsPermission: broken })).contactsPermission(),
      { read: false, write: false },
    ],
    [
      "contactStates",
      () => createCallCapture(fakeNative({ contactStates: broken })).contactStates([{ prospectId: "p1", phones: [] }]),
      [],
    ],
    [
      "saveContact",
      () => createCallCapture(fakeNative({ saveContact: broken })).saveContact(write),
      { status: "failed", rawContactId: null },
    ],
    ["removeContact", () => createCallCapture(fakeNative({ removeContact: broken })).removeContact("p1"), false],
    ["linkedProspectIds", () => createCallCapture(fakeNative({ linkedProspectIds: broken })).linkedProspectIds(), []],
  ] as [string, () => Promise<unknown>, unknown][])("a failing %s answers %j", async (_name, run, expected) => {
    await expect(run()).resolves.toEqual(expected);
  });

  // The counterpart of the table above: these failures must not be absorbed, or a caller would
  // take an error for an empty call list or a missing health report.
  it.each([
    ["startCall", (native: CallCaptureNative) => createCallCapture(native).startCall("+2250700000000")],
    ["getRecentCalls", (native: CallCaptureNative) => createCallCapture(native).getRecentCalls(0)],
    ["enqueueUpload", (native: CallCaptureNative) => createCallCapture(native).enqueueUpload(upload)],
    ["getHealth", (native: CallCaptureNative) => createCallCapture(native).getHealth()],
  ])("lets a failing %s reach the caller", async (name, run) => {
    // The computed key breaks only the operation named by the row, in a fake made for that row.
    await expect(run(fakeNative({ [name]: broken }))).rejects.toThrow("native failure");
  });

  // The component's list is not taken at its word: 7, null and the object are dropped, and "p1"
  // and "p2" keep their order.
  it("keeps only the texts among the linked prospect ids", async () => {
    const capture = createCallCapture(
      fakeNative({ linkedProspectIds: async () => ["p1", 7, null, "p2", { id: "p3" }] }),
    );
    await expect(capture.linkedProspectIds()).resolves.toEqual(["p1", "p2"]);
  });

  it("gives the component's save status and contact id", async () => {
    const capture = createCallCapture(
      fakeNative({ saveContact: async () => ({ status: "created", rawContactId: "42" }) }),
    );
    await expect(capture.saveContact(write)).resolves.toEqual({ status: "created", rawContactId: "42" });
  });

  it("subscribes to the component's events by their names", () => {
    const names: string[] = [];
    const capture = createCallCapture(
      fakeNative({
        // Stands in for the event source: it records the requested name and returns a removable
        // subscription, so a non-null result shows that the component was reached.
        addListener: (name) => {
          names.push(name);
          return { remove: () => undefined };
        },
      }),
    );
    expect(capture.onUploadFinished(() => undefined)).not.toBeNull();
    capture.onCredentialsRotated(() => undefined);
    capture.onQueueChanged(() => undefined);
    // The names must match exactly, as they are all that ties a subscription to an event of the
    // component.
    expect(names).toEqual(["uploadFinished", "credentialsRotated", "queueChanged"]);
  });
});
