/*
 * Exercises the training videos and their watch reports through a running test server. Each group
 * creates its own server and closes it at the end. The first group signs in, reads a chapter to
 * obtain a video's signed address, then fetches that address as is or altered. The second moves
 * the server's clock between two reads of a chapter to see how much viewing a report earns.
 */
import { createTestServer } from "../test/helpers";

// Makes a real clip with ffmpeg the first time (about a second), then reuses it.
jest.setTimeout(60000);

describe("training videos", () => {
  const server = createTestServer();
  afterAll(() => server.close());

  // Signs in and returns the chapter's first video. Its address carries its own signature, so the
  // fetches in the tests send no token.
  async function chapterVideo(chapterId: string) {
    const token = await server.signIn("agent");
    const chapter = (await server.call("GET", `/training/chapters/${chapterId}`, { token })).json as {
      videos: { id: string; playbackUrl: string; status: string }[];
    };
    return chapter.videos[0];
  }

  it("serves a ready video as a WebM clip, whole or by byte ranges", async () => {
    const video = await chapterVideo("chap_chiffres");
    expect(video.playbackUrl).toMatch(/\/training\/videos\/vid_chiffres\.webm\?sig=/);
    const whole = await server.dev.fetch(video.playbackUrl);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("video/webm");
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(bytes.length).toBe(Number(whole.headers.get("content-length")));
    // EBML header of a Matroska/WebM file.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

    const part = await server.dev.fetch(video.playbackUrl, { headers: { range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${bytes.length}`);
    // Range ends are inclusive while slice ends are exclusive: 100-199 is 100 bytes, the same as
    // slice(100, 200).
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.slice(100, 200)]);

    // Positions count from zero, so a range starting at the length begins one byte past the last
    // one.
    const beyond = await server.dev.fetch(video.playbackUrl, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
  });

  // Each case alters a correctly signed address. The signature covers the video's id, so changing
  // the name while keeping the signature must fail. The route answers 403 for an unknown duration
  // as well, so the status does not tell which check refused.
  it.each([
    ["a wrong signature", (url: string) => url.replace(/sig=[^&]+/, "sig=AAAA")],
    ["another video's signature", (url: string) => url.replace("vid_chiffres", "vid_rdv")],
    ["a video being prepared", (url: string) => url.replace("vid_chiffres", "vid_budget")],
  ])("refuses %s", async (_, change) => {
    const video = await chapterVideo("chap_chiffres");
    expect((await server.dev.fetch(change(video.playbackUrl))).status).toBe(403);
  });

  it("gives a video being prepared no address", async () => {
    expect(await chapterVideo("chap_budget")).toMatchObject({ status: "processing", playbackUrl: "" });
  });
});

describe("watch reports", () => {
  const server = createTestServer();
  afterAll(() => server.close());
  // The clock belongs to the server shared by the group, so an offset left in place would carry
  // over into the next test.
  afterEach(() => server.ctx.clock.setOffset(0));

  it("judges the watched share from the reports, not from what the client claims", async () => {
    const token = await server.signIn("agent");
    const read = async () =>
      (await server.call("GET", "/training/chapters/chap_chiffres", { token })).json as { watchRatio: number; lastPositionSec: number; state: string };
    // 21 s of 210 s is the starting share, 0.1.
    expect((await read()).watchRatio).toBe(0.1);
    server.ctx.clock.setOffset(10_000);
    // Opened at 01:35 and played ten seconds: the client claims everything.
    const answer = await server.call("POST", "/training/chapters/chap_chiffres/watch", {
      token,
      body: { videoId: "vid_chiffres", positionSec: 105, watchedRatio: 1 },
    });
    expect(answer.status).toBe(200);
    // Adding the 11 s from 94 to 105 gives 32 / 210 = 0.152, reported as 0.15. Had the claimed
    // ratio of 1 been believed, the share would be far higher.
    const after = await read();
    expect(after.lastPositionSec).toBe(105);
    // 21 s already watched at the start, then 94 s to 105 s of 210 s.
    expect(after.watchRatio).toBe(0.15);
    expect(after.state).toBe("in_progress");
  });
});
