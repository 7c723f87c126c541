/*
 * Sends oversized and deeply nested bodies to a test server and checks that they are refused
 * early, with the right code. Two size tests use countedStream, whose counter tells how far the
 * server read; the others build bodies of an exact size. The nesting tests check jsonDepth alone,
 * then whole requests, where the error details tell the guard's refusal from the route's.
 */
import { createTestServer, type TestServer } from "../test/helpers";
import { jpegImage } from "../test/images";
import { JSON_BODY_LIMIT, jsonDepth, MAX_JSON_DEPTH, MIB } from "./bodyGuard";
import { AVATAR_MAX_BYTES } from "./routes/auth";

const API = "http://127.0.0.1:8787";
/**
 * At 64 KiB a chunk, the 1 MiB JSON limit is exactly 16 chunks and the 2 MiB streams below are 32.
 */
const CHUNK = 64 * 1024;

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/** A body given chunk by chunk on demand, counting how many chunks the server pulled. */
function countedStream(totalBytes: number): { stream: ReadableStream<Uint8Array>; pulled: () => number } {
  let pulled = 0;
  // With a high water mark of 0 nothing is queued ahead of a read; the default of 1 would pull a
  // chunk at construction and blur the count.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (pulled * CHUNK >= totalBytes) {
          controller.close();
          return;
        }
        pulled += 1;
        controller.enqueue(new Uint8Array(CHUNK).fill(0x20));
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, pulled: () => pulled };
}

async function send(path: string, init: RequestInit & { duplex?: "half" }) {
  const response = await server.fetch(`${API}${path}`, init);
  return { status: response.status, json: (await response.json().catch(() => null)) as { error?: { code?: string } } | null };
}

describe("body limits", () => {
  it("refuses a 2 MiB JSON body with 413 without reading it all", async () => {
    const body = countedStream(2 * MIB);
    const answer = await send("/auth/password/login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: body.stream,
      duplex: "half",
    });
    expect(answer.status).toBe(413);
    expect(answer.json?.error?.code).toBe("payload_too_large");
    // Sixteen chunks fill the limit exactly and are still allowed; the seventeenth passes it and
    // ends the reading, so 17 of the 32 at most are pulled.
    expect(body.pulled() * CHUNK).toBeLessThanOrEqual(JSON_BODY_LIMIT + CHUNK);
    expect(body.pulled() * CHUNK).toBeLessThan(2 * MIB);
  });

  it("refuses at once when the announced length is over the limit", async () => {
    const body = countedStream(2 * MIB);
    const answer = await send("/calls", {
      method: "POST",
      headers: { "content-type": "application/json", "content-length": String(2 * MIB) },
      body: body.stream,
      duplex: "half",
    });
    expect(answer.status).toBe(413);
    expect(body.pulled()).toBeLessThanOrEqual(1);
  });

  it.each([
    ["a JSON body at the limit", "/auth/refresh", "application/json", JSON_BODY_LIMIT, 400],
    ["a JSON body one byte over", "/auth/refresh", "application/json", JSON_BODY_LIMIT + 1, 413],
    ["a text body one byte over", "/auth/refresh", "text/plain", JSON_BODY_LIMIT + 1, 413],
    ["a body to an unknown address", "/nulle-part", "application/json", JSON_BODY_LIMIT + 1, 413],
    ["a dev route body one byte over", "/__dev/push", "application/json", JSON_BODY_LIMIT + 1, 413],
  ])("answers %s as expected", async (_case, path, type, size, status) => {
    // The two quotes count towards the size and each letter is one byte. At the limit this valid
    // JSON string passes the guard, so the 400 comes from further on.
    const text = `"${"a".repeat(size - 2)}"`;
    const answer = await send(path, { method: "POST", headers: { "content-type": type }, body: text });
    expect(answer.status).toBe(status);
  });

  it("takes a photo up to its own limit and refuses one byte more", async () => {
    const token = await server.signIn("agent");
    const ticket = async () =>
      ((await server.call("POST", "/auth/me/avatar", { token })).json as { uploadUrl: string }).uploadUrl;
    // A whole JPEG of exactly `size` bytes: the server checks the picture as well as its size.
    const jpeg = (size: number) => jpegImage(64, 64, size);
    const put = async (size: number) =>
      (await server.fetch(await ticket(), { method: "PUT", headers: { "content-type": "image/jpeg" }, body: jpeg(size) })).status;
    expect(await put(AVATAR_MAX_BYTES)).toBe(204);
    expect(await put(AVATAR_MAX_BYTES + 1)).toBe(413);
  });

  it("logs the refusal with its code and without the body", async () => {
    await send("/auth/refresh", { method: "POST", headers: { "content-type": "application/json" }, body: `"${"a".repeat(2 * MIB)}"` });
    const log = (await server.call("GET", "/__dev/log?path=/auth/refresh")).json as { status: number; code: string; body: unknown }[];
    // Each test has its own server, so the filtered log must hold this one entry and nothing else.
    expect(log).toEqual([expect.objectContaining({ status: 413, code: "payload_too_large", body: null })]);
  });
});

describe("nesting", () => {
  it.each([
    ["", 0],
    ["1", 0],
    ["[]", 1],
    ['{"a":[{"b":[]}]}', 4],
    ['"[[[[["', 0],
    ['["\\"[[["]', 1],
    ['{"a":"\\\\"}', 1],
    ["[[]][[[]]]", 3],
  ])("counts the depth of %s as %i", (text, depth) => {
    // In the row with an escaped quote, skipping the character after the backslash keeps the
    // string open, so its three brackets do not count. In the row with an escaped backslash, the
    // next quote does close the string.
    expect(jsonDepth(text)).toBe(depth);
  });

  it.each([
    ["the deepest nesting reaches the route's own check", MAX_JSON_DEPTH, "refreshToken"],
    ["one level deeper is refused before anything walks it", MAX_JSON_DEPTH + 1, ""],
    ["a nesting that would overflow a recursive walk", 100_000, ""],
  ])("%s (%i levels)", async (_case, depth, member) => {
    // The object itself is one level, hence depth - 1 lists: 64 levels are one object and 63
    // lists. Even 100,000 levels take only about 200 kB, so the size limit does not answer first.
    const text = `{"refreshToken":${"[".repeat(depth - 1)}${"]".repeat(depth - 1)}}`;
    const answer = await send("/auth/refresh", { method: "POST", headers: { "content-type": "application/json" }, body: text });
    expect(answer.status).toBe(400);
    // Both refusals share status and code; the path differs: empty from the guard, "refreshToken"
    // from the route.
    expect(answer.json).toMatchObject({ error: { code: "validation_error", details: [expect.objectContaining({ path: member })] } });
  });

  it("refuses a deep body before the token check and keeps serving", async () => {
    const text = "[".repeat(50_000) + "]".repeat(50_000);
    // No token is sent, so a 401 here would mean that the body was checked too late.
    const answer = await send("/calls", { method: "POST", headers: { "content-type": "application/json" }, body: text });
    expect(answer).toMatchObject({ status: 400, json: { error: { code: "validation_error" } } });
    expect((await server.call("GET", "/auth/methods")).status).toBe(200);
  });
});
