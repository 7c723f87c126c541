// npm run bench: builds the web export, serves it with the local MAVU server on free
// ports, measures, and prints one JSON report. Measurements only: nothing here passes or fails.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

import { startDevServer } from "../devserver/src/serve";
import { measureBundle } from "./bundleSize";
import { measureContactSync } from "./contactSync";
import { measureDiagnostic } from "./diagnosticOpen";
import { measureMemberScroll } from "./memberScroll";
import { measureRenewalStorm } from "./renewalStorm";
import { measureStart } from "./startTime";
import { measureTodayRequests } from "./todayRequests";
import { measureServerLoad } from "./serverLoad";
import { measureTrainingVideo } from "./trainingVideo";

const ROOT = join(__dirname, "..");
const DIST_DIR = join("bench", "out", "dist");
const START_RUNS = 5;
const DIAGNOSTIC_RUNS = 5;
const AGENT = { email: "aya.kouassi@ivoire-habitat.ci", password: "mavu-demo-2026" };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const webPort = await freePort();
  const exported = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", DIST_DIR], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      MAVU_API_URL: `http://127.0.0.1:${apiPort}`,
      MAVU_WEB_URL: `http://127.0.0.1:${webPort}`,
      CI: "1",
    },
  });
  if (exported.status !== 0) throw new Error("l'export web a échoué");

  const bundle = measureBundle(join(ROOT, DIST_DIR));
  const contactSync = await measureContactSync();
  // Dev mode: the measures read the request log and the demo accounts.
  const server = await startDevServer({ apiPort, webPort, distDir: DIST_DIR, devMode: true });
  try {
    const start = await measureStart(`${server.webUrl}/`, START_RUNS);
    const diagnostic = await measureDiagnostic(server.webUrl, server.apiUrl, DIAGNOSTIC_RUNS);
    const today = await measureTodayRequests(server.webUrl, server.apiUrl, AGENT);
    const renewalStorm = await measureRenewalStorm(server.apiUrl, AGENT);
    const memberScroll = await measureMemberScroll(server);
    const trainingVideo = await measureTrainingVideo(server.webUrl, server.apiUrl);
    const report = {
      at: new Date().toISOString(),
      bundle,
      start,
      diagnostic,
      today,
      contactSync,
      renewalStorm,
      memberScroll,
      trainingVideo,
      serverLoad: await measureServerLoad(),
    };
    console.log(JSON.stringify(report, null, 2));
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
