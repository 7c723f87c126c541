/*
 * Runs both credential stores against in-memory backings: a seeded key-value storage for the
 * secure form, a hand-made component for the call-capture form. The slow cases hold a hand-over
 * open, so they depend on an order: save, start the load or clear, release, and only then await.
 */
import { createMemorySecureStorage } from "../platform/testing/memorySecureStorage";
import type { Credentials } from "./records";
import { createCaptureTokenStore, createSecureTokenStore, SESSION_KEY } from "./tokenStore";
import type { CredentialHolder } from "./tokenStore";

const stored: Credentials = { accessToken: "acc", refreshToken: "ref", expiresAt: 1_700_000_000_000 };

describe("secure storage form", () => {
  it.each<{ name: string; text: string | undefined; expected: Credentials | null }>([
    { name: "missing key", text: undefined, expected: null },
    { name: "valid JSON", text: JSON.stringify(stored), expected: stored },
    { name: "text that is not JSON", text: "{not json", expected: null },
    { name: "JSON that is not credentials", text: JSON.stringify({ accessToken: "a" }), expected: null },
    { name: "JSON null", text: "null", expected: null },
  ])("load: $name", async ({ text, expected }) => {
    // An undefined text seeds no key, so that row covers an absent entry; the "null" row covers
    // text that parses but is no set of credentials.
    const storage = createMemorySecureStorage(text === undefined ? {} : { [SESSION_KEY]: text });
    await expect(createSecureTokenStore(storage).load()).resolves.toEqual(expected);
  });

  it("saves the JSON text under mavu.session and clear deletes the key", async () => {
    const storage = createMemorySecureStorage({ other: "kept" });
    const store = createSecureTokenStore(storage);
    await store.save(stored);
    // The key is spelled out instead of taken from SESSION_KEY: changing the constant, which would
    // orphan sessions already stored, fails here.
    expect(JSON.parse(storage.items.get("mavu.session") ?? "")).toEqual(stored);
    await store.clear();
    expect([...storage.items.keys()]).toEqual(["other"]);
  });
});

describe("call-capture form", () => {
  // While `slow` is set, setCredentials stays pending and `held` unchanged until release runs.
  // Only the latest pending hand-over is kept, so a test can hold one at a time.
  function holder(initial: Credentials | null) {
    let held = initial;
    let finishSet: (() => void) | null = null;
    const capture: CredentialHolder & { slow: boolean } = {
      slow: false,
      getCredentials: jest.fn(async () => held),
      setCredentials: jest.fn(
        (credentials: Credentials) =>
          new Promise<void>((resolve) => {
            const apply = () => {
              held = credentials;
              resolve();
            };
            if (capture.slow) finishSet = apply;
            else apply();
          }),
      ),
      clearCredentials: jest.fn(async () => {
        held = null;
      }),
    };
    return { capture, release: () => finishSet?.() };
  }

  it.each([
    { name: "none held", held: null, expected: null },
    { name: "credentials held", held: stored, expected: stored },
  ])("load: $name", async ({ held, expected }) => {
    const { capture } = holder(held);
    await expect(createCaptureTokenStore(capture).load()).resolves.toEqual(expected);
  });

  it("save does not wait for the component, and a later load waits for the hand-over", async () => {
    const { capture, release } = holder(null);
    capture.slow = true;
    const store = createCaptureTokenStore(capture);
    await store.save(stored);
    expect(capture.setCredentials).toHaveBeenCalledWith(stored);
    // Not awaited yet, because the load can settle only after release. A load that skipped the
    // wait would read null here.
    const loaded = store.load();
    release();
    await expect(loaded).resolves.toEqual(stored);
  });

  it("clear asks the component to forget, after a save still being handed over", async () => {
    const { capture, release } = holder(null);
    capture.slow = true;
    const store = createCaptureTokenStore(capture);
    await store.save(stored);
    // Had clear not waited, the pending save would land after it and put `stored` back, and the
    // load below would return it.
    const cleared = store.clear();
    release();
    await cleared;
    await expect(store.load()).resolves.toBeNull();
    expect(capture.clearCredentials).toHaveBeenCalledTimes(1);
  });
});
