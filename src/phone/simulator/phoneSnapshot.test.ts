/*
 * Checks that a phone state survives being written to JSON text and read back, and what the reader
 * does with damaged text. One full state is the base: the damage cases spread it into hand-built
 * JSON and replace a member, so the rest stays readable. A text that is wrong as a whole must give
 * null, while a bad member or list entry must cost only itself.
 */
import type { SimulatedHealth, SimulatedUpload } from "./phoneControl.types";
import { ALL_GRANTED } from "./phoneSimulator";
import { PHONE_SNAPSHOT_VERSION, readSnapshot, writeSnapshot, type PhoneSnapshot } from "./phoneSnapshot";

const health: SimulatedHealth = { appVersion: "", androidVersion: "14", autoRecordEnabled: true, freeStorageMb: 24000 };
const fresh = { permissions: ALL_GRANTED, health };

/**
 * Both ids come from the status, so entries stay distinct while their statuses differ. `change` is
 * spread last and does not touch the ids unless it names them.
 */
const upload = (status: string, change: Partial<SimulatedUpload> = {}): SimulatedUpload => ({
  id: `sim-upload-${status}`,
  status,
  remoteE164: "+2250700000000",
  durationSec: 40,
  createdAt: 1000,
  lastError: null,
  callLogId: `log-${status}`,
  callId: "call-1",
  intentId: null,
  direction: "outbound",
  startedAt: 900,
  ...change,
});

/**
 * Differs from `fresh` and from the reader's own defaults (online true, sequence 0), so a member
 * that silently fell back would fail the round trip.
 */
const snapshot: PhoneSnapshot = {
  permissions: { ...ALL_GRANTED, contactsRead: false, notifications: false },
  health: { ...health, autoRecordEnabled: null, freeStorageMb: 300 },
  online: false,
  callLog: [{ id: "sim-call-x-1", number: "+2250700000000", direction: "outbound", startedAt: 900, durationSec: 40, answered: true }],
  contacts: [{ rawContactId: "sim-contact-2", prospectId: "p1", displayName: "Awa Koné", givenName: "Awa", familyName: "Koné", phones: ["+2250700000000"] }],
  uploads: [upload("done"), upload("waiting", { lastError: "en attente de réseau" })],
  recordings: [{ folder: "Recordings/Call", name: "a.m4a", modifiedAt: 950, durationMs: 40000 }],
  recordingOfUpload: [["sim-upload-done", "Recordings/Call/a.m4a"]],
  sequence: 3,
};

describe("the simulated phone's kept state", () => {
  it("reads back what it wrote", () => {
    expect(readSnapshot(writeSnapshot(snapshot), fresh)).toEqual(snapshot);
  });

  it("sends again, once, a send that the app's stop cut", () => {
    const kept = readSnapshot(writeSnapshot({ ...snapshot, uploads: [upload("uploading")] }), fresh);
    // The id still ends in "uploading" because the reader changes only status and lastError. The
    // note must equal UPLOAD_NOTES.interrupted.
    expect(kept?.uploads).toEqual([upload("uploading", { status: "waiting", lastError: "envoi interrompu" })]);
  });

  // The list is valid JSON but is refused as a non-object; the next version is refused even though
  // its members would read.
  it.each<[string, string | null]>([
    ["nothing stored", null],
    ["a text that is not JSON", "{not json"],
    ["another version", JSON.stringify({ ...snapshot, version: PHONE_SNAPSHOT_VERSION + 1 })],
    ["a list", "[]"],
  ])("%s gives no kept state", (_case, text) => {
    expect(readSnapshot(text, fresh)).toBeNull();
  });

  // A replaced member is not merged with the base: freeStorageMb "lots" reads as 24000 from
  // `fresh`, not 300 from `snapshot`.
  it.each<[string, Record<string, unknown>, (kept: PhoneSnapshot) => unknown, unknown]>([
    ["a permission that is not a flag takes its fresh value", { permissions: { call: "yes", notifications: false } }, (k) => [k.permissions.call, k.permissions.notifications], [true, false]],
    ["a health figure of another type takes its fresh value", { health: { freeStorageMb: "lots", autoRecordEnabled: null } }, (k) => k.health, { ...health, autoRecordEnabled: null }],
    ["a call-log entry without an id is dropped", { callLog: [{ number: "+225", direction: "outbound", startedAt: 1, durationSec: 1, answered: true }, snapshot.callLog[0]] }, (k) => k.callLog, snapshot.callLog],
    ["a contact whose numbers are not texts is dropped", { contacts: [{ ...snapshot.contacts[0], phones: [7] }] }, (k) => k.contacts, []],
    ["an upload without its call-log id is dropped", { uploads: [{ ...upload("waiting"), callLogId: null }] }, (k) => k.uploads, []],
    ["a missing network switch is on", { online: undefined }, (k) => k.online, true],
    ["a negative counter starts at 0", { sequence: -4 }, (k) => k.sequence, 0],
    ["a recording pair that is not two texts is dropped", { recordingOfUpload: [["a"], ["b", "c"]] }, (k) => k.recordingOfUpload, [["b", "c"]]],
  ])("%s", (_case, change, pick, expected) => {
    // `change` comes last so that it wins. JSON.stringify leaves out undefined members, so
    // `online: undefined` tests an absent key.
    const text = JSON.stringify({ version: PHONE_SNAPSHOT_VERSION, ...snapshot, ...change });
    const kept = readSnapshot(text, fresh);
    expect(kept).not.toBeNull();
    expect(pick(kept!)).toEqual(expected);
  });
});
