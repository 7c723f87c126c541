// Uploads are judged by what their bytes are: recordings by their container's
// signature, photos by a whole picture header of a sensible size; what fails
// is refused with a code and leaves nothing behind.
import { API, createTestServer, type Answer, type TestServer } from "../../test/helpers";
import { jpegImage, pngImage } from "../../test/images";
import { m4aRecording, postForm, recordingForm, testRecording } from "../../test/recordings";

/**
 * Both are replaced before each test, so no test sees another's uploads or calls, and FIELDS can
 * use the same callLogId throughout without meeting the route's duplicate check.
 */
let server: TestServer;
let token: string;
beforeEach(async () => {
  // One analysis step lasts an hour here, so the analysis that an accepted recording starts stays
  // at its first step while a test runs.
  server = createTestServer({ timings: { pipelineStepMs: 3_600_000 } });
  token = await server.signIn("agent");
});
afterEach(() => server.close());

/**
 * Gives undefined for an empty body or a success, so an upload accepted by mistake shows up as a
 * failed comparison and not as a TypeError.
 */
const errorCode = (a: Answer) => (a.json as { error?: { code?: string } } | null)?.error?.code;
/**
 * Joins text and raw numbers into one byte array, one byte per UTF-16 unit: bytesOf("ID3", [4])
 * gives 0x49 0x44 0x33 0x04. Text must stay below character code 256, since a larger code would be
 * cut to its low byte.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((ch) => ch.charCodeAt(0)) : p)));
const html = "<!doctype html><html><script>alert(1)</script></html>";

/**
 * Numbers are written as text because form fields travel that way; the route turns the digits back
 * into numbers.
 */
const FIELDS = { callLogId: "log-check", remoteE164: "+2250799999999", direction: "outbound", startedAt: String(Date.now() - 60_000), durationSec: "60" };

/** What the store holds of uploads and calls, to see that a refusal left nothing. */
const stored = () => JSON.stringify([[...server.ctx.store.domain.uploads.values()], [...server.ctx.store.domain.calls.keys()]]);

describe("recording uploads refused", () => {
  // The same fields as the form but as JSON with real numbers, so the absent file is the one
  // reason left for a refusal.
  const jsonOnly = () => server.call("POST", "/device-uploads/recordings", { token, body: { ...FIELDS, startedAt: Date.now() - 60_000, durationSec: 60 } });
  // Returns a function and sends nothing yet: the case table is evaluated while tests are
  // collected, before beforeEach has set server and token.
  const form = (build: (f: FormData) => void) => () => {
    const f = recordingForm(FIELDS, null);
    build(f);
    return postForm(server, token, f);
  };
  // The slice() copies the bytes into a buffer of exactly their length; the buffer behind a
  // partial view would bring its neighbours along. The default type claims audio whatever the
  // bytes are.
  const file = (bytes: Uint8Array, type = "audio/mp4", name = "appel.m4a") => new Blob([bytes.slice().buffer], { type });

  // The damaged signatures are each wrong in one place. The ftyp box announces 0x0100 = 256 bytes
  // in a file of 16, the MPEG header carries bit rate index 15, which the format forbids, and the
  // AMR line has an X where its line feed belongs.
  it.each<[string, () => Promise<Answer>, number, string]>([
    ["JSON without a file", jsonOnly, 400, "file_missing"],
    ["a form without a file", form(() => undefined), 400, "file_missing"],
    ["a form whose file field is text", form((f) => f.append("file", "pas un fichier")), 400, "file_missing"],
    ["a zero-byte file", form((f) => f.append("file", file(new Uint8Array(0)), "appel.m4a")), 400, "file_empty"],
    ["HTML sent as audio/mp4", form((f) => f.append("file", file(bytesOf(html)), "appel.m4a")), 415, "unsupported_audio"],
    ["a JPEG sent as audio", form((f) => f.append("file", file(jpegImage()), "appel.m4a")), 415, "unsupported_audio"],
    ["an ftyp box longer than the file", form((f) => f.append("file", file(bytesOf([0, 0, 1, 0], "ftypM4A ", [0, 0, 0, 0])))), 415, "unsupported_audio"],
    ["an MPEG frame with a bad bit rate", form((f) => f.append("file", file(bytesOf([0xff, 0xfb, 0xf0, 0x00, 0, 0, 0, 0])))), 415, "unsupported_audio"],
    ["\"#!AMR\" without its line end", form((f) => f.append("file", file(bytesOf("#!AMRX", [0, 0])))), 415, "unsupported_audio"],
    [
      "two file fields",
      form((f) => {
        // Both files are good recordings, so their number alone causes the refusal.
        f.append("file", file(m4aRecording()), "a.m4a");
        f.append("file", file(m4aRecording()), "b.m4a");
      }),
      400,
      "file_fields",
    ],
    [
      "a second file under another name",
      form((f) => {
        // The first file would be accepted alone. The count is checked before any content, so the
        // HTML in the second is never examined.
        f.append("file", file(m4aRecording()), "a.m4a");
        f.append("extra", file(bytesOf(html), "text/html"), "page.html");
      }),
      400,
      "file_fields",
    ],
    ["a file under another name only", form((f) => f.append("audio", file(m4aRecording()), "a.m4a")), 400, "file_fields"],
  ])("%s → %i %s, nothing stored", async (_case, send, status, code) => {
    // Taken as text, not as references: a record changed in place by the request would otherwise
    // change on both sides of the comparison.
    const before = stored();
    const answer = await send();
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
    expect(stored()).toBe(before);
  });
});

describe("recording uploads taken", () => {
  // Each sample is just long enough to be recognised. The 3GP ftyp box announces 20 bytes and has
  // them (4 + 8 + 4 + 4), the OpusHead mark starts at offset 27, inside the 64 bytes the route
  // reads, and the ID3 tag is a bare 10-byte header of size 0 followed by an MPEG frame.
  it.each<[string, Uint8Array, string]>([
    ["M4A (ftyp)", m4aRecording(), "m4a"],
    ["3GP (ftyp 3gp)", bytesOf([0, 0, 0, 20], "ftyp3gp4", [0, 0, 2, 0], "3gp4", [0, 0, 0, 8], "mdat"), "3gp"],
    ["AMR", bytesOf("#!AMR\n", [0x3c, 0x48, 0xf5, 0x1f]), "amr"],
    ["AMR-WB", bytesOf("#!AMR-WB\n", [0x2c, 0, 0, 0]), "amr"],
    ["Ogg/Opus", bytesOf("OggS", [0, 2], new Array<number>(21).fill(0), "OpusHead", [1, 1]), "ogg"],
    ["WAV", testRecording(), "wav"],
    ["MP3 with ID3", bytesOf("ID3", [4, 0, 0, 0, 0, 0, 0], [0xff, 0xfb, 0x90, 0x64]), "mp3"],
    ["MP3 frame", bytesOf([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]), "mp3"],
    ["ADTS AAC", bytesOf([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0x21]), "aac"],
  ])("%s", async (_case, bytes, format) => {
    // A neutral type and a name without extension leave the bytes as the sole source of the
    // format.
    const answer = await postForm(server, token, recordingForm(FIELDS, { bytes, type: "application/octet-stream", name: "appel" }));
    expect(answer.status).toBe(201);
    const upload = server.ctx.store.domain.uploads.get((answer.json as { id: string }).id);
    // The size must be that of the whole file, although the format is found from its first bytes
    // alone.
    expect(upload?.file).toEqual({ name: "appel", format, bytes: bytes.length });
  });

  // Both kinds of slash count as separators, leading dots and control characters are dropped, and
  // a name with nothing left becomes "enregistrement".
  it.each([
    ["../../../etc/passwd.m4a", "passwd.m4a"],
    ["..\\..\\windows\\appel.m4a", "appel.m4a"],
    ["../", "enregistrement"],
    ["..", "enregistrement"],
    [".cache.m4a", "cache.m4a"],
    ["appel\u0000\n.m4a", "appel.m4a"],
  ])("the file name %j is kept as %j", async (name, kept) => {
    const answer = await postForm(server, token, recordingForm(FIELDS, { bytes: m4aRecording(), name }));
    expect(answer.status).toBe(201);
    expect(server.ctx.store.domain.uploads.get((answer.json as { id: string }).id)?.file?.name).toBe(kept);
  });
});

describe("profile photos", () => {
  // A photo takes three steps: this ticket gives an address and a key, the bytes are PUT to the
  // address, then the key is confirmed on /auth/me/avatar.
  async function ticket(): Promise<{ uploadUrl: string; key: string }> {
    return (await server.call("POST", "/auth/me/avatar", { token })).json as { uploadUrl: string; key: string };
  }
  // Sends no bearer: the address from the ticket has to be enough.
  const put = (url: string, type: string, body: Uint8Array) =>
    server.fetch(url, { method: "PUT", headers: { "content-type": type }, body: body.slice().buffer });
  const jpeg = jpegImage();

  // Each body breaks one condition. The PNG cut at 40 bytes still has its signature and whole IHDR
  // chunk (8 + 25 = 33 bytes), so a check of the header alone would let it through.
  it.each<[string, string, Uint8Array]>([
    ["the JPEG marker followed by HTML", "image/jpeg", bytesOf([0xff, 0xd8, 0xff, 0xe0], html)],
    ["the JPEG marker then HTML, ending like a JPEG", "image/jpeg", bytesOf([0xff, 0xd8], html, [0xff, 0xd9])],
    ["a JPEG cut before its scan", "image/jpeg", jpeg.slice(0, 110)],
    ["a JPEG without its end marker", "image/jpeg", jpeg.slice(0, jpeg.length - 2)],
    ["a JPEG without a frame header", "image/jpeg", bytesOf([0xff, 0xd8, 0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0, 1, 2, 3, 0xff, 0xd9])],
    ["a JPEG of 10000 × 10000 pixels", "image/jpeg", jpegImage(10000, 10000)],
    ["a JPEG of 0 × 64 pixels", "image/jpeg", jpegImage(0, 64)],
    ["a PNG declared as a JPEG", "image/jpeg", pngImage()],
    ["a JPEG declared as a PNG", "image/png", jpeg],
    ["a PNG cut before its end", "image/png", pngImage().slice(0, 40)],
    ["HTML declared as a PNG", "image/png", bytesOf(html)],
    ["a GIF", "image/gif", bytesOf("GIF89a", [1, 0, 1, 0, 0, 0, 0, 0x3b])],
  ])("%s → 415 unsupported_type, nothing kept", async (_case, type, body) => {
    const { uploadUrl, key } = await ticket();
    const answer = await put(uploadUrl, type, body);
    expect(answer.status).toBe(415);
    expect(((await answer.json()) as { error: { code: string } }).error.code).toBe("unsupported_type");
    // Null and not undefined: the ticket's entry must still exist, without bytes.
    expect(server.ctx.store.people.avatarUploads.get(key)?.bytes).toBeNull();
    // Confirming the key after the refusal shows that the profile cannot end up pointing at a
    // photo that was turned down.
    const confirmed = await server.call("PUT", "/auth/me/avatar", { token, body: { key } });
    expect([confirmed.status, errorCode(confirmed)]).toEqual([400, "avatar_missing"]);
  });

  it.each<[string, string, Uint8Array]>([
    ["a JPEG", "image/jpeg", jpeg],
    ["a PNG", "image/png", pngImage(256, 256)],
  ])("%s is kept and served with its own type and nosniff", async (_case, type, body) => {
    const { uploadUrl, key } = await ticket();
    expect((await put(uploadUrl, type, body)).status).toBe(204);
    // The public address comes from the confirmation, not from the ticket, so the photo is fetched
    // only after this step.
    const { avatarUrl } = (await server.call("PUT", "/auth/me/avatar", { token, body: { key } })).json as { avatarUrl: string };
    const served = await server.fetch(avatarUrl);
    expect(served.headers.get("content-type")).toBe(type);
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("every answer of the API says nosniff", () => {
  // The requests are functions for the same reason as above: the server does not exist yet when
  // this table is built.
  it.each<[string, () => Promise<Response>]>([
    ["generated call audio", () => server.fetch(server.ctx.audioUrl("call", "call_0001", 5).url)],
    ["a JSON answer", () => server.fetch(`${API}/auth/methods`)],
    ["an error answer", () => server.fetch(`${API}/nulle-part`)],
    ["the Google page", () => server.fetch(`${API}/auth/google/start?client=android&return=${encodeURIComponent("mavu://auth")}`)],
  ])("%s", async (_case, send) => {
    const answer = await send();
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });
});
