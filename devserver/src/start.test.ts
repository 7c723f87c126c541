// What `npm start` prints: the demo secrets in development mode only.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { freePort } from "../test/helpers";
import { ACCESS_CODES, DEFAULT_PASSWORDS } from "./store/people";
import { writeUpToDateExport } from "../test/upToDateExport";

/**
 * Two levels up from devserver/src, the root of the repository. The child runs there and its copy
 * of tsx is looked up there, so the test does not depend on the folder it was launched from.
 */
const ROOT = resolve(__dirname, "..", "..");

/** Starts the server on free ports with an up-to-date export, and gives what it printed once ready. */
async function startOutput(extra: string[]): Promise<string> {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const dist = mkdtempSync(join(tmpdir(), "mavu-start-"));
  const data = mkdtempSync(join(tmpdir(), "mavu-start-data-"));
  // The start checks that the export's inlined config talks to the API it serves.
  writeUpToDateExport(dist, apiPort, webPort);
  const child = spawn(
    process.execPath,
    // Its data in a temporary folder of its own, never in the project's.
    [join(ROOT, "node_modules", "tsx", "dist", "cli.mjs"), join(ROOT, "devserver", "src", "start.ts"), "--api-port", String(apiPort), "--web-port", String(webPort), "--dist", dist, "--data", data, ...extra],
    { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  try {
    await new Promise<void>((done, fail) => {
      const check = setInterval(() => {
        if (/Codes d'accès[^\n]*\n(.*\n){2}|Mode sans développement.*\n/.test(output)) {
          clearInterval(check);
          done();
        }
      }, 50);
      child.on("exit", () => {
        clearInterval(check);
        fail(new Error(`arrêté avant d'être prêt : ${output}`));
      });
    });
  } finally {
    child.kill("SIGTERM");
    rmSync(dist, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
  return output;
}

/**
 * The defaults are the right values to look for because neither test passes a password option to
 * the child.
 */
const SECRETS = [DEFAULT_PASSWORDS.demo, DEFAULT_PASSWORDS.provisional, ...ACCESS_CODES.map((c) => c.code)];

describe("npm start", () => {
  it("prints no password nor access code with --no-dev", async () => {
    const output = await startOutput(["--no-dev"]);
    expect(output).toContain("serveur local prêt");
    for (const secret of SECRETS) expect(output).not.toContain(secret);
  }, 60_000);

  it("prints the demo accounts and access codes in development mode", async () => {
    const output = await startOutput([]);
    for (const secret of SECRETS) expect(output).toContain(secret);
  }, 60_000);
});
