// End-to-end run: builds the web export for free loopback ports, starts one
// local MAVU server for the whole run, runs Playwright (one worker) and exits
// with Playwright's status. Extra arguments go to `playwright test`.
// Two builds are served for the same API: the usual one, with the in-memory phone,
// and a consultation build without it (what an unmanaged phone or a browser gets).
// Each gets its offline shell (scripts/offline-shell.mjs), as every web export does.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

const specs = readdirSync(new URL("../e2e/", import.meta.url)).filter((f) => f.endsWith(".spec.ts"));
if (specs.length === 0) {
  console.log("e2e : aucun scénario");
  process.exit(0);
}

/** A port that is free on 127.0.0.1 right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const apiPort = await freePort();
const usedPorts = new Set([apiPort]);
async function anotherFreePort() {
  let port = await freePort();
  while (usedPorts.has(port)) port = await freePort();
  usedPorts.add(port);
  return port;
}
const webPort = await anotherFreePort();
const consultPort = await anotherFreePort();
// One export per run, so that runs started side by side never serve each other's build.
const DIST_DIR = `dist-e2e/run-${webPort}`;
const CONSULT_DIR = `dist-e2e/run-${webPort}-consultation`;
// The consultation build gets its own bundler cache: the two builds differ only in the
// app config that the bundler inlines, and a shared cache would hand one build's config
// to the other. It lives beside the export and goes with it.
const CONSULT_CACHE = `dist-e2e/run-${webPort}-consultation-cache`;
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const consultUrl = `http://127.0.0.1:${consultPort}`;

function removeBuilds() {
  for (const dir of [DIST_DIR, CONSULT_DIR, CONSULT_CACHE]) {
    rmSync(join(root, dir), { recursive: true, force: true });
  }
}

/** Runs `expo export` for the web into `outputDir`; resolves with its exit status. */
function exportWeb(outputDir, extraArgs, env) {
  return new Promise((resolve) => {
    const child = spawn("npx", ["expo", "export", "--platform", "web", ...extraArgs, "--output-dir", outputDir], {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, CI: "1", ...env },
    });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on("error", () => resolve(1));
  });
}

/** Writes an export's offline shell (its service worker); resolves with the exit status. */
function writeOfflineShell(outputDir) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(root, "scripts", "offline-shell.mjs"), outputDir], {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on("error", () => resolve(1));
  });
}

/** The text of every script of an export. */
function bundleText(outputDir) {
  const dir = join(root, outputDir, "_expo", "static", "js", "web");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .join("\n");
}

/** Whether an export's inlined app config turns the in-memory phone on, off, or says nothing. */
function simulatorSetting(outputDir) {
  const found = /\\?"phoneSimulator\\?"\s*:\s*(true|false)/.exec(bundleText(outputDir));
  return found ? found[1] === "true" : null;
}

// --clear: the bundler's cache would otherwise keep the addresses of an earlier build.
// The consultation build starts from its own empty cache, so it needs no --clear.
console.log(`e2e : export web pour ${apiUrl} (API), ${webUrl} (app) et ${consultUrl} (consultation)`);
mkdirSync(join(root, CONSULT_CACHE), { recursive: true });
const [exported, consultExported] = await Promise.all([
  exportWeb(DIST_DIR, ["--clear"], { MAVU_API_URL: apiUrl, MAVU_WEB_URL: webUrl }),
  exportWeb(CONSULT_DIR, [], {
    MAVU_API_URL: apiUrl,
    MAVU_WEB_URL: consultUrl,
    MAVU_PHONE_SIMULATOR: "0",
    TMPDIR: join(root, CONSULT_CACHE),
  }),
]);
if (exported !== 0 || consultExported !== 0) {
  console.error("e2e : l'export web a échoué");
  removeBuilds();
  process.exit(exported || consultExported || 1);
}
const shells = await Promise.all([writeOfflineShell(DIST_DIR), writeOfflineShell(CONSULT_DIR)]);
if (shells.some((status) => status !== 0)) {
  console.error("e2e : le service worker de l'export web n'a pas pu être écrit");
  removeBuilds();
  process.exit(1);
}
const simulators = [simulatorSetting(DIST_DIR), simulatorSetting(CONSULT_DIR)];
if (simulators[0] !== true || simulators[1] !== false) {
  console.error(`e2e : réglage du téléphone simulé inattendu (app : ${simulators[0]}, consultation : ${simulators[1]})`);
  removeBuilds();
  process.exit(1);
}

// The server is TypeScript: load it through tsx in this process.
const { tsImport } = await import("tsx/esm/api");
const { startDevServer } = await tsImport("../devserver/src/serve.ts", import.meta.url);
const { RELAXED_RATE_LIMITS } = await tsImport("../devserver/src/rateLimit.ts", import.meta.url);
const { openStoreDatabase } = await tsImport("../devserver/src/persist.ts", import.meta.url);
// The run's store is kept as npm start keeps it, in a folder of its own that goes with the run.
const DATA_DIR = mkdtempSync(join(tmpdir(), "mavu-e2e-data-"));
/** Short server timings so that analyses and expiries happen within a test. */
const fast = { pipelineStepMs: 300 };
const server = await startDevServer({
  apiPort,
  webPort,
  distDir: DIST_DIR,
  extraWeb: [{ port: consultPort, distDir: CONSULT_DIR }],
  timings: fast,
  devMode: true,
  // Every test signs in again from this one address.
  rateLimits: RELAXED_RATE_LIMITS,
  persistence: openStoreDatabase(DATA_DIR, { fresh: true }),
});
const [serverConsultUrl] = server.extraWebUrls;
console.log(`e2e : serveur prêt (${server.apiUrl}, ${server.webUrl}, ${serverConsultUrl})`);

let closing = false;
async function closeServer() {
  if (closing) return;
  closing = true;
  await server.close();
  removeBuilds();
  rmSync(DATA_DIR, { recursive: true, force: true });
}

const child = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    MAVU_E2E_API_URL: server.apiUrl,
    MAVU_E2E_WEB_URL: server.webUrl,
    MAVU_E2E_CONSULT_URL: serverConsultUrl,
    MAVU_E2E_RUN: `run-${webPort}`,
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => child.kill(signal));
}
const status = await new Promise((resolve) => {
  child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  child.on("error", () => resolve(1));
});
await closeServer();
process.exit(status);
