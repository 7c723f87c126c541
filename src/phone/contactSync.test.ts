/*
 * Checks how prospects become contacts in the phone's address book, from the pure rules up to the
 * full daily pass. The pure functions are tested with tables of inputs and expected results. The
 * operations that write run through the real capture wrapper over a simulated phone, whose control
 * side arranges permissions and foreign contacts and then shows what was stored. Server calls are
 * replaced by mocks that answer or throw as each case needs. Each test builds its own phone and
 * storage, but a sync pass in progress is shared between callers, so a test that starts one must
 * wait for it to end.
 */
import type { Call, Page, Prospect } from "../api/records";
import { ApiError } from "../api/transport";
import { createFakeAppState } from "../platform/testing/fakeAppState";
import { createMemorySecureStorage } from "../platform/testing/memorySecureStorage";
import { createCallCapture } from "./callCapture";
import type { CallCapture, ContactState } from "./callCapture.types";
import {
  contactDisplayName,
  contactPhones,
  dailySlice,
  forgetProspectContact,
  isProspectId,
  localDayIndex,
  orphanContactAction,
  parseSyncStamp,
  planContact,
  recheckProspectContact,
  removeContactsNoLongerVisible,
  saveProspectContact,
  saveProspectContactBeforeCall,
  shouldSyncContacts,
  SYNC_STAMP_KEY,
  syncProspectContacts,
  usablePhone,
  type SyncPassDeps,
} from "./contactSync";
import { createPhoneSimulator } from "./simulator/phoneSimulator";

/**
 * The agent the passes run for, and the owner of the prospects built by prospect().
 */
const ME = "user-aya";

/**
 * The fixed digits 4 and 8 give the version and variant that isProspectId accepts; other ids would
 * be skipped by the removal functions. uuid(7) ends in 000000000007.
 */
function uuid(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
}

/**
 * The defaults describe a prospect that can be written as it is: named, not erased, with a usable
 * number. otherPhones is null and not an empty list, because the two have different effects on the
 * numbers kept.
 */
function prospect(overrides: Partial<Prospect> = {}): Prospect {
  return {
    id: uuid(1),
    firstName: "Awa",
    lastName: "Koné",
    phone: "+2250701020304",
    otherPhones: null,
    stageId: "s1",
    stageKey: "nouveau",
    stageLabel: "Nouveau",
    temperature: null,
    isStale: false,
    lastInteractionAt: null,
    nextActionAt: null,
    erased: false,
    ownerUserId: ME,
    ownerName: null,
    sharedUntil: null,
    canReassign: false,
    ...overrides,
  };
}

/**
 * By default no contact is linked and nobody else holds the number, the state in which planContact
 * answers "create".
 */
function state(overrides: Partial<ContactState> = {}): ContactState {
  return { prospectId: uuid(1), linked: null, foreignName: null, ...overrides };
}

/**
 * The names are compared with undefined instead of using ??, so that a case can pass null to mean
 * a contact without that name. The default names match those of prospect().
 */
const linked = (phones: string[], names: { displayName?: string; givenName?: string | null; familyName?: string | null } = {}) => ({
  displayName: names.displayName ?? "Awa Koné",
  givenName: names.givenName === undefined ? "Awa" : names.givenName,
  familyName: names.familyName === undefined ? "Koné" : names.familyName,
  phones,
});

/**
 * A new simulator for each call, so no contact or permission leaks between tests. capture is the
 * wrapper under use, native writes directly to the phone without any planning, and control
 * arranges and inspects.
 */
function phone() {
  const simulator = createPhoneSimulator({ storage: createMemorySecureStorage(), appState: createFakeAppState() });
  return { capture: createCallCapture(simulator.native), control: simulator.control, native: simulator.native };
}

describe("usablePhone", () => {
  // The bounds are 8 and 15 digits after the plus sign: 7 and 16 give null. A number without a
  // plus loses its spaces and gains +225. A leading zero after the plus is refused, and so is
  // +99912345678, although its 11 digits are within the bounds.
  it.each([
    ["+2250701020304", "+2250701020304"],
    ["07 01 02 03 04", "+22507010203" + "04"],
    ["+1234567", null],
    ["+12345678", "+12345678"],
    ["+123456789012345", "+123456789012345"],
    ["+1234567890123456", null],
    ["+0123456789", null],
    ["+99912345678", null],
    ["   ", null],
    [null, null],
  ])("%s gives %s", (text, expected) => {
    expect(usablePhone(text)).toBe(expected);
  });
});

describe("contactPhones", () => {
  const A = "+2250701020304";
  const B = "+2250505050505";
  const C = "+2250102030405";
  const D = "+2250707070707";
  const E = "+2250808080808";
  // The primary number decides first: if it is unusable the result is empty, even when other
  // numbers are good. The further list counts only while otherPhones is null; an empty list is a
  // real answer and drops it. Duplicates are found after normalising, so "07 01 02 03 04" is the
  // same as A. At most four numbers remain, the primary first.
  it.each<[string, Pick<Prospect, "phone" | "otherPhones">, string[], string[]]>([
    ["unusable primary whatever the others", { phone: "+99912345678", otherPhones: [B] }, [], []],
    ["too short primary", { phone: "+1234", otherPhones: null }, [C], []],
    ["other numbers of the prospect win over the further list", { phone: A, otherPhones: [B] }, [C], [A, B]],
    ["an empty list of other numbers drops the further list", { phone: A, otherPhones: [] }, [C], [A]],
    ["no other numbers keeps the further list", { phone: A, otherPhones: null }, [C, D], [A, C, D]],
    ["five distinct numbers keep the first four", { phone: A, otherPhones: [B, C, D, E] }, [], [A, B, C, D]],
    ["duplicates and unusable numbers are dropped", { phone: A, otherPhones: ["07 01 02 03 04", "+99912345678", B] }, [], [A, B]],
  ])("%s", (_, p, further, expected) => {
    expect(contactPhones(p, further)).toEqual(expected);
  });
});

describe("contactDisplayName", () => {
  // Runs of white space, tabs included, become one space, and empty parts leave no separator
  // behind. In the last case the joined text has 121 characters; the result must hold the 119
  // letters A, without the B and without the space that preceded it.
  it.each([
    [" Awa  ", "  Koné ", "Awa Koné"],
    ["Awa\t\tMarie", null, "Awa Marie"],
    [null, "  ", ""],
    ["", "Koné", "Koné"],
    ["A".repeat(119), "B", "A".repeat(119)],
  ])("%j + %j gives %j", (firstName, lastName, expected) => {
    expect(contactDisplayName({ firstName, lastName })).toBe(expected);
  });
});

describe("planContact", () => {
  const A = "+2250701020304";
  const X1 = "+2250909090909";
  const X2 = "+2250606060606";
  // The reason for doing nothing is part of the expected text, since callers tell these cases
  // apart. Erasure leads to a removal only if a contact is linked. Names and numbers are compared
  // in their normalised form: without that, a double space or "07 01 02 03 04" would cause a
  // useless write in each pass.
  it.each<[string, Partial<Prospect>, Partial<ContactState>, string]>([
    ["erased with a contact", { erased: true }, { linked: linked([A]) }, "remove"],
    ["erased without a contact", { erased: true }, {}, "none:erased"],
    ["no name", { firstName: " ", lastName: null }, {}, "none:incomplete"],
    ["unusable primary", { phone: "+99900000000" }, {}, "none:incomplete"],
    ["number held by another contact", {}, { foreignName: "Tonton" }, "none:foreign_contact"],
    ["new", {}, {}, "create"],
    ["same contact", {}, { linked: linked([A]) }, "none:unchanged"],
    ["double spaces against single spaces", { firstName: "Awa  Marie" }, { linked: linked([A], { displayName: "Awa Marie Koné", givenName: "Awa Marie" }) }, "none:unchanged"],
    ["numbers in another form", {}, { linked: linked(["07 01 02 03 04"]) }, "none:unchanged"],
    ["renamed", { lastName: "Traoré" }, { linked: linked([A]) }, "update"],
    ["family name missing on the contact", {}, { linked: linked([A], { familyName: null }) }, "update"],
    ["a new number", { otherPhones: [X1] }, { linked: linked([A]) }, "update"],
  ])("%s: %s", (_, p, s, expected) => {
    const plan = planContact(prospect(p), state(s));
    // Joins kind and reason so that one string column covers every outcome.
    expect(plan.kind === "none" ? `none:${plan.reason}` : plan.kind).toBe(expected);
  });

  it("keeps the numbers the user added to the contact while the prospect has no other numbers", () => {
    // The new family name gives the plan something to update, so that its write can be inspected.
    // X1 and X2 exist only on the contact and must survive that write.
    const plan = planContact(prospect({ lastName: "Traoré" }), state({ linked: linked([A, X1, X2]) }));
    expect(plan).toMatchObject({ kind: "update", write: { phones: [A, X1, X2], familyName: "Traoré" } });
  });

  it("drops them when the prospect lists its other numbers, even as an empty list", () => {
    // The names are unchanged here, so the shorter list of numbers alone has to turn the plan into
    // an update.
    const plan = planContact(prospect({ otherPhones: [] }), state({ linked: linked([A, X1, X2]) }));
    expect(plan).toMatchObject({ kind: "update", write: { phones: [A] } });
  });

  it("writes collapsed names and null for an empty one", () => {
    // Here familyName must be null and not an empty string, and the display name must not end with
    // a space.
    const plan = planContact(prospect({ firstName: "  Awa   Marie ", lastName: "" }), state());
    expect(plan).toEqual({
      kind: "create",
      write: { prospectId: uuid(1), displayName: "Awa Marie", givenName: "Awa Marie", familyName: null, phones: [A] },
    });
  });
});

describe("sync stamp", () => {
  // A stamp counts only if both fields have the right type. Text that is not JSON must not throw,
  // and "null", which is valid JSON, must not be read as an object.
  it.each([
    ['{"userId":"u","at":5}', { userId: "u", at: 5 }],
    ['{"userId":"u","at":"5"}', null],
    ['{"userId":3,"at":5}', null],
    ["not json", null],
    ["null", null],
    [null, null],
  ])("%s reads as %j", (text, expected) => {
    expect(parseSyncStamp(text)).toEqual(expected);
  });

  // Built from local date parts (month 2 is March), as are the other fixed moments here, so the
  // cases hold in whatever time zone the tests run.
  const noon = new Date(2026, 2, 10, 12, 0).getTime();
  // What counts is the local calendar day, not 24 hours: a stamp from 23:59 the day before is only
  // 12 hours and 1 minute old, yet a pass is due. A stamp one second in the future falls on the
  // same day but is also due; otherwise a clock that was set back could hold passes off.
  it.each<[string, { userId: string; at: number } | null, boolean]>([
    ["no stamp", null, true],
    ["earlier today, same user", { userId: ME, at: new Date(2026, 2, 10, 0, 5).getTime() }, false],
    ["earlier today, another user", { userId: "other", at: noon - 1000 }, true],
    ["yesterday before midnight", { userId: ME, at: new Date(2026, 2, 9, 23, 59).getTime() }, true],
    ["in the future", { userId: ME, at: noon + 1000 }, true],
    ["not a finite number", { userId: ME, at: Number.NaN }, true],
  ])("%s: due %s", (_, stamp, due) => {
    expect(shouldSyncContacts(stamp, ME, noon)).toBe(due);
  });

  it("counts local days from 1 January 1970", () => {
    // Dividing the epoch time by a day's length would not do: at UTC-5, 23:00 on 1 January is
    // already 04:00 UTC on 2 January and would give 1 instead of 0.
    expect(localDayIndex(new Date(1970, 0, 1, 23, 0).getTime())).toBe(0);
    expect(localDayIndex(new Date(1970, 0, 2, 0, 1).getTime())).toBe(1);
  });
});

describe("isProspectId", () => {
  // The general form needs a version digit that is neither 0 nor 9 and a variant digit such as a
  // or b, in either case. The ids made of zeros alone or of f alone break that form and are
  // accepted as exceptions, the second in lower case only. Values that are not strings give false
  // instead of throwing.
  it.each([
    ["123e4567-e89b-12d3-a456-426614174000", true],
    ["123E4567-E89B-42D3-B456-426614174000", true],
    ["123e4567-e89b-92d3-a456-426614174000", false],
    ["123e4567-e89b-02d3-a456-426614174000", false],
    ["123e4567-e89b-42d3-c456-426614174000", false],
    ["00000000-0000-0000-0000-000000000000", true],
    ["ffffffff-ffff-ffff-ffff-ffffffffffff", true],
    ["FFFFFFFF-FFFF-FFFF-FFFF-FFFFFFFFFFFF", false],
    ["prospect-1", false],
    [42, false],
  ])("%s: %s", (value, expected) => {
    expect(isProspectId(value)).toBe(expected);
  });
});

describe("dailySlice", () => {
  const ids = Array.from({ length: 70 }, (_, i) => i);
  // The window holds 30 entries and starts at day × 30 modulo the length. With 70 ids, day 3 gives
  // 90 mod 70 = 20 and day 73 gives 2190 mod 70 = 20. Day 4 gives 120 mod 70 = 50, so the window
  // takes 50 to 69 and then wraps to 0 to 9. The start value serves only in the test's title.
  it.each([
    [3, 20, [...Array.from({ length: 30 }, (_, i) => 20 + i)]],
    [4, 50, [...Array.from({ length: 20 }, (_, i) => 50 + i), ...Array.from({ length: 10 }, (_, i) => i)]],
    [73, 20, [...Array.from({ length: 30 }, (_, i) => 20 + i)]],
  ])("day %i starts at %i", (day, _start, expected) => {
    expect(dailySlice(ids, day)).toEqual(expected);
  });

  it("takes everything from a list of 30 or fewer", () => {
    // Exactly 30 entries is the limit case: the whole list comes back in its own order.
    expect(dailySlice(ids.slice(0, 30), 5)).toEqual(ids.slice(0, 30));
  });
});

describe("orphanContactAction", () => {
  // A contact goes only when the server's answer settles the matter: erased, 404 or 410. The two
  // 403 cases show that the code decides, not the status alone. The case with status 0 shows that
  // the code is not enough either, because no server answered. Doubt keeps the contact, since a
  // network failure must not empty the address book.
  it.each([
    ["found and erased", { found: { erased: true } }, "remove"],
    ["found and open", { found: { erased: false } }, "keep"],
    ["refused as erased", { error: new ApiError(403, "prospect_erased", "Effacé") }, "remove"],
    ["not found", { error: new ApiError(404, "not_found", "Introuvable") }, "remove"],
    ["gone", { error: new ApiError(410, "gone", "Parti") }, "remove"],
    ["forbidden", { error: new ApiError(403, "forbidden", "Interdit") }, "keep"],
    ["a renewal without answer", { error: new ApiError(0, "prospect_erased", "") }, "keep"],
    ["no answer", { error: new TypeError("Failed to fetch") }, "keep"],
  ])("%s: %s", (_, lookup, expected) => {
    expect(orphanContactAction(lookup)).toBe(expected);
  });
});

describe("removeContactsNoLongerVisible", () => {
  // Writes through native, so contacts can exist for ids that no prospect list contains. The ids
  // also serve as display names.
  async function withLinked(ids: string[]) {
    const p = phone();
    for (const id of ids) await p.native.saveContact!({ prospectId: id, displayName: id, givenName: null, familyName: null, phones: ["+2250701020304"] });
    return p;
  }

  it("removes what the server lists in remove and not in keep, skipping excluded and non-prospect ids", async () => {
    const p = await withLinked([uuid(1), uuid(2), uuid(3), uuid(4)]);
    // uuid(2) is in both lists, and keep must win over remove. The 7 stands for a malformed entry,
    // which must not make the answer fail.
    const contactsCheck = jest.fn(async () => ({ keep: [uuid(2), 7] as unknown as string[], remove: [uuid(1), uuid(2), uuid(3)] }));
    // Of the six ids given, "local-7" is not a prospect id, the second uuid(1) is a duplicate and
    // uuid(4) is excluded, so three are sent to the server.
    const check = await removeContactsNoLongerVisible([uuid(1), uuid(2), "local-7", uuid(3), uuid(1), uuid(4)], new Set([uuid(4)]), {
      capture: p.capture,
      prospects: { contactsCheck },
    });
    expect(contactsCheck).toHaveBeenCalledWith({ prospectIds: [uuid(1), uuid(2), uuid(3)] });
    // checked counts the ids sent, removed the contacts deleted: uuid(1) and uuid(3). uuid(2)
    // stays because of keep, uuid(4) because it was never asked about.
    expect(check).toEqual({ status: "done", checked: 3, removed: 2 });
    expect(p.control.contacts().map((c) => c.prospectId)).toEqual([uuid(2), uuid(4)]);
  });

  // A 404 or 405 means "unsupported" only on the first chunk, which is what lets a sync pass
  // choose its fallback. Once a chunk has been answered, the check evidently exists, so a later
  // 404 is a failure, and the counts reached so far are still reported.
  it.each<[string, unknown[], { status: string; checked: number; removed: number }]>([
    ["404 on the first chunk", [new ApiError(404, "not_found", "")], { status: "unsupported", checked: 0, removed: 0 }],
    ["405 on the first chunk", [new ApiError(405, "method", "")], { status: "unsupported", checked: 0, removed: 0 }],
    ["500 on the first chunk", [new ApiError(500, "server", "")], { status: "failed", checked: 0, removed: 0 }],
    ["404 on the second chunk", [{ keep: [], remove: [uuid(1)] }, new ApiError(404, "not_found", "")], { status: "failed", checked: 1, removed: 1 }],
    ["an answer without lists", [{ keep: [] }], { status: "failed", checked: 0, removed: 0 }],
  ])("%s", async (_, answers, expected) => {
    const p = await withLinked([uuid(1), uuid(2)]);
    // Each call takes the next answer from the list, so the position in the array is the number of
    // the chunk.
    const contactsCheck = jest.fn(async () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as { keep: string[]; remove: string[] };
    });
    // The last argument sets the chunk size to 1, so two ids make two requests unless the first
    // one ends the check.
    await expect(removeContactsNoLongerVisible([uuid(1), uuid(2)], new Set(), { capture: p.capture, prospects: { contactsCheck } }, 1)).resolves.toEqual(expected);
  });
});

describe("single-prospect operations", () => {
  it("writes, then leaves unchanged, then updates a prospect's contact", async () => {
    const p = phone();
    await expect(saveProspectContact(prospect(), { capture: p.capture })).resolves.toBe("created");
    await expect(saveProspectContact(prospect(), { capture: p.capture })).resolves.toBe("unchanged");
    // The update must change the linked contact in place; the next check would find two contacts
    // if it had added one.
    await expect(saveProspectContact(prospect({ lastName: "Traoré" }), { capture: p.capture })).resolves.toBe("updated");
    expect(p.control.contacts()).toEqual([expect.objectContaining({ prospectId: uuid(1), displayName: "Awa Traoré" })]);
  });

  // The foreign contact holds the number as 0701020304 while the prospect has it with +225, so the
  // match has to work across the two forms.
  it.each<[string, (p: ReturnType<typeof phone>) => void, string]>([
    ["contacts not writable", (p) => p.control.setPermissions({ contactsWrite: false }), "no_permission"],
    ["a number held by another contact", (p) => p.control.addForeignContact({ displayName: "Tonton", phones: ["0701020304"] }), "skipped"],
  ])("saving with %s gives %s", async (_, arrange, expected) => {
    const p = phone();
    arrange(p);
    await expect(saveProspectContact(prospect(), { capture: p.capture })).resolves.toBe(expected);
    // The foreign contact itself remains in the phone with a null prospectId, hence the filter:
    // what must be absent is a contact linked to a prospect.
    expect(p.control.contacts().filter((c) => c.prospectId !== null)).toEqual([]);
  });

  it("answers unavailable without the component", async () => {
    // A null native component stands for an application without the capture module.
    const capture = createCallCapture(null);
    await expect(saveProspectContact(prospect(), { capture })).resolves.toBe("unavailable");
    await expect(forgetProspectContact(uuid(1), { capture })).resolves.toBe("unavailable");
    await expect(recheckProspectContact(uuid(1), { capture })).resolves.toBe("unavailable");
  });

  it("forgets a contact once, then reports nothing to remove", async () => {
    const p = phone();
    await saveProspectContact(prospect(), { capture: p.capture });
    await expect(forgetProspectContact(uuid(1), { capture: p.capture })).resolves.toBe("removed");
    // Forgetting twice is harmless: the second call finds no linked contact and says so instead of
    // failing.
    await expect(forgetProspectContact(uuid(1), { capture: p.capture })).resolves.toBe("unchanged");
  });

  // A missing check gives "skipped" and a server error "failed", so the caller can tell a server
  // that cannot answer from one that broke. The rejections are created inside functions, so none
  // exists before the code under test can handle it.
  it.each<[string, () => Promise<{ keep: string[]; remove: string[] }>, string]>([
    ["removed by the server", async () => ({ keep: [], remove: [uuid(1)] }), "removed"],
    ["kept by the server", async () => ({ keep: [uuid(1)], remove: [uuid(1)] }), "unchanged"],
    ["check not offered", async () => Promise.reject(new ApiError(404, "not_found", "")), "skipped"],
    ["server failure", async () => Promise.reject(new ApiError(500, "server", "")), "failed"],
  ])("recheck %s gives %s", async (_, contactsCheck, expected) => {
    const p = phone();
    await saveProspectContact(prospect(), { capture: p.capture });
    await expect(recheckProspectContact(uuid(1), { capture: p.capture, prospects: { contactsCheck } })).resolves.toBe(expected);
  });

  describe("before a call", () => {
    // The bound is measured on a fake clock, so the test needs no real wait of 1.5 seconds.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("lets the call go on after the bound when the component does not answer", async () => {
      // The permission request never settles, which leaves the bound as the only way out.
      // available is set after the spread because the capture built on null would otherwise end
      // the operation at once.
      const silent: CallCapture = { ...createCallCapture(null), available: true, contactsPermission: () => new Promise(() => undefined) };
      let done = false;
      // Not awaited: the clock advances only in the lines below, so waiting here would hang the
      // test.
      void saveProspectContactBeforeCall(prospect(), 1500, { capture: silent }).then(() => {
        done = true;
      });
      // One millisecond before the bound the call must still be waiting, and at 1500 it must go
      // on.
      await jest.advanceTimersByTimeAsync(1499);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    });

    it("finishes as soon as the contact is written", async () => {
      const p = phone();
      let done = false;
      void saveProspectContactBeforeCall(prospect(), 1500, { capture: p.capture }).then(() => {
        done = true;
      });
      // Advancing by 0 ms lets pending promises run without reaching the 1500 ms bound, so done
      // can only come from the finished write.
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(p.control.contacts()).toHaveLength(1);
    });
  });
});

describe("syncProspectContacts", () => {
  // The passes read the time through deps.now, so each pass in these tests takes place at this
  // same moment.
  const NOON = new Date(2026, 2, 10, 12, 0).getTime();

  // Imitates a paged server list whose cursor is the start index as text. With 2050 items and a
  // size of 100, the first page ends with cursor "100" and the page starting at 2000 ends with
  // null.
  function pages<T>(items: T[], size: number): (cursor?: string) => Page<T> {
    return (cursor) => {
      const start = cursor === undefined ? 0 : Number(cursor);
      const next = start + size < items.length ? String(start + size) : null;
      return { items: items.slice(start, start + size), nextCursor: next };
    };
  }

  // The defaults give one prospect, no calls and a server that answers the check by asking for the
  // removal of each id it receives. A test can therefore tell from the removals which ids were
  // sent.
  function setup(options: { own?: Prospect[]; calls?: Partial<Call>[]; lookup?: Record<string, Prospect | Error>; check?: "unsupported" | "ok" } = {}) {
    const p = phone();
    const storage = createMemorySecureStorage();
    const own = options.own ?? [prospect()];
    const listPage = pages(own, 100);
    const callPage = pages((options.calls ?? []) as Call[], 100);
    const deps: SyncPassDeps = {
      capture: p.capture,
      storage,
      now: () => NOON,
      prospects: {
        list: jest.fn(async (query) => listPage(query?.cursor)),
        get: jest.fn(async (id: string) => {
          // An id without an entry in lookup behaves as a prospect unknown to the server.
          const found = options.lookup?.[id];
          if (found === undefined) throw new ApiError(404, "not_found", "");
          if (found instanceof Error) throw found;
          return found;
        }),
        contactsCheck: jest.fn(async ({ prospectIds }: { prospectIds: string[] }) => {
          if (options.check === "unsupported") throw new ApiError(404, "not_found", "");
          return { keep: [], remove: prospectIds };
        }),
      },
      calls: { list: jest.fn(async (query) => callPage(query?.cursor)) },
    };
    return { ...p, storage, deps };
  }

  it("writes every prospect, stores the stamp, then answers recent the same day", async () => {
    // The third number, "+1", is unusable: that prospect counts among the 3 read but gives no
    // contact, hence 2 created.
    const { deps, storage, control } = setup({ own: [prospect(), prospect({ id: uuid(2), phone: "+2250505050505" }), prospect({ id: uuid(3), phone: "+1" })] });
    await expect(syncProspectContacts(ME, false, deps)).resolves.toEqual({ status: "done", prospects: 3, created: 2, updated: 0, removed: 0 });
    expect(parseSyncStamp(storage.items.get(SYNC_STAMP_KEY))).toEqual({ userId: ME, at: NOON });
    expect(control.contacts()).toHaveLength(2);
    await expect(syncProspectContacts(ME, false, deps)).resolves.toMatchObject({ status: "recent" });
    // The force flag passes over today's stamp, yet creates nothing because the contacts already
    // match. The call after it shows that the stamp holds only for the user who wrote it.
    await expect(syncProspectContacts(ME, true, deps)).resolves.toMatchObject({ status: "done", created: 0 });
    await expect(syncProspectContacts("other", false, deps)).resolves.toMatchObject({ status: "done" });
  });

  it("reads the prospects 100 at a time up to 20 pages", async () => {
    // 50 more prospects than the limit of 20 pages of 100, each with its own number. The pass must
    // stop at 2000 and still end as "done", without asking for a 21st page.
    const own = Array.from({ length: 2050 }, (_, i) => prospect({ id: uuid(i + 1), phone: `+22507${String(i).padStart(8, "0")}` }));
    const { deps } = setup({ own });
    const outcome = await syncProspectContacts(ME, false, deps);
    expect(outcome).toMatchObject({ status: "done", prospects: 2000, created: 2000 });
    expect(deps.prospects.list).toHaveBeenCalledTimes(20);
    expect(deps.prospects.list).toHaveBeenNthCalledWith(2, { ownerUserId: ME, limit: 100, cursor: "100" });
  });

  // Each case breaks one dependency after setup. An empty list of states counts as a failure:
  // taken as "no contact linked", it would lead the pass to create contacts that may already
  // exist.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string]>([
    ["contacts not readable", (s) => s.control.setPermissions({ contactsRead: false }), "no_permission"],
    ["a component that answers no state", (s) => (s.deps.capture = { ...s.deps.capture, contactStates: async () => [] }), "failed"],
    ["a prospect list that fails", (s) => (s.deps.prospects.list = async () => Promise.reject(new TypeError("offline"))), "failed"],
  ])("%s stops the pass as %s and keeps the previous stamp", async (_, arrange, status) => {
    const s = setup();
    arrange(s);
    await expect(syncProspectContacts(ME, false, s.deps)).resolves.toMatchObject({ status });
    // Storage starts empty, so this checks that a stopped pass writes no stamp. The next call then
    // finds the pass still due on the same day.
    expect(s.storage.items.has(SYNC_STAMP_KEY)).toBe(false);
  });

  it("answers unavailable without the component", async () => {
    const s = setup();
    s.deps.capture = createCallCapture(null);
    await expect(syncProspectContacts(ME, false, s.deps)).resolves.toMatchObject({ status: "unavailable" });
  });

  it("gives a pass in progress to every caller", async () => {
    const { deps } = setup();
    const first = syncProspectContacts(ME, false, deps);
    const second = syncProspectContacts("other", true, deps);
    // The very same promise is expected, even for another user and with the force flag set. An
    // async function returns a new promise for each call, so syncProspectContacts must hand back
    // the stored one itself.
    expect(second).toBe(first);
    // Waiting here also keeps the shared pass from being handed to the next test, which has its
    // own phone and mocks.
    await first;
    expect(deps.prospects.list).toHaveBeenCalledTimes(1);
  });

  it("removes the contacts of prospects that the server no longer shows to the agent", async () => {
    const { deps, native, control } = setup();
    // Planted directly in the phone: this contact belongs to no prospect in the agent's list.
    await native.saveContact!({ prospectId: uuid(9), displayName: "Ancien", givenName: null, familyName: null, phones: ["+2250909090909"] });
    await expect(syncProspectContacts(ME, false, deps)).resolves.toMatchObject({ created: 1, removed: 1 });
    // uuid(1) was just read from the agent's list, so it is left out of the question; only the
    // orphan is sent.
    expect(deps.prospects.contactsCheck).toHaveBeenCalledWith({ prospectIds: [uuid(9)] });
    expect(control.contacts().map((c) => c.prospectId)).toEqual([uuid(1)]);
  });

  it("falls back to the recent calls when the server does not offer the check", async () => {
    // From the calls, uuid(1) is left out as one of the agent's own prospects, the null id is
    // dropped and the repeated uuid(7) is looked up once. Three lookups remain: uuid(7) is erased
    // and removed, uuid(8) gets no answer and is kept, and uuid(6) has no lookup entry, so its 404
    // removes it.
    const { deps, native, control } = setup({
      check: "unsupported",
      calls: [{ prospectId: uuid(7) }, { prospectId: uuid(1) }, { prospectId: uuid(8) }, { prospectId: uuid(7) }, { prospectId: uuid(6) }, { prospectId: null }],
      lookup: { [uuid(7)]: prospect({ id: uuid(7), erased: true }), [uuid(8)]: new TypeError("offline") },
    });
    for (const id of [uuid(6), uuid(7), uuid(8)]) {
      await native.saveContact!({ prospectId: id, displayName: id, givenName: null, familyName: null, phones: ["+2250909090909"] });
    }
    await expect(syncProspectContacts(ME, false, deps)).resolves.toMatchObject({ status: "done", removed: 2 });
    expect(deps.calls.list).toHaveBeenCalledWith({ userId: ME, limit: 100 });
    expect(deps.prospects.get).toHaveBeenCalledTimes(3);
    // Sorted because the order of the contacts in the phone is not part of what is checked.
    expect(control.contacts().map((c) => c.prospectId).sort()).toEqual([uuid(1), uuid(8)]);
  });
});
