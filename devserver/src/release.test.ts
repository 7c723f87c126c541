/*
 * Checks the announced app package over HTTP, against one dev server that serves a temporary
 * one-page export. A test announces a release on the API port, then reads the manifest and the
 * package file on the web port and compares versions, sizes and hashes. The server is shared, so a
 * reset after each test brings back release 0.1.0, which several tests count on without announcing
 * it. The cache of made packages belongs to the release module and outlives a reset, so tests of
 * its size must allow for packages made earlier.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { cachedPackageCount, MAX_CACHED_PACKAGES, PACKAGE_BYTES, sha256Hex } from "./release";
import { startDevServer, type RunningServer } from "./serve";

let dist: string;
let server: RunningServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "mavu-dist-release-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>MAVU</title>");
  // Port 0 lets the system pick free ports, so the tests read the addresses from the server.
  server = await startDevServer({ apiPort: 0, webPort: 0, distDir: dist, devMode: true });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

afterEach(async () => {
  await fetch(`${server.apiUrl}/__dev/reset`, { method: "POST" });
});

/**
 * Takes any body and gives the bare answer, so that refused announcements can be tested too.
 */
const announce = (body: unknown) =>
  fetch(`${server.apiUrl}/__dev/release`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

type Manifest = { version: string; url: string; sha256: string };
const manifest = async (): Promise<Manifest> => (await (await fetch(`${server.webUrl}/telecharger/latest.json`)).json()) as Manifest;
const download = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe("the published release", () => {
  it("announces a newer package on the web port with the hash of the file it serves", async () => {
    expect((await announce({ version: "0.2.0" })).status).toBe(200);
    const announced = await manifest();
    expect(announced).toMatchObject({ version: "0.2.0", url: `${server.webUrl}/telecharger/mavu-0.2.0.apk` });
    const answer = await fetch(announced.url);
    expect(answer.headers.get("content-length")).toBe(String(PACKAGE_BYTES));
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(bytes.length).toBe(PACKAGE_BYTES);
    // The hash is taken from the bytes received, so it covers the whole way through the sliced
    // stream.
    expect(sha256Hex(bytes)).toBe(announced.sha256);
  });

  it("gives each version its own bytes, the same every time", async () => {
    await announce({ version: "0.2.0" });
    const one = await download(`${server.webUrl}/telecharger/mavu-0.2.0.apk`);
    const again = await download(`${server.webUrl}/telecharger/mavu-0.2.0.apk`);
    await announce({ version: "0.3.0" });
    const other = await download(`${server.webUrl}/telecharger/mavu-0.3.0.apk`);
    // Two packages are kept, so 0.2.0 is still held after 0.3.0 was made, and going back must give
    // its bytes and not those of the latest.
    await announce({ version: "0.2.0" });
    const back = await download(`${server.webUrl}/telecharger/mavu-0.2.0.apk`);
    expect(sha256Hex(one)).toBe(sha256Hex(again));
    expect(sha256Hex(one)).not.toBe(sha256Hex(other));
    expect(sha256Hex(back)).toBe(sha256Hex(one));
  });

  it.each([
    ["GET", "0.1.1"],
    ["HEAD", "0.1.1"],
    ["GET", "0.2.0"],
    ["HEAD", "9.9.9.9"],
  ])("%s of a version that is not the published one (%s) answers 404", async (method, version) => {
    const answer = await fetch(`${server.webUrl}/telecharger/mavu-${version}.apk`, { method });
    expect(answer.status).toBe(404);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("serves the published package with nosniff", async () => {
    const answer = await fetch(`${server.webUrl}/telecharger/mavu-0.1.0.apk`, { method: "HEAD" });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("100 requests for unknown versions leave the memory where it was and make no package", async () => {
    // The published package is made once, before the measure.
    await download(`${server.webUrl}/telecharger/mavu-0.1.0.apk`);
    const made = cachedPackageCount();
    // The collector can be called only when Node exposes it; otherwise this does nothing and the
    // measure is rougher.
    global.gc?.();
    const start = process.memoryUsage();
    for (let i = 0; i < 100; i += 1) {
      // None of these is the published 0.1.0: the first number is i, and i = 0 gives 0.0.0. Even
      // turns ask with HEAD, odd ones with GET.
      const answer = await fetch(`${server.webUrl}/telecharger/mavu-${i}.${i % 7}.${i % 3}.apk`, { method: i % 2 === 0 ? "HEAD" : "GET" });
      expect(answer.status).toBe(404);
      // Reads the body to its end, so that unread answers do not weigh on the measure.
      await answer.arrayBuffer();
    }
    global.gc?.();
    const end = process.memoryUsage();
    expect(cachedPackageCount()).toBe(made);
    // A package is 3 MiB: a hundred of them would be 300 MiB more.
    expect(end.rss).toBeLessThan(start.rss * 1.1);
    // Not even one package more held in buffers.
    expect(end.arrayBuffers - start.arrayBuffers).toBeLessThan(PACKAGE_BYTES);
  });

  it("keeps at most a few packages made, however many versions are announced", async () => {
    // Announces 0.2.0 to 0.7.0, three times as many versions as the cache holds. A HEAD is enough
    // to make a package, since its length is taken from the bytes.
    for (let i = 0; i < 6; i += 1) {
      await announce({ version: `0.${i + 2}.0` });
      expect((await fetch(`${server.webUrl}/telecharger/mavu-0.${i + 2}.0.apk`, { method: "HEAD" })).status).toBe(200);
      await manifest();
    }
    expect(cachedPackageCount()).toBeLessThanOrEqual(MAX_CACHED_PACKAGES);
  });

  it("can announce a hash that does not match, or another address", async () => {
    await announce({ version: "0.2.0", tamper: true });
    const tampered = await manifest();
    // Only the announced hash is altered; the file at the address keeps its real bytes.
    expect(tampered.sha256).not.toBe(sha256Hex(await download(tampered.url)));
    await announce({ version: "0.2.0", url: "https://ailleurs.example/mavu-0.2.0.apk" });
    // The given address is announced as it stands and is not fetched here.
    expect((await manifest()).url).toBe("https://ailleurs.example/mavu-0.2.0.apk");
  });

  it("goes back to the start release on reset", async () => {
    await announce({ version: "0.9.0" });
    await fetch(`${server.apiUrl}/__dev/reset`, { method: "POST" });
    expect((await manifest()).version).toBe("0.1.0");
  });

  // In turn: five numbers where a package path takes four at most, a tamper that is text, and no
  // version at all.
  it.each([{ version: "1.2.3.4.5" }, { version: "0.2.0", tamper: "oui" }, {}])("refuses %o", async (body) => {
    expect((await announce(body)).status).toBe(400);
  });

  it("serves no package for a name that is not a version", async () => {
    expect((await fetch(`${server.webUrl}/telecharger/mavu-beta.apk`)).status).toBe(404);
  });
});
