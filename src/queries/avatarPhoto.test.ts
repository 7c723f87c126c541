/*
 * Exercises the photo change and removal flow against fakes for the picker, the account endpoints
 * and storage, so no device or server is involved. `setUp` builds fresh fakes for each case, and
 * its endpoint and upload fakes write to one shared `calls` list. That single list lets a test
 * check the order across ticket, upload and confirmation, and the exact step at which a failure
 * stops the sequence. The pure helpers, the size check and the failure wording, are tested
 * directly from tables.
 */
import { ApiError } from "../api/transport";
import type { UploadTicket } from "../api/types/auth";
import { createFakeImages, type FakeImages } from "../platform/testing/fakeImages";
import {
  AVATAR_RETRY_TEXT,
  AVATAR_TEXT,
  AvatarError,
  avatarFailureText,
  createAvatarActions,
  fitsMaxBytes,
} from "./avatarPhoto";

/**
 * The cases below depend on these values: `maxBytes` sets the 50,000 / 50,001 boundary, and `key`
 * reappears in the expected "confirm av_1".
 */
const TICKET: UploadTicket = {
  uploadUrl: "https://stockage.example/avatars/av_1?sig=abc",
  contentType: "image/jpeg",
  maxBytes: 50_000,
  key: "av_1",
};

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

/**
 * `status` is only what storage answers to the upload; the ticket, confirmation and removal fakes
 * succeed whatever it is.
 */
function setUp(status = 200) {
  const images: FakeImages = createFakeImages();
  const calls: string[] = [];
  const sent: Sent[] = [];
  const auth = {
    avatarUpload: jest.fn(async () => {
      calls.push("ticket");
      return TICKET;
    }),
    confirmAvatar: jest.fn(async (key: string) => {
      calls.push(`confirm ${key}`);
      return undefined as never;
    }),
    removeAvatar: jest.fn(async () => {
      calls.push("remove");
      return undefined as never;
    }),
  };
  const fetchImpl = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Logged before the answer is built, so a refused upload still leaves "put" in the list.
    calls.push("put");
    sent.push({ url: String(url), init });
    // As with the real `fetch`, a 403 or 500 resolves instead of rejecting, so the upload code has
    // to look at the status itself.
    return new Response(null, { status });
  }) as unknown as typeof fetch;
  const actions = createAvatarActions({ images, auth, fetchImpl });
  return { images, auth, calls, sent, actions };
}

describe("fitsMaxBytes", () => {
  // The limit is inclusive: 1000 bytes fit in 1000, 1001 do not.
  it.each([
    [0, 1000, true],
    [999, 1000, true],
    [1000, 1000, true],
    [1001, 1000, false],
    [5_000_000, 1_048_576, false],
  ])("%p bytes against %p: %p", (size, max, fits) => {
    expect(fitsMaxBytes(size, max)).toBe(fits);
  });
});

describe("changeAvatar", () => {
  it.each(["camera", "library"] as const)("%s: picks a square at full quality, shrinks, sends and confirms", async (source) => {
    const { images, calls, sent, actions } = setUp();
    await expect(actions.changeAvatar(source)).resolves.toBe(true);
    expect(images.picks).toEqual([{ source, options: { square: true, quality: 1, frontCamera: source === "camera" } }]);
    expect(images.shrinks).toEqual([{ uri: "file:///photo.heic", edge: 512, compress: 0.8 }]);
    expect(calls).toEqual(["ticket", "put", "confirm av_1"]);
    expect(sent[0].url).toBe(TICKET.uploadUrl);
    expect(sent[0].init?.method).toBe("PUT");
    // Straight to storage: the ticket's type and nothing else, never the bearer token.
    expect(sent[0].init?.headers).toEqual({ "content-type": "image/jpeg" });
    expect((sent[0].init?.body as Uint8Array).byteLength).toBe(images.jpegBytes);
  });

  it.each<[string, number, boolean]>([
    ["exactly the limit", 50_000, true],
    ["one byte more", 50_001, false],
  ])("a JPEG of %s", async (_case, size, sentIt) => {
    const { images, calls, actions } = setUp();
    // The actions hold this same `images` object, so a size set after `setUp` still applies,
    // provided it is set before the call.
    images.jpegBytes = size;
    const outcome = actions.changeAvatar("library");
    if (sentIt) await expect(outcome).resolves.toBe(true);
    else await expect(outcome).rejects.toEqual(new AvatarError(AVATAR_TEXT.tooLarge));
    // The limit arrives with the ticket, so even an oversized photo costs one ticket request; it
    // stops before "put".
    expect(calls).toEqual(sentIt ? ["ticket", "put", "confirm av_1"] : ["ticket"]);
  });

  it.each([
    ["camera", AVATAR_TEXT.cameraRefused],
    ["library", AVATAR_TEXT.libraryRefused],
  ] as const)("a refused %s access fails before any pick", async (source, text) => {
    const { images, calls, actions } = setUp();
    images.refused.add(source);
    await expect(actions.changeAvatar(source)).rejects.toEqual(new AvatarError(text));
    expect(images.picks).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("a cancelled picker ends with false and asks nothing of the server", async () => {
    const { images, calls, actions } = setUp();
    images.nextPick = null;
    await expect(actions.changeAvatar("library")).resolves.toBe(false);
    expect(images.shrinks).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([403, 413, 500])("storage answering %p fails with the upload text and confirms nothing", async (status) => {
    const { calls, actions } = setUp(status);
    await expect(actions.changeAvatar("camera")).rejects.toEqual(new AvatarError(AVATAR_TEXT.uploadFailed));
    expect(calls).toEqual(["ticket", "put"]);
  });

  it("removeAvatar asks the server to remove the photo", async () => {
    const { calls, actions } = setUp();
    await actions.removeAvatar();
    expect(calls).toEqual(["remove"]);
  });
});

describe("avatarFailureText", () => {
  // Only an `AvatarError` keeps its own text. The `ApiError` carries a message too, yet gives the
  // retry text, as does a thrown value that is not an `Error`.
  it.each<[string, unknown, string]>([
    ["a photo error", new AvatarError(AVATAR_TEXT.tooLarge), AVATAR_TEXT.tooLarge],
    ["a server error", new ApiError(500, "internal", "Erreur interne."), AVATAR_RETRY_TEXT],
    ["no network", new TypeError("Network request failed"), AVATAR_RETRY_TEXT],
    ["anything else", "boom", AVATAR_RETRY_TEXT],
  ])("%s", (_case, error, text) => {
    expect(avatarFailureText(error)).toBe(text);
  });
});
