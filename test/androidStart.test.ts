/**
 * @jest-environment node
 */
// The Android release bundle: the in-memory phone and LiveKit's React components are not in it,
// and the audio room and the video player do not run when the app starts (they are required by
// their screens' adapters when first used). Read from the module graph of a real export.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { exportAndroidRelease, NOT_AT_START, NOT_IN_RELEASE, type StartGraph, startGraphOf } from "../bench/androidStart";

const EXPORT_TIMEOUT_MS = 300_000;
let work: string;
let graph: StartGraph;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "mavu-android-start-"));
  const outDir = join(work, "export");
  await exportAndroidRelease(join(__dirname, ".."), outDir, join(work, "cache"));
  graph = startGraphOf(outDir);
}, EXPORT_TIMEOUT_MS);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the Android release bundle", () => {
  it("reads as a module graph whose start holds the app's entry and its first screen", () => {
    expect(graph.runAtStart).toEqual(expect.arrayContaining(["/src/shell/entry.ts", "/app/_layout.tsx", "/app/(app)/(tabs)/index.tsx"]));
    expect(graph.runAtStart.length).toBeLessThan(graph.bundled.length);
  });

  it.each(NOT_IN_RELEASE)("leaves out $name", ({ source }) => {
    expect(graph.bundled.filter((name) => source.test(name))).toEqual([]);
  });

  it.each(NOT_AT_START)("carries $name without running it at start", ({ source }) => {
    expect(graph.bundled.some((name) => source.test(name))).toBe(true);
    expect(graph.runAtStart.filter((name) => source.test(name))).toEqual([]);
  });

  it("reaches the in-memory phone only through its absent seam", () => {
    expect(graph.runAtStart).toContain("/src/phone/simulatorSeam.absent.ts");
    expect(graph.bundled).not.toContain("/src/phone/simulatorSeam.ts");
  });
});
