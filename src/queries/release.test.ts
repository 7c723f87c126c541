/*
 * Checks how an unknown manifest value becomes a release or null, then how the fetch around that
 * parsing behaves. The parsing cases call a pure function with an explicit list of accepted
 * origins. The fetch cases pass their own fetchImpl, so no request leaves the test and each
 * outcome can be staged. Every failure is expected as a resolved null, not as a rejection.
 */
import { fetchLatestRelease, manifestUrl, MANIFEST_TIMEOUT_MS, parseLatest } from "./release";

const WEB = "https://app.mavu.ci";
const HASH = "a".repeat(64);
/**
 * The change is spread last, so it replaces a sound member. An sha256 of undefined stays as a key,
 * but parseLatest destructures it and reads it just like a missing one.
 */
const manifest = (change: Record<string, unknown> = {}) => ({
  version: "1.5.0",
  url: `${WEB}/telecharger/mavu-1.5.0.apk`,
  sha256: HASH,
  ...change,
});

describe("parseLatest", () => {
  it.each<[string, unknown, boolean]>([
    ["a sound manifest", manifest(), true],
    ["four groups", manifest({ version: "1.2.3.4", url: `${WEB}/telecharger/mavu-1.2.3.4.apk` }), true],
    ["one group", manifest({ version: "2" }), true],
    ["five groups", manifest({ version: "1.2.3.4.5" }), false],
    ["a version with letters", manifest({ version: "1.3-beta" }), false],
    ["an empty version", manifest({ version: "" }), false],
    ["a version as a number", manifest({ version: 2 }), false],
    ["an ftp address", manifest({ url: "ftp://app.mavu.ci/mavu-1.5.0.apk" }), false],
    ["another host over https", manifest({ url: "https://evil.example/mavu-1.5.0.apk" }), false],
    ["another port of the same host", manifest({ url: "https://app.mavu.ci:8443/mavu-1.5.0.apk" }), false],
    ["plain http on an https web app", manifest({ url: "http://app.mavu.ci/mavu-1.5.0.apk" }), false],
    ["no hash (the real server's shape: version and url)", manifest({ sha256: undefined }), true],
    ["a hash that is not text", manifest({ sha256: 12 }), false],
    ["a short hash", manifest({ sha256: "abc" }), false],
    ["not an object", "1.5.0", false],
    ["an array", [manifest()], false],
    ["null", null, false],
  ])("%s", (_name, value, accepted) => {
    expect(parseLatest(value, [WEB]) !== null).toBe(accepted);
  });

  it("keeps the three members and lower-cases the hash", () => {
    // "AB" repeated 32 times gives the 64 digits the pattern asks for. toEqual would fail if notes
    // were carried over.
    expect(parseLatest({ ...manifest({ sha256: "AB".repeat(32) }), notes: "ignoré" }, [WEB])).toEqual({
      version: "1.5.0",
      url: `${WEB}/telecharger/mavu-1.5.0.apk`,
      sha256: "ab".repeat(32),
    });
  });

  it("reads a manifest of version and url alone without a hash", () => {
    expect(parseLatest({ version: "1.5.0", url: `${WEB}/telecharger/mavu-1.5.0.apk` }, [WEB])).toEqual({
      version: "1.5.0",
      url: `${WEB}/telecharger/mavu-1.5.0.apk`,
    });
  });

  it("accepts plain http only when the web app itself is served over it", () => {
    const local = "http://127.0.0.1:8081";
    expect(parseLatest(manifest({ url: `${local}/telecharger/mavu-1.5.0.apk` }), [local])).not.toBeNull();
  });

  it("accepts nothing without an accepted origin", () => {
    // The origin list defaults to empty, so even a sound manifest matches nothing.
    expect(parseLatest(manifest())).toBeNull();
  });
});

describe("fetchLatestRelease", () => {
  // The body is a function run inside the async json(), so a body that throws becomes a rejected
  // promise, as with unreadable JSON.
  const answering = (status: number, body: () => unknown) =>
    jest.fn(async () => ({ ok: status >= 200 && status < 300, json: async () => body() }));

  it.each([
    ["https://app.mavu.ci", "https://app.mavu.ci/telecharger/latest.json"],
    ["https://app.mavu.ci/", "https://app.mavu.ci/telecharger/latest.json"],
  ])("asks %s for its manifest at one address", async (webUrl, address) => {
    expect(manifestUrl(webUrl)).toBe(address);
    const fetchImpl = answering(200, () => manifest());
    await expect(fetchLatestRelease(webUrl, fetchImpl)).resolves.toMatchObject({ version: "1.5.0" });
    // objectContaining leaves room for the abort signal, which is created anew for each call.
    expect(fetchImpl).toHaveBeenCalledWith(address, expect.objectContaining({ headers: { accept: "application/json" } }));
  });

  // The rows reach null by different paths: the 503 returns before its valid body is read, the two
  // throwing rows land in the catch, and the last is refused by parseLatest.
  it.each<[string, ReturnType<typeof answering> | (() => Promise<never>)]>([
    ["an error status", answering(503, () => manifest())],
    ["bad JSON", answering(200, () => { throw new SyntaxError("bad"); })],
    ["a network failure", async () => { throw new TypeError("offline"); }],
    ["a manifest naming another host", answering(200, () => manifest({ url: "https://evil.example/mavu-1.5.0.apk" }))],
  ])("gives nothing on %s", async (_name, fetchImpl) => {
    await expect(fetchLatestRelease(WEB, fetchImpl)).resolves.toBeNull();
  });

  it("gives nothing at once without a web address", async () => {
    const fetchImpl = answering(200, () => manifest());
    await expect(fetchLatestRelease("", fetchImpl)).resolves.toBeNull();
    await expect(fetchLatestRelease(null, fetchImpl)).resolves.toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("gives up on a manifest slower than the limit", async () => {
    // The fake clock must be in place before the call, which sets its timer with setTimeout.
    jest.useFakeTimers();
    try {
      // This promise never settles by itself; only the abort signal rejects it.
      const fetchImpl = jest.fn(
        (_url: string, init: { signal: AbortSignal }) =>
          new Promise<never>((_resolve, reject) => init.signal.addEventListener("abort", () => reject(new Error("aborted")))),
      );
      const answer = fetchLatestRelease(WEB, fetchImpl);
      // fetchLatestRelease runs synchronously up to its first await, so the timer and the abort
      // listener both exist before the clock moves.
      jest.advanceTimersByTime(MANIFEST_TIMEOUT_MS);
      await expect(answer).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
