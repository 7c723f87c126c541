/*
 * Exercises the self-update store and its pure helpers against an in-memory file system and a fake
 * installer, so no network or phone is involved. The first two groups check the file-name, version
 * and progress rules with tables and one generated property. The last group builds a fresh store
 * for each test, scripts what a download address answers, runs an operation, then compares the
 * published state with the files left in the updates directory. Order matters there: a reply is
 * scripted before the download starts, and restoring a package takes effect only from the idle
 * phase.
 */
import * as fc from "fast-check";

import { createFakeInstaller } from "../platform/testing/fakeInstaller";
import { createMemoryFiles, MEMORY_CACHE, sha256Hex } from "../platform/testing/memoryFiles";
import type { Release } from "../queries/release";
import {
  apkFileName,
  createSelfUpdate,
  DOWNLOAD_FAILED_MESSAGE,
  INSTALL_FAILED_MESSAGE,
  PACKAGE_MISMATCH_MESSAGE,
  progressLabel,
  progressRatio,
  shouldReport,
  staleDownloads,
  updateAvailable,
  versionOfFile,
  type UpdateState,
} from "./selfUpdate";

const WEB = "https://app.mavu.ci";

describe("versions and files", () => {
  // The name pattern is anchored and case-sensitive and takes one to four numeric parts, so five
  // parts, a trailing ".bak" or an upper-case prefix all give null.
  it.each([
    ["mavu-1.5.0.apk", "1.5.0"],
    ["mavu-1.5.0.apk.part", "1.5.0"],
    ["mavu-2.apk", "2"],
    ["mavu-1.2.3.4.5.apk", null],
    ["mavu-1.5.0.apk.bak", null],
    ["notes.txt", null],
    ["MAVU-1.5.0.apk", null],
  ])("versionOfFile(%p) = %p", (name, version) => {
    expect(versionOfFile(name)).toBe(version);
  });

  it.each([
    [{ version: "1.5.0" }, "1.4.0", true],
    [{ version: "1.4.0" }, "1.4.0", false],
    [null, "1.4.0", false],
  ])("updateAvailable(%o, %p) = %p", (release, current, expected) => {
    // The cast is enough because the function reads only the release's version, which is all the
    // rows carry.
    expect(updateAvailable(release as Release | null, current)).toBe(expected);
  });

  it("deletes old packages and other versions' partial files, never unknown names", () => {
    const names = ["mavu-1.3.0.apk", "mavu-1.4.0.apk", "mavu-1.5.0.apk", "mavu-1.5.0.apk.part", "mavu-1.4.9.apk.part", "notes.txt"];
    // Packages are judged against the installed version: 1.4.0 goes because it is not newer than
    // itself. Partial files are judged against the release alone, so 1.4.9 goes although it is
    // newer than 1.4.0, while the 1.5.0 partial stays.
    expect(staleDownloads(names, "1.4.0", "1.5.0")).toEqual(["mavu-1.3.0.apk", "mavu-1.4.0.apk", "mavu-1.4.9.apk.part"]);
  });

  it("without a release, deletes every partial file and keeps newer packages", () => {
    const names = ["mavu-1.5.0.apk", "mavu-1.5.0.apk.part", "mavu-1.3.0.apk", "notes.txt"];
    // With no release there is no version a partial file could belong to, so even the 1.5.0 one
    // goes; the complete 1.5.0 package stays because it is newer than 1.4.0.
    expect(staleDownloads(names, "1.4.0", null)).toEqual(["mavu-1.5.0.apk.part", "mavu-1.3.0.apk"]);
  });
});

describe("progress", () => {
  // A total of 0 means the size is unknown: the ratio is 0 and the label drops its second half.
  // Receiving 12 of 10 bytes is clamped to 1, while the label still prints the raw amounts, which
  // both round to 0,0 Mo.
  it.each([
    [5242880, 10485760, 0.5, "5,0 Mo sur 10,0 Mo"],
    [0, 0, 0, "0,0 Mo"],
    [3145728, 0, 0, "3,0 Mo"],
    [12, 10, 1, "0,0 Mo sur 0,0 Mo"],
    [1572864, 10485760, 0.15, "1,5 Mo sur 10,0 Mo"],
  ])("%p of %p", (received, total, ratio, label) => {
    expect(progressRatio(received, total)).toBeCloseTo(ratio);
    expect(progressLabel(received, total)).toBe(label);
  });

  // Whole percents are compared, not the distance between ratios: 0.5 to 0.509 stays at 50, and
  // 0.99 to 0.999 stays at 99. A ratio of 1 is reported even when the previous one was already 1.
  it.each([
    [0, 0.009, false],
    [0, 0.01, true],
    [0.5, 0.509, false],
    [0.5, 0.51, true],
    [0.99, 0.999, false],
    [0.999, 1, true],
    [1, 1, true],
  ])("shouldReport(%p, %p) = %p", (previous, ratio, expected) => {
    expect(shouldReport(previous, ratio)).toBe(expected);
  });

  it("publishes at most once per whole percent, and always the end", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 50_000 }), { minLength: 1, maxLength: 300 }), (chunks) => {
        // Summing the same chunks first makes the last ratio exactly 1, and as each chunk is at
        // least 1 byte, no earlier ratio reaches it.
        const total = chunks.reduce((sum, n) => sum + n, 0);
        let received = 0;
        let last = 0;
        const published: number[] = [];
        for (const chunk of chunks) {
          received += chunk;
          const ratio = progressRatio(received, total);
          if (shouldReport(last, ratio)) {
            // The reference moves only on publication, as in the download callback, so small
            // chunks add up until they cross a percent.
            last = ratio;
            published.push(Math.floor(ratio * 100));
          }
        }
        expect(published[published.length - 1]).toBe(100);
        // The final entry is left out because completion is published by its own rule, not by a
        // gain of a percent.
        expect(new Set(published.slice(0, -1)).size).toBe(published.length - 1);
        expect(published.length).toBeLessThanOrEqual(101);
      }),
      { seed: 27 },
    );
  });
});

describe("the update state", () => {
  const DIR = `${MEMORY_CACHE}updates/`;
  const bytes = new Uint8Array([7, 7, 7, 7]);
  // The hash is computed from the bytes that the tests script, so a download of those bytes passes
  // the content check and any other content fails it.
  const release: Release = { version: "1.5.0", url: `${WEB}/telecharger/mavu-1.5.0.apk`, sha256: sha256Hex(bytes) };

  const setUp = () => {
    const files = createMemoryFiles();
    const installer = createFakeInstaller();
    const update = createSelfUpdate({ files, installer });
    const seen: UpdateState[] = [];
    // The store replaces its state before calling listeners, so reading it here collects each
    // published state in order.
    update.subscribe(() => seen.push(update.state()));
    return { files, installer, update, seen };
  };

  it("downloads with progress at whole percents into the package file, then is ready", async () => {
    const { files, update, seen } = setUp();
    const total = 1000;
    files.script(release.url, {
      bytes,
      progress: [1, 5, 10, 11, 15, 500, 999, 1000].map((written) => ({ written, expected: total })),
    });
    await update.startDownload(release);
    // The leading 0 is the state set before the transfer begins. Of 1000 bytes, 1 and 5 are still
    // 0 percent, 10 reaches 1, 11 and 15 remain at 1, then 500, 999 and 1000 give 50, 99 and 100.
    expect(seen.map((s) => (s.phase === "downloading" ? s.received : s.phase))).toEqual([0, 10, 500, 999, 1000, "ready"]);
    expect(update.state()).toEqual({ phase: "ready", version: "1.5.0", fileUri: `${DIR}mavu-1.5.0.apk` });
    expect(files.names(DIR)).toEqual(["mavu-1.5.0.apk"]);
  });

  it("publishes no progress without a size", async () => {
    const { files, update, seen } = setUp();
    // An expected size of -1 is turned into a total of 0, which keeps the ratio at 0, so only the
    // initial downloading state is seen.
    files.script(release.url, { bytes, progress: [{ written: 100, expected: -1 }, { written: 200, expected: -1 }] });
    await update.startDownload(release);
    expect(seen.map((s) => s.phase)).toEqual(["downloading", "ready"]);
  });

  // A missing or non-200 status is thrown inside the download's own try block and so ends with the
  // same message as a dropped connection. A wrong hash takes a separate path with its own message;
  // both paths delete the partial file.
  it.each<[string, Parameters<ReturnType<typeof createMemoryFiles>["script"]>[1], string]>([
    ["a dropped connection", { fails: true, progress: [{ written: 10, expected: 100 }] }, DOWNLOAD_FAILED_MESSAGE],
    ["a status other than 200", { status: 404 }, DOWNLOAD_FAILED_MESSAGE],
    ["no result", { status: null }, DOWNLOAD_FAILED_MESSAGE],
    ["a file whose hash is not the manifest's", { bytes: new Uint8Array([6, 6, 6]) }, PACKAGE_MISMATCH_MESSAGE],
  ])("ends in error on %s and leaves no file", async (_name, script, message) => {
    const { files, update } = setUp();
    files.script(release.url, script);
    await update.startDownload(release);
    expect(update.state()).toEqual({ phase: "error", version: "1.5.0", message });
    expect(files.names(DIR)).toEqual([]);
  });

  it("without a hash in the manifest, takes the file from the web app's origin as it comes", async () => {
    const { files, update } = setUp();
    const unhashed: Release = { version: release.version, url: release.url };
    files.script(unhashed.url, { bytes: new Uint8Array([6, 6, 6]) });
    await update.startDownload(unhashed);
    expect(update.state()).toEqual({ phase: "ready", version: "1.5.0", fileUri: `${DIR}mavu-1.5.0.apk` });
    // Restoring returns at once unless the phase is idle, so without this reset the next check
    // would only see the state left by the download.
    update.resetUpdate();
    await update.restoreDownloaded("1.4.0", unhashed);
    expect(update.state()).toMatchObject({ phase: "ready", version: "1.5.0" });
  });

  it("refuses a package address that names another version", async () => {
    const { files, update } = setUp();
    const other = { ...release, url: `${WEB}/telecharger/mavu-1.4.0.apk` };
    // These bytes do match the announced hash, so the refusal can come only from the 1.4.0 in the
    // address. That comparison runs after the transfer, hence the check that the partial file is
    // gone.
    files.script(other.url, { bytes });
    await update.startDownload(other);
    expect(update.state()).toMatchObject({ phase: "error", message: PACKAGE_MISMATCH_MESSAGE });
    expect(files.names(DIR)).toEqual([]);
  });

  it("starts one download when asked twice", async () => {
    const { files, update } = setUp();
    files.script(release.url, { bytes });
    // The first call enters the downloading phase before its first await, so the second call, made
    // in the same tick, sees that phase and returns.
    await Promise.all([update.startDownload(release), update.startDownload(release)]);
    expect(files.downloads).toEqual([release.url]);
  });

  it("starts over from zero after an error", async () => {
    const { files, update } = setUp();
    files.script(release.url, { status: 500 });
    await update.startDownload(release);
    files.script(release.url, { bytes });
    update.resetUpdate();
    expect(update.state()).toEqual({ phase: "idle" });
    await update.startDownload(release);
    expect(update.state().phase).toBe("ready");
  });

  it("finds a package downloaded in an earlier run and deletes the leftovers", async () => {
    const { files, update } = setUp();
    for (const name of ["mavu-1.3.0.apk", "mavu-1.4.0.apk", "mavu-1.5.0.apk.part", "mavu-1.4.9.apk.part", "notes.txt"]) files.put(DIR + name);
    files.put(`${DIR}mavu-1.5.0.apk`, bytes);
    await update.restoreDownloaded("1.4.0", release);
    expect(update.state()).toEqual({ phase: "ready", version: "1.5.0", fileUri: `${DIR}mavu-1.5.0.apk` });
    // The 1.5.0 partial file survives because it carries the release's version, and notes.txt
    // because its name is not recognised.
    expect(files.names(DIR).sort()).toEqual(["mavu-1.5.0.apk", "mavu-1.5.0.apk.part", "notes.txt"]);
  });

  it("deletes a package of an earlier run that does not match the manifest", async () => {
    const { files, update } = setUp();
    // This name passes the stale-file sweep, being newer than 1.4.0, and the file is deleted only
    // at the later hash comparison. The phase stays idle rather than turning to error.
    files.put(`${DIR}mavu-1.5.0.apk`, new Uint8Array([1]));
    await update.restoreDownloaded("1.4.0", release);
    expect(update.state()).toEqual({ phase: "idle" });
    expect(files.names(DIR)).toEqual([]);
  });

  it("offers nothing without a release, keeping newer packages", async () => {
    const { files, update } = setUp();
    files.put(`${DIR}mavu-1.5.0.apk`, bytes);
    await update.restoreDownloaded("1.4.0", null);
    expect(update.state()).toEqual({ phase: "idle" });
    expect(files.names(DIR)).toEqual(["mavu-1.5.0.apk"]);
  });

  // The two rows stop at different points: the first has no path to build, the second has a path
  // whose directory does not exist.
  it.each([
    ["no cache directory", () => createMemoryFiles({ cacheDirectory: null })],
    ["no updates directory", () => createMemoryFiles()],
  ])("restores nothing with %s", async (_name, makeFiles) => {
    const update = createSelfUpdate({ files: makeFiles(), installer: createFakeInstaller() });
    await update.restoreDownloaded("1.4.0", release);
    expect(update.state()).toEqual({ phase: "idle" });
  });

  it("hands the ready package to the installer", async () => {
    const { files, installer, update } = setUp();
    files.script(release.url, { bytes });
    await update.startDownload(release);
    await update.installDownloaded();
    expect(installer.packages).toEqual([
      { contentUri: "content://test/cache/updates/mavu-1.5.0.apk", type: "application/vnd.android.package-archive", flags: 1 },
    ]);
  });

  it("shows the installer error when no content address can be made", async () => {
    const { files, installer, update } = setUp();
    files.script(release.url, { bytes });
    await update.startDownload(release);
    // Set after the download, so the store is already ready and the failure falls on making the
    // content address; the error keeps the version of the ready state.
    installer.contentFails = true;
    await update.installDownloaded();
    expect(update.state()).toEqual({ phase: "error", version: "1.5.0", message: INSTALL_FAILED_MESSAGE });
  });

  it("installs nothing outside the ready phase", async () => {
    const { installer, update } = setUp();
    await update.installDownloaded();
    expect(installer.packages).toEqual([]);
  });

  it("opens the install permission, or the security settings when that screen is missing", async () => {
    const { installer, update } = setUp();
    await update.openInstallPermission();
    installer.failingSettings.add("android.settings.MANAGE_UNKNOWN_APP_SOURCES");
    await update.openInstallPermission();
    // Two calls leave three entries because the fake also records the attempt that fails; the
    // fallback screen is opened without a package address.
    expect(installer.settings).toEqual([
      { action: "android.settings.MANAGE_UNKNOWN_APP_SOURCES", data: "package:ci.mavu.app" },
      { action: "android.settings.MANAGE_UNKNOWN_APP_SOURCES", data: "package:ci.mavu.app" },
      { action: "android.settings.SECURITY_SETTINGS", data: undefined },
    ]);
  });

  it("names package files after their version", () => {
    expect(apkFileName("1.5.0")).toBe("mavu-1.5.0.apk");
  });
});
