// The floor: a bare Expo + expo-router app that shows one text, built beside MAVU in every bench
// run so that start figures compare against it. It is made in a folder of its own, from the npm
// registry, at the exact versions of the packages that MAVU uses; its install is kept between runs
// (keyed by its package list) and its bundler cache lives in its own folder.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

const ROOT = join(__dirname, "..");

/** The packages of a bare expo-router app, at the versions installed for MAVU. */
const FLOOR_PACKAGES = [
  "expo",
  "expo-router",
  "expo-constants",
  "expo-linking",
  "expo-status-bar",
  "@expo/metro-runtime",
  "@expo/log-box",
  "react",
  "react-dom",
  "react-native",
  "react-native-web",
  "react-native-safe-area-context",
  "react-native-screens",
];

/** The one text the floor shows: the same title that MAVU's first screen is timed on. */
export const FLOOR_TEXT = "Connecte-toi";

function installedVersion(name: string): string | null {
  try {
    const manifest = JSON.parse(readFileSync(join(ROOT, "node_modules", name, "package.json"), "utf8")) as {
      version?: string;
    };
    return manifest.version ?? null;
  } catch {
    return null;
  }
}

function floorManifest(): { name: string; private: true; main: string; dependencies: Record<string, string> } {
  const dependencies: Record<string, string> = {};
  for (const name of FLOOR_PACKAGES) {
    const version = installedVersion(name);
    if (version !== null) dependencies[name] = version;
  }
  return { name: "mavu-bench-floor", private: true, main: "expo-router/entry", dependencies };
}

const FILES: Record<string, string> = {
  "app.json": JSON.stringify(
    {
      expo: {
        name: "Floor",
        slug: "floor",
        scheme: "floor",
        android: { package: "ci.mavu.floor" },
        web: { bundler: "metro", output: "single" },
        plugins: ["expo-router"],
      },
    },
    null,
    2,
  ),
  "tsconfig.json": JSON.stringify({ extends: "expo/tsconfig.base", compilerOptions: { strict: true } }, null, 2),
  "app/_layout.tsx": `import { Stack } from "expo-router";\n\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n`,
  "app/index.tsx": `import { Text, View } from "react-native";\n\nexport default function Index() {\n  return (\n    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>\n      <Text>${FLOOR_TEXT}</Text>\n    </View>\n  );\n}\n`,
};

/**
 * Runs a command to its end without holding this process: the bench serves the pages it measures
 * from this same process, and a blocked event loop would leave its connections to time out late.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, CI: "1", ...env },
    });
    child.on("error", reject);
    child.on("close", (status) => {
      if (status === 0) resolve();
      else reject(new Error(`${command} ${args.join(" ")} a échoué (${cwd})`));
    });
  });
}

/** The floor project, installed (from the kept install when its package list has not changed). */
export async function prepareFloor(): Promise<string> {
  const manifest = floorManifest();
  const key = createHash("sha256").update(JSON.stringify(manifest)).digest("hex").slice(0, 12);
  const dir = join(process.env.XDG_CACHE_HOME ?? join(homedir(), ".cache"), "mavu-bench-floor", key);
  const installed = join(dir, ".installed");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "package.json"), JSON.stringify(manifest, null, 2));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  if (!existsSync(installed)) {
    await run("npm", ["install", "--no-audit", "--no-fund", "--ignore-scripts", "--prefer-offline"], dir);
    writeFileSync(installed, new Date().toISOString());
  }
  return dir;
}

/** Exports a project for a platform into outDir, with its own bundler cache, cleared. */
export async function exportProject(
  projectDir: string,
  platform: "web" | "android",
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  const cache = join(projectDir, "node_modules", ".cache", `bench-${platform}`);
  mkdirSync(cache, { recursive: true });
  await run("npx", ["expo", "export", "--platform", platform, "--clear", "--output-dir", outDir], projectDir, {
    TMPDIR: cache,
    ...env,
  });
}
