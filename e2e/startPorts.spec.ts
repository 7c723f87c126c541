import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { freePort } from "../devserver/src/freePort";
import { API_URL, expect, test, WEB_URL } from "./fixtures";

// `npm start -- --api-port A --web-port W` over an export made for other addresses (this run's
// own): it must build again and serve a web app that talks to A.

const ROOT = join(__dirname, "..");
const RUN = process.env.MAVU_E2E_RUN;


/** Starts `npm start`'s program; resolves once it says it is ready, with what it printed. */
function startServer(args: string[]): Promise<{ child: ChildProcess; output: () => string }> {
  const child = spawn("npx", ["tsx", "devserver/src/start.ts", ...args], {
    cwd: ROOT,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("serveur local prêt")) resolve({ child, output: () => output });
    };
    child.stdout?.on("data", collect);
    child.stderr?.on("data", collect);
    child.on("exit", (code) => reject(new Error(`npm start s'est arrêté (${code}) :\n${output}`)));
  });
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
}

test.describe("npm start", () => {
  test.skip(RUN === undefined, "a besoin de l'export web de cette campagne");
  test.setTimeout(300_000);

  test("après un export fait pour d'autres ports, sert une app qui parle à sa propre API", async ({ page }) => {
    const dist = mkdtempSync(join(tmpdir(), "mavu-start-"));
    const data = mkdtempSync(join(tmpdir(), "mavu-start-data-"));
    let child: ChildProcess | null = null;
    try {
      // This run's export, built for its own API and web app, with the record that says so.
      cpSync(join(ROOT, "dist-e2e", RUN ?? ""), dist, { recursive: true });
      writeFileSync(join(dist, ".mavu-build.json"), JSON.stringify({ apiUrl: API_URL, webUrl: WEB_URL }));
      const apiPort = await freePort();
      const webPort = await freePort();
      const apiUrl = `http://127.0.0.1:${apiPort}`;
      // Its data in a temporary folder of its own, never in the project's.
      const started = await startServer(["--api-port", String(apiPort), "--web-port", String(webPort), "--dist", dist, "--data", data]);
      child = started.child;
      expect(started.output()).toContain("adresses différentes de celles de l'export");

      // The page's scripts, whichever of them holds the app's settings.
      const html = await (await fetch(`http://127.0.0.1:${webPort}/`)).text();
      const scripts = [...html.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((match) => match[1]);
      expect(scripts.length).toBeGreaterThan(0);
      const bundle = (await Promise.all(scripts.map(async (script) => (await fetch(`http://127.0.0.1:${webPort}${script}`)).text()))).join("\n");
      expect(bundle).toContain(apiUrl);
      expect(bundle).not.toContain(API_URL);

      const methods = page.waitForRequest((request) => request.url() === `${apiUrl}/auth/methods`);
      await page.goto(`http://127.0.0.1:${webPort}/login`);
      await methods;
      await expect(page.getByText("Connecte-toi", { exact: true })).toBeVisible();
      await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
      // The export holds its offline shell: the page's service worker takes over from this server
      // (stopping the server while the worker's script is on its way would fail its registration).
      expect((await fetch(`http://127.0.0.1:${webPort}/sw.js`)).status).toBe(200);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    } finally {
      if (child) stop(child);
      rmSync(dist, { recursive: true, force: true });
      rmSync(data, { recursive: true, force: true });
    }
  });
});
