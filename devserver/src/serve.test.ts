/*
 * Starts the real development server on temporary web exports and talks to it over HTTP. Most
 * tests share one server, started before them and closed at the end, so a test must leave it
 * answering normally for the next. The last group starts a second server that reuses the main
 * export and adds another, to check that the two sites stay apart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startDevServer, type RunningServer } from "./serve";

const INDEX = `<!doctype html><html><head><title>MAVU</title></head><body>${"<div></div>".repeat(60)}</body></html>`;
const BUNDLE = `console.log("mavu");\n`.repeat(100);

let dist: string;
let server: RunningServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "mavu-dist-"));
  mkdirSync(join(dist, "_expo", "static", "js", "web"), { recursive: true });
  writeFileSync(join(dist, "index.html"), INDEX);
  writeFileSync(join(dist, "_expo", "static", "js", "web", "entry-abc123.js"), BUNDLE);
  // Gives the dotfile request further down an existing file to ask for, so that its outcome does
  // not come from the file being absent.
  writeFileSync(join(dist, ".mavu-build.json"), "{}");
  // Port 0 lets the system choose free ports, so runs do not collide; the tests read the actual
  // addresses from the returned server.
  server = await startDevServer({ apiPort: 0, webPort: 0, distDir: dist, devMode: true });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("startDevServer", () => {
  it("answers on both loopback ports", async () => {
    expect(server.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.webUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.apiUrl).not.toBe(server.webUrl);
    const methods = await fetch(`${server.apiUrl}/auth/methods`);
    expect(await methods.json()).toEqual({ google: true, password: true, sms: true, passwordReset: true });
    const page = await fetch(`${server.webUrl}/`);
    expect(await page.text()).toBe(INDEX);
  });

  // A byte array is sent with its length in the header, a stream without one. The second case
  // therefore passes only if the server counts what it receives instead of relying on the
  // announced length.
  it.each([
    ["announced", true],
    ["streamed", false],
  ])("refuses a 2 MiB body on the port (%s length) and keeps answering", async (_case, announced) => {
    const bytes = new Uint8Array(2 * 1024 * 1024).fill(0x20);
    const init: RequestInit & { duplex?: "half" } = { method: "POST", headers: { "content-type": "application/json" } };
    if (announced) init.body = bytes;
    else {
      init.body = new ReadableStream<Uint8Array>({
        start(controller) {
          // 32 pieces of 65,536 bytes make the same 2,097,152 bytes as the announced case.
          for (let i = 0; i < 32; i += 1) controller.enqueue(bytes.subarray(i * 65536, (i + 1) * 65536));
          controller.close();
        },
      });
      // Node's fetch rejects a stream body unless half duplex is requested.
      init.duplex = "half";
    }
    const answer = await fetch(`${server.apiUrl}/auth/password/login`, init);
    expect(answer.status).toBe(413);
    expect(await answer.json()).toMatchObject({ error: { code: "payload_too_large" } });
    // A refused body must not take the server down with it.
    expect((await fetch(`${server.apiUrl}/auth/methods`)).status).toBe(200);
  });

  it("grants CORS to its own web origin", async () => {
    const answer = await fetch(`${server.apiUrl}/auth/methods`, { headers: { origin: server.webUrl } });
    expect(answer.headers.get("access-control-allow-origin")).toBe(server.webUrl);
  });

  it("destroys the connection on a drop fault", async () => {
    // With times set to 1, the fault is used up by the first request, so the second one below
    // succeeds and later tests find the route working.
    await fetch(`${server.apiUrl}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ match: "/auth/methods", kind: "drop-after", times: 1 }),
    });
    // Node's fetch comes from another realm than the test's TypeError.
    await expect(fetch(`${server.apiUrl}/auth/methods`)).rejects.toMatchObject({ name: "TypeError" });
    expect((await fetch(`${server.apiUrl}/auth/methods`)).status).toBe(200);
  });
});

describe("the web port", () => {
  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.webUrl}${path}`, { headers });

  // Pages must be revalidated at each use, because their address stays the same across builds. The
  // bundle has a hash in its name, so it may be kept for 31,536,000 seconds, or 365 days.
  it.each([
    ["/", "no-cache"],
    ["/prospects/123", "no-cache"],
    ["/_expo/static/js/web/entry-abc123.js", "public, max-age=31536000, immutable"],
  ])("caches %s with %s", async (path, cacheControl) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe(cacheControl);
  });

  // A missing script has to give 404: answering with the HTML page would make a browser try to run
  // it as JavaScript.
  it("falls back to index.html for client routes only", async () => {
    expect(await (await get("/formation/chap_1/essai")).text()).toBe(INDEX);
    expect((await get("/_expo/static/js/web/missing.js")).status).toBe(404);
  });

  // fetch itself resolves %2e%2e as a parent folder before sending, whereas the forms with %2f and
  // %5c reach the server still encoded.
  it.each([["/.mavu-build.json"], ["/%2e%2e/etc/passwd"], ["/..%2f..%2fetc%2fpasswd"], ["/..%5c..%5cetc%5cpasswd"]])(
    "never serves %s from outside the export",
    async (path) => {
      const answer = await get(path);
      const text = await answer.text();
      expect(text).not.toContain("root:");
      // Both outcomes are accepted: the fallback page, as for a client route, or a 404.
      expect(text === INDEX || answer.status === 404).toBe(true);
    },
  );

  it("publishes the release manifest", async () => {
    const answer = await get("/telecharger/latest.json");
    expect(await answer.json()).toEqual({
      version: "0.1.0",
      url: `${server.webUrl}/telecharger/mavu-0.1.0.apk`,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });
});

describe("an extra web export", () => {
  // Differs from INDEX, so the body alone tells which export answered.
  const OTHER = `<!doctype html><html><head><title>MAVU consultation</title></head><body></body></html>`;
  let otherDist: string;
  let both: RunningServer;

  beforeAll(async () => {
    otherDist = mkdtempSync(join(tmpdir(), "mavu-dist-other-"));
    writeFileSync(join(otherDist, "index.html"), OTHER);
    // The main export's folder already exists here, since the outer beforeAll runs first; the
    // outer afterAll also removes it, so this group deletes only its own folder.
    both = await startDevServer({ apiPort: 0, webPort: 0, distDir: dist, extraWeb: [{ port: 0, distDir: otherDist }] });
  });

  afterAll(async () => {
    await both.close();
    rmSync(otherDist, { recursive: true, force: true });
  });

  it("is served on its own port, apart from the main export", async () => {
    const [otherUrl] = both.extraWebUrls;
    expect(otherUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect([both.apiUrl, both.webUrl]).not.toContain(otherUrl);
    // The same path is asked on both ports, and each falls back to its own index page.
    expect(await (await fetch(`${otherUrl}/prospects`)).text()).toBe(OTHER);
    expect(await (await fetch(`${both.webUrl}/prospects`)).text()).toBe(INDEX);
  });

  it.each([["main"], ["extra"]])("grants CORS to the %s web origin", async (which) => {
    // Read inside the test because the table of cases is built before beforeAll has assigned the
    // server.
    const origin = which === "main" ? both.webUrl : both.extraWebUrls[0];
    const answer = await fetch(`${both.apiUrl}/auth/methods`, { headers: { origin } });
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
  });
});
