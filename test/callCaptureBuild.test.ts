/**
 * @jest-environment node
 */
// `expo prebuild` of the app writes the call-capture component's permissions into the Android
// manifest, and Expo autolinking finds the component with its Android sources. Runs in a
// temporary copy of the project (node_modules linked). Prebuild takes its template package from
// the npm registry (or npm's cache).
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(__dirname, "..");
const PREBUILD_TIMEOUT_MS = 300_000;
const { PERMISSIONS } = jest.requireActual<{ PERMISSIONS: string[] }>("../modules/mavu-call-capture/app.plugin.js");

let project: string;

function npx(args: string[]): string {
  return execFileSync("npx", args, { cwd: project, encoding: "utf8", env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" }, stdio: ["ignore", "pipe", "pipe"] });
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), "mavu-prebuild-"));
  for (const file of ["app.config.ts", "buildSwitches.js", "package.json", "tsconfig.json"]) cpSync(join(root, file), join(project, file));
  cpSync(join(root, "modules"), join(project, "modules"), { recursive: true });
  symlinkSync(join(root, "node_modules"), join(project, "node_modules"), "dir");
  npx(["expo", "prebuild", "--platform", "android", "--no-install"]);
}, PREBUILD_TIMEOUT_MS);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe("the Android build of the app", () => {
  it("asks for the component's permissions in its manifest", () => {
    const manifest = readFileSync(join(project, "android/app/src/main/AndroidManifest.xml"), "utf8");
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]);
    expect(declared).toEqual(expect.arrayContaining(PERMISSIONS));
    expect(PERMISSIONS).toEqual(expect.arrayContaining(["android.permission.MANAGE_EXTERNAL_STORAGE", "android.permission.READ_CALL_LOG", "android.permission.FOREGROUND_SERVICE_DATA_SYNC"]));
    expect(manifest).toMatch(/<service android:name="androidx\.work\.impl\.foreground\.SystemForegroundService" android:foregroundServiceType="dataSync" tools:node="merge"\/>/);
  });

  it("links MavuCallCapture with its Android sources", () => {
    const resolved = JSON.parse(npx(["expo-modules-autolinking", "resolve", "--platform", "android", "--json"])) as {
      modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
    };
    const component = resolved.modules.find((candidate) => candidate.packageName === "mavu-call-capture");
    expect(component?.projects[0]?.modules.map((module) => module.classifier)).toEqual(["app.mavu.callcapture.MavuCallCaptureModule"]);
    const sources = join(component?.projects[0]?.sourceDir ?? "", "src/main/java/app/mavu/callcapture");
    for (const file of ["MavuCallCaptureModule.kt", "UploadWorker.kt", "core/CallCaptureCore.java", "core/UploadQueue.java"]) {
      expect([file, existsSync(join(sources, file))]).toEqual([file, true]);
    }
    expect(existsSync(join(component?.projects[0]?.sourceDir ?? "", "build.gradle"))).toBe(true);
  });
});
