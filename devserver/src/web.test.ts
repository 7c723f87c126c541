/*
 * Checks the web port's helpers and request handler. Three table-driven groups call pure functions
 * that choose an encoding, a file and a caching rule. The other two groups fill a temporary
 * folder, build a handler on it and call it directly with Request objects, so no port is opened
 * and bodies arrive still encoded. Folders and handlers are made while the describe bodies run,
 * before the tests, and afterAll removes the folders. In the last group the tests share files and
 * depend on their order.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { precompressExport } from "./precompress";
import { cacheControlFor, createWebHandler, fileFor, pickEncoding } from "./web";

describe("pickEncoding", () => {
  // An explicit weight beats the preference order: "br;q=0" gives brotli 0, so gzip wins. "*"
  // gives both names weight 1 and brotli is tried first.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", null],
    [null, null],
  ])("%s → %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe("fileFor", () => {
  // Paths are decoded before they are split, so "%2f" separates parts and ".." is refused like
  // other names starting with a dot. "/%E0%A4%A" is a cut-off escape that makes decodeURIComponent
  // throw, which becomes null.
  it.each([
    ["/index.html", "/srv/dist/index.html"],
    ["/_expo/static/js/a.js", "/srv/dist/_expo/static/js/a.js"],
    ["/", "/srv/dist"],
    ["/..%2f..%2fetc%2fpasswd", null],
    ["/a/%2e%2e/%2e%2e/etc", null],
    ["/.mavu-build.json", null],
    ["/%00", null],
    ["/%E0%A4%A", null],
  ])("%s → %s", (path, expected) => {
    expect(fileFor("/srv/dist", path)).toBe(expected);
  });
});

describe("cacheControlFor", () => {
  // A name counts as hashed from 16 hex digits on, so "photo-5a1e.png" gets one hour.
  // "entry-1a2b.js" is immutable only through its "/_expo/static/" prefix, and sw.js is special
  // only at the root.
  it.each([
    ["/_expo/static/js/web/entry-1a2b.js", "public, max-age=31536000, immutable"],
    ["/index.html", "no-cache"],
    ["/agenda", "no-cache"],
    ["/assets/logo.png", "public, max-age=3600"],
    ["/fonts/Manrope_700Bold.74f9c19e9700d6b2.woff2", "public, max-age=31536000, immutable"],
    [
      "/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf",
      "public, max-age=31536000, immutable",
    ],
    ["/assets/photo-5a1e.png", "public, max-age=3600"],
    ["/favicon.ico", "public, max-age=3600"],
    ["/sw.js", "no-cache"],
    ["/fonts/sw.js", "public, max-age=3600"],
  ])("%s → %s", (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe("compressed text assets", () => {
  const dist = mkdtempSync(join(tmpdir(), "mavu-web-"));
  // Plain ASCII, so script.length (2021) is also the byte count that the compressed body is
  // compared with.
  const script = `export const x = ${JSON.stringify("mavu ".repeat(400))};\n`;
  writeFileSync(join(dist, "app.js"), script);
  writeFileSync(join(dist, "logo.png"), Buffer.alloc(1000, 7));
  const handle = createWebHandler({ distDir: dist, release: () => ({ version: "1.0.0", url: "https://x/y.apk" }) });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("sends %s that decodes to the file", async (encoding, decode) => {
    const answer = await handle(new Request("http://w/app.js", { headers: { "accept-encoding": encoding } }));
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    expect(answer.headers.get("vary")).toBe("accept-encoding");
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.length).toBeLessThan(script.length);
    expect(decode(body).toString()).toBe(script);
  });

  it("sends the offline shell's service worker as a script that is checked again at every start", async () => {
    // Written after the handler was made: files are looked up at each request, not listed at
    // creation.
    writeFileSync(join(dist, "sw.js"), script);
    const answer = await handle(new Request("http://w/sw.js", { headers: { "accept-encoding": "br" } }));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    expect(brotliDecompressSync(Buffer.from(await answer.arrayBuffer())).toString()).toBe(script);
  });

  it("sends images as they are", async () => {
    const answer = await handle(new Request("http://w/logo.png", { headers: { "accept-encoding": "br" } }));
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect((await answer.arrayBuffer()).byteLength).toBe(1000);
  });
});

describe("encoded forms written at build time", () => {
  const dist = mkdtempSync(join(tmpdir(), "mavu-web-"));
  const script = `export const y = ${JSON.stringify("écoute ".repeat(500))};\n`;
  writeFileSync(join(dist, "entry.js"), script);
  // Two bytes are too few to be worth compressing, so this file gets no encoded forms.
  writeFileSync(join(dist, "tiny.js"), "1;");
  const handle = createWebHandler({ distDir: dist, release: () => ({ version: "1.0.0", url: "https://x/y.apk" }) });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it("are written once for each text file worth compressing", () => {
    // Two is one brotli and one gzip form of entry.js; a second run finds both current and writes
    // nothing.
    expect(precompressExport(dist)).toBe(2);
    expect(readdirSync(dist).sort()).toEqual(["entry.js", "entry.js.br", "entry.js.gz", "tiny.js"]);
    expect(precompressExport(dist)).toBe(0);
  });

  it.each([
    ["br", ".br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", ".gz", (b: Buffer) => gunzipSync(b)],
  ])("are what the web port sends for %s", async (encoding, suffix, decode) => {
    const answer = await handle(new Request("http://w/entry.js", { headers: { "accept-encoding": encoding } }));
    const body = Buffer.from(await answer.arrayBuffer());
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    // Decoding alone would also pass for a body packed on request; equal bytes tie the answer to
    // the stored form.
    expect(body.equals(readFileSync(join(dist, `entry.js${suffix}`)))).toBe(true);
    expect(decode(body).toString()).toBe(script);
  });

  it("are ignored once older than their file", async () => {
    const changed = `export const y = ${JSON.stringify("diagnostic ".repeat(500))};\n`;
    writeFileSync(join(dist, "entry.js"), changed);
    // The forms were written moments ago and count as stale only when strictly older than their
    // file, so the date is pushed five seconds ahead.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dist, "entry.js"), later, later);
    const fresh = createWebHandler({ distDir: dist, release: () => ({ version: "1.0.0", url: "https://x/y.apk" }) });
    const answer = await fresh(new Request("http://w/entry.js", { headers: { "accept-encoding": "br" } }));
    expect(brotliDecompressSync(Buffer.from(await answer.arrayBuffer())).toString()).toBe(changed);
    expect(precompressExport(dist)).toBe(2);
  });
});
