import { PENDING_INTENT_KEY } from "../phone/callReturn";
import { SYNC_STAMP_KEY } from "../phone/contactSyncCore";
import { createMemorySecureStorage } from "../platform/testing/memorySecureStorage";
import { forgetUserState } from "./forgetUserState";

function intentOf(userId: string): string {
  return JSON.stringify({
    id: "int_1",
    prospectId: "p1",
    targetE164: "+2250700000001",
    callType: "QUALIFICATION",
    createdAt: 1,
    recordingAllowed: true,
    userId,
  });
}

const OTHER_KEY = "mavu.autoRecordConfirmed";

describe("forgetUserState", () => {
  // `kept` follows from comparing the intent's `userId` with the one signing out: "u1" against
  // null differs, so that intent stays, while "{broken" parses to no intent and is deleted.
  it.each<[string, string | undefined, string | null, boolean]>([
    ["the user's own intent", intentOf("u1"), "u1", false],
    ["another user's intent", intentOf("u2"), "u1", true],
    ["an unreadable intent", "{broken", "u1", false],
    ["an intent while the user is unknown", intentOf("u1"), null, true],
    ["no intent", undefined, "u1", false],
  ])("%s", async (_case, intent, userId, kept) => {
    const storage = createMemorySecureStorage({
      [SYNC_STAMP_KEY]: JSON.stringify({ userId: "u1", at: 5 }),
      [OTHER_KEY]: "1",
      ...(intent === undefined ? {} : { [PENDING_INTENT_KEY]: intent }),
    });
    const pendingGoogle = { clear: jest.fn() };
    await forgetUserState(userId, { storage, pendingGoogle });
    expect(storage.items.has(PENDING_INTENT_KEY)).toBe(kept);
    expect(storage.items.has(SYNC_STAMP_KEY)).toBe(false);
    // What belongs to the phone rather than the user stays.
    expect(storage.items.get(OTHER_KEY)).toBe("1");
    expect(pendingGoogle.clear).toHaveBeenCalledTimes(1);
  });

  it("never fails, even when the storage does", async () => {
    const storage = createMemorySecureStorage({ [SYNC_STAMP_KEY]: "x" });
    // Storage failures and the synchronous throw of `clear` are swallowed separately, so the
    // promise still resolves.
    storage.failing = true;
    const pendingGoogle = {
      clear: () => {
        throw new Error("refused");
      },
    };
    await expect(forgetUserState("u1", { storage, pendingGoogle })).resolves.toBeUndefined();
  });
});
