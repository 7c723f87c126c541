// End-to-end run: builds the web export for two free loopback ports, starts one
// local MAVU server for the whole run, runs Playwright (one worker) and exits
// with Playwright's status. Extra arguments go to `playwright test`.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, rmSync } from "node:fs";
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
let webPort = await freePort();
while (webPort === apiPort) webPort = await freePort();
// One export per run, so that runs started side by side never serve each other's build.
const DIST_DIR = `dist-e2e/run-${webPort}`;
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;

// --clear: the bundler's cache would otherwise keep the addresses of an earlier build.
console.log(`e2e : export web pour ${apiUrl} (API) et ${webUrl} (app)`);
const exported = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", DIST_DIR], {
  cwd: root,
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, MAVU_API_URL: apiUrl, MAVU_WEB_URL: webUrl, CI: "1" },
});
if (exported.status !== 0) {
  console.error("e2e : l'export web a échoué");
  process.exit(exported.status ?? 1);
}

// The server is TypeScript: load it through tsx in this process.
const { tsImport } = await import("tsx/esm/api");
const { startDevServer } = await tsImport("../devserver/src/serve.ts", import.meta.url);
/** Short server timings so that analyses and expiries happen within a test. */
const fast = { pipelineStepMs: 300 };
const server = await startDevServer({ apiPort, webPort, distDir: DIST_DIR, timings: fast, devMode: true });
console.log(`e2e : serveur prêt (${server.apiUrl}, ${server.webUrl})`);

let closing = false;
async function closeServer() {
  if (closing) return;
  closing = true;
  await server.close();
  rmSync(new URL(`../${DIST_DIR}`, import.meta.url), { recursive: true, force: true });
}

const child = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    MAVU_E2E_API_URL: server.apiUrl,
    MAVU_E2E_WEB_URL: server.webUrl,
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
