import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { cacheControlFor, createWebHandler, fileFor, pickEncoding } from "./web";

describe("pickEncoding", () => {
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
  it.each([
    ["/_expo/static/js/web/entry-1a2b.js", "public, max-age=31536000, immutable"],
    ["/index.html", "no-cache"],
    ["/agenda", "no-cache"],
    ["/assets/logo.png", "public, max-age=3600"],
  ])("%s → %s", (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe("compressed text assets", () => {
  const dist = mkdtempSync(join(tmpdir(), "mavu-web-"));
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

  it("sends images as they are", async () => {
    const answer = await handle(new Request("http://w/logo.png", { headers: { "accept-encoding": "br" } }));
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect((await answer.arrayBuffer()).byteLength).toBe(1000);
  });
});
