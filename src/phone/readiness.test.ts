/*
 * Checks the readiness rules in two halves. The pure functions run through tables of inputs and
 * expected results, while the operations that touch the phone run against in-memory fakes built by
 * setup. A test steers a fake through its fields (answers, failing, level) before the call, then
 * reads back what the fake recorded. Permission and screen names are mostly spelled out here
 * instead of being imported, so a changed name in the module fails a test.
 */
import { createFakeIntents, APP_SETTINGS } from "../platform/testing/fakeIntents";
import { createFakePermissions } from "../platform/testing/fakePermissions";
import { createMemorySecureStorage } from "../platform/testing/memorySecureStorage";
import type { PhoneHealth } from "./callCapture.types";
import {
  AUTO_RECORD_KEY,
  callPermissions,
  createReadiness,
  isNewerVersion,
  isReady,
  missingCount,
  readinessSteps,
  stepBadge,
  type Readiness,
} from "./readiness";

/**
 * The three call permissions that do not depend on the API level, in the order callPermissions
 * returns them. The tests compare with toEqual, so the order counts.
 */
const CALL = ["android.permission.CALL_PHONE", "android.permission.READ_CALL_LOG", "android.permission.READ_PHONE_STATE"];
const AUDIO = "android.permission.READ_MEDIA_AUDIO";
const CONTACTS = ["android.permission.READ_CONTACTS", "android.permission.WRITE_CONTACTS"];

/**
 * A record with the same value in all five fields. The tables spread it and override single
 * fields, so a case shows just what differs.
 */
const all = (value: boolean): Readiness => ({
  permissions: value,
  allFiles: value,
  notifications: value,
  contacts: value,
  autoRecord: value,
});

function health(allFilesAccess: boolean): PhoneHealth {
  return { appVersion: "", androidVersion: "14", autoRecordEnabled: null, allFilesAccess, freeStorageMb: 1000, pendingUploads: 0 };
}

/**
 * Builds new fakes on every call, so no grant, stored value or opened screen passes from one test
 * to the next. With no options nothing is granted, the component is available and its health
 * record reports all-files access.
 */
function setup(options: { granted?: string[]; available?: boolean; health?: PhoneHealth | null | Error; stored?: Record<string, string> } = {}) {
  const permissions = createFakePermissions({ granted: options.granted ?? [] });
  const intents = createFakeIntents();
  const storage = createMemorySecureStorage(options.stored);
  // Compares with undefined because null is a case of its own: "no health record" must reach
  // getHealth as null. A ?? here would turn it into health(true), and allFiles would come out
  // true.
  const answer = options.health === undefined ? health(true) : options.health;
  const capture = {
    available: options.available ?? true,
    getHealth: jest.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as from a health
      // read that breaks.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const ops = createReadiness({ permissions, intents, capture, storage });
  return { ops, permissions, intents, storage, capture };
}

describe("callPermissions", () => {
  // Levels 33 and 32 stand on the two sides of the limit: a > in place of >= in callPermissions
  // would fail on 33.
  it.each([
    [34, "android.permission.READ_MEDIA_AUDIO"],
    [33, "android.permission.READ_MEDIA_AUDIO"],
    [32, "android.permission.READ_EXTERNAL_STORAGE"],
  ])("API level %i asks for %s as the fourth", (level, fourth) => {
    expect(callPermissions(level)).toEqual([...CALL, fourth]);
  });
});

describe("isReady and missingCount", () => {
  // Four of the five fields are required, so "nothing done" misses 4, and granting contacts alone
  // leaves it at 4. The absent record is not ready yet misses 0, so a zero count alone does not
  // mean ready.
  it.each<[string, Readiness | null, boolean, number]>([
    ["absent record", null, false, 0],
    ["nothing done", all(false), false, 4],
    ["everything done", all(true), true, 0],
    ["all required done, contacts refused", { ...all(true), contacts: false }, true, 0],
    ["only contacts granted", { ...all(false), contacts: true }, false, 4],
    ["auto-record not declared", { ...all(true), autoRecord: false }, false, 1],
    ["all-files missing and notifications missing", { ...all(true), allFiles: false, notifications: false }, false, 2],
  ])("%s", (_, readiness, ready, missing) => {
    expect(isReady(readiness)).toBe(ready);
    expect(missingCount(readiness)).toBe(missing);
  });
});

describe("readinessSteps", () => {
  it("lists the five steps in order, done copied from the record, contacts only recommended", () => {
    // One field is true and the others false, so a step that read the wrong key would show up as
    // done in the wrong row.
    const steps = readinessSteps({ ...all(false), notifications: true });
    expect(steps.map((s) => [s.key, s.action, s.done, s.recommended])).toEqual([
      ["permissions", "Autoriser", false, false],
      ["allFiles", "Ouvrir le réglage", false, false],
      ["notifications", "Autoriser", true, false],
      ["contacts", "Autoriser", false, true],
      ["autoRecord", "Ouvrir Téléphone", false, false],
    ]);
    expect(steps[4].title).toBe("Enregistrement des appels");
  });
});

describe("stepBadge", () => {
  // The first row has both flags true: done wins over recommended.
  it.each([
    [true, true, "Fait", "ok"],
    [true, false, "Fait", "ok"],
    [false, true, "Recommandé", "info"],
    [false, false, "À faire", "warn"],
  ])("done %s, recommended %s gives %s", (done, recommended, label, tone) => {
    expect(stepBadge({ done, recommended })).toEqual({ label, tone });
  });
});

describe("isNewerVersion", () => {
  // Parts compare as numbers, so 10 is above 9 although "10" sorts before "9" as text. A part that
  // is absent or has no leading digit counts as 0, which makes 1.2 equal to 1.2.0 and "abc" equal
  // to "0".
  it.each([
    ["1.2.10", "1.2.9", true],
    ["1.2.9", "1.2.10", false],
    ["1.2", "1.2.0", false],
    ["1.2.0", "1.2", false],
    ["1.10", "1.9", true],
    ["2.0.1", "2", true],
    ["1.3-beta", "1.2", true],
    ["1.2-beta", "1.2", false],
    ["abc", "0", false],
    ["1.0.0", "1.0.0", false],
    ["0.9", "1", false],
  ])("%s newer than %s: %s", (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

describe("checkReadiness", () => {
  it("reads every field from its own source", async () => {
    const { ops, permissions } = setup({ granted: [...CALL, AUDIO, ...CONTACTS], stored: { [AUTO_RECORD_KEY]: "1" } });
    // The fake keeps notifications in a flag of their own, apart from the granted names.
    permissions.notifications = true;
    await expect(ops.checkReadiness()).resolves.toEqual(all(true));
  });

  // Each expectation names only the fields its case is about, and toMatchObject ignores the
  // others. In the "no component" case the health record would still report access, so the false
  // comes from the availability flag alone.
  it.each<[string, Parameters<typeof setup>[0], Partial<Readiness>]>([
    ["a missing fourth call permission", { granted: [...CALL, ...CONTACTS] }, { permissions: false, contacts: true }],
    ["one contacts permission only", { granted: [...CALL, AUDIO, CONTACTS[0]] }, { permissions: true, contacts: false }],
    ["no component", { available: false }, { allFiles: false }],
    ["a health read that fails", { health: new Error("down") }, { allFiles: false }],
    ["no health record", { health: null }, { allFiles: false }],
    ["health without all-files access", { health: health(false) }, { allFiles: false }],
    ["an auto-record value other than 1", { stored: { [AUTO_RECORD_KEY]: "true" } }, { autoRecord: false }],
  ])("counts %s as not granted", async (_, options, expected) => {
    const { ops } = setup(options);
    await expect(ops.checkReadiness()).resolves.toMatchObject(expected);
  });

  it("never fails when every check fails", async () => {
    // Everything is granted and stored first, so the false values can come only from the failing
    // fakes. allFiles stays true because it is read through capture, which still answers.
    const { ops, permissions, storage } = setup({ granted: [...CALL, AUDIO, ...CONTACTS], stored: { [AUTO_RECORD_KEY]: "1" } });
    permissions.failing = true;
    storage.failing = true;
    await expect(ops.checkReadiness()).resolves.toEqual({ ...all(false), allFiles: true });
  });

  it("does not read the health record without the component", async () => {
    const { ops, capture } = setup({ available: false });
    await ops.checkReadiness();
    // The table above would also pass if the record were read and then ignored; counting the calls
    // rules that out.
    expect(capture.getHealth).not.toHaveBeenCalled();
  });
});

describe("permission requests", () => {
  it("asks for the four call permissions in one request and is true only when all are granted", async () => {
    const { ops, permissions } = setup();
    // Below 33 the fourth permission is READ_EXTERNAL_STORAGE. It is the one denied, which shows
    // that a single refusal among four gives false.
    permissions.level = 32;
    permissions.answers["android.permission.READ_EXTERNAL_STORAGE"] = "denied";
    await expect(ops.requestCallPermissions()).resolves.toBe(false);
    // The outer array lists the requests and the inner one the names, so this proves one request
    // for four names. It stands before the second call, which would add another entry.
    expect(permissions.requests).toEqual([[...CALL, "android.permission.READ_EXTERNAL_STORAGE"]]);
    permissions.answers = {};
    await expect(ops.requestCallPermissions()).resolves.toBe(true);
  });

  // The last column lists the screens opened. A plain denial opens none; only a refusal for good
  // leads to the app settings.
  it.each<[string, Record<string, "denied" | "never_ask_again">, boolean, string[]]>([
    ["both granted", {}, true, []],
    ["one denied", { "android.permission.WRITE_CONTACTS": "denied" }, false, []],
    ["one refused for good", { "android.permission.READ_CONTACTS": "never_ask_again" }, false, [APP_SETTINGS]],
  ])("contacts: %s", async (_, answers, result, opened) => {
    const { ops, permissions, intents } = setup();
    permissions.answers = answers;
    await expect(ops.requestContacts()).resolves.toBe(result);
    expect(permissions.requests).toEqual([CONTACTS]);
    expect(intents.opened.map((o) => o.action)).toEqual(opened);
  });

  it("ignores a settings page that cannot open after a refusal for good", async () => {
    const { ops, permissions, intents } = setup();
    permissions.answers = { "android.permission.WRITE_CONTACTS": "never_ask_again" };
    // Opening the page now fails as well. The caller still gets false, the answer to the request,
    // and no rejection.
    intents.failing.add(APP_SETTINGS);
    await expect(ops.requestContacts()).resolves.toBe(false);
  });

  it("a request that fails answers false", async () => {
    const { ops, permissions } = setup();
    permissions.failing = true;
    await expect(ops.requestCallPermissions()).resolves.toBe(false);
    await expect(ops.requestContacts()).resolves.toBe(false);
    await expect(ops.requestNotifications()).resolves.toBe(false);
  });
});

describe("system screens", () => {
  const ALL_FILES_APP = { action: "android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION", data: "package:ci.mavu.app" };
  const ALL_FILES = { action: "android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION" };
  const DIAL = { action: "android.intent.action.DIAL" };
  const CALL_SETTINGS = { action: "android.telecom.action.SHOW_CALL_SETTINGS" };

  // The third column holds the actions that fail, the fourth the screens that did open. With DIAL
  // failing, for example, the call settings are the single entry, so a failed attempt leaves no
  // trace in opened.
  it.each<[string, "openAllFilesSettings" | "openCallSettings", string[], { action: string; data?: string }[]]>([
    ["all-files: the app's own page first", "openAllFilesSettings", [], [ALL_FILES_APP]],
    ["all-files: the general page next", "openAllFilesSettings", [ALL_FILES_APP.action], [ALL_FILES]],
    ["all-files: the app settings last", "openAllFilesSettings", [ALL_FILES_APP.action, ALL_FILES.action], [{ action: APP_SETTINGS }]],
    ["all-files: nothing opens", "openAllFilesSettings", [ALL_FILES_APP.action, ALL_FILES.action, APP_SETTINGS], []],
    ["calls: the dialer first", "openCallSettings", [], [DIAL]],
    ["calls: the call settings next", "openCallSettings", [DIAL.action], [CALL_SETTINGS]],
    ["calls: the app settings last", "openCallSettings", [DIAL.action, CALL_SETTINGS.action], [{ action: APP_SETTINGS }]],
  ])("%s", async (_, operation, failing, opened) => {
    const { ops, intents } = setup();
    failing.forEach((action) => intents.failing.add(action));
    // Resolves even in the case where no way opens, since that is not an error for the caller.
    await expect(ops[operation]()).resolves.toBeUndefined();
    expect(intents.opened).toEqual(opened);
  });
});

describe("confirmAutoRecord", () => {
  it("stores 1 when confirmed and forgets it when withdrawn", async () => {
    const { ops, storage } = setup();
    await ops.confirmAutoRecord(true);
    // The literal "1" is pinned because checkReadiness accepts no other value.
    expect(storage.items.get(AUTO_RECORD_KEY)).toBe("1");
    await expect(ops.checkReadiness()).resolves.toMatchObject({ autoRecord: true });
    await ops.confirmAutoRecord(false);
    // Asks has instead of get: withdrawing must remove the entry, not store another value.
    expect(storage.items.has(AUTO_RECORD_KEY)).toBe(false);
  });
});
