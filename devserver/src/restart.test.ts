// `npm start` killed and started again on the same data folder: the accounts' sessions, the
// records made and the signed addresses handed out are all still there; with --fresh they are not.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { freePort } from "./freePort";
import { DEFAULT_PASSWORDS } from "./store/people";
import { writeUpToDateExport } from "../test/upToDateExport";

const ROOT = resolve(__dirname, "..", "..");

let work: string;
let dataDir: string;
let distDir: string;
let apiPort: number;
let webPort: number;
let running: ChildProcess | null = null;

/** An export that the start takes as up to date for these ports, so that it builds nothing. */
function fakeExport(): string {
  const dist = join(work, "dist");
  writeUpToDateExport(dist, apiPort, webPort);
  return dist;
}

/** Starts `npm start`'s program on the data folder; resolves with what it printed once ready. */
function start(extra: string[] = []): Promise<string> {
  const child = spawn(
    process.execPath,
    [
      join(ROOT, "node_modules", "tsx", "dist", "cli.mjs"),
      join(ROOT, "devserver", "src", "start.ts"),
      ...["--api-port", String(apiPort), "--web-port", String(webPort), "--dist", distDir, "--data", dataDir],
      ...extra,
    ],
    // Its own process group: tsx runs the server in a child process, and a kill must reach both.
    { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"], detached: true },
  );
  running = child;
  let output = "";
  return new Promise((done, fail) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (/Codes d'accès[^\n]*\n(.*\n){2}/.test(output)) done(output);
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.on("exit", (code) => fail(new Error(`arrêté (${code}) avant d'être prêt : ${output}`)));
  });
}

/** Kills the server as a crash would (SIGKILL, nothing written on the way out), and waits until its port is free. */
async function kill(): Promise<void> {
  const child = running;
  running = null;
  if (!child || child.pid === undefined) return;
  const exited = new Promise((done) => child.once("exit", done));
  try {
    process.kill(-child.pid, "SIGKILL");
  } catch {
    // Already gone.
  }
  await exited;
  for (let tries = 0; tries < 200; tries += 1) {
    try {
      await fetch(`http://127.0.0.1:${apiPort}/auth/methods`);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("le serveur tué répond encore");
}

async function api(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const answer = await fetch(`http://127.0.0.1:${apiPort}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await answer.text();
  return { status: answer.status, json: text === "" ? null : (JSON.parse(text) as unknown) };
}

async function signIn(): Promise<{ accessToken: string; refreshToken: string }> {
  const answer = await api("POST", "/auth/password/login", undefined, {
    email: "aya.kouassi@ivoire-habitat.ci",
    password: DEFAULT_PASSWORDS.demo,
    platform: "android",
    appVersion: "0.1.0",
  });
  expect(answer.status).toBe(200);
  return answer.json as { accessToken: string; refreshToken: string };
}

beforeEach(async () => {
  work = mkdtempSync(join(tmpdir(), "mavu-restart-"));
  dataDir = join(work, "data");
  apiPort = await freePort();
  webPort = await freePort();
  while (webPort === apiPort) webPort = await freePort();
  distDir = fakeExport();
});

afterEach(async () => {
  await kill();
  rmSync(work, { recursive: true, force: true });
});

describe("a restart of npm start", () => {
  it("keeps the records, the sessions and the signed addresses; --fresh forgets them", async () => {
    expect(await start()).toMatch(/Données : .*mavu\.sqlite, nouvelles/);
    const tokens = await signIn();
    const phone = "+2250709998877";
    const prospect = await api("POST", "/prospects", tokens.accessToken, { firstName: "Awa", lastName: "Konaté", phone, otherPhones: [], customFields: {} });
    expect(prospect.status).toBe(201);
    const prospectId = (prospect.json as { id: string }).id;
    const intent = await api("POST", "/calls/intents", tokens.accessToken, { prospectId, callType: "QUALIFICATION" });
    expect(intent.status).toBe(201);
    const call = await api("POST", "/calls", tokens.accessToken, {
      intentId: (intent.json as { id: string }).id,
      prospectId,
      deviceId: "dev_aya",
      clientCallRef: "log-restart",
      direction: "outbound",
      remoteE164: phone,
      startedAt: new Date(Date.now() - 90_000).toISOString(),
      endedAt: new Date().toISOString(),
      durationSec: 90,
      quickNotes: [],
      mode: "device_recorder",
    });
    expect(call.status).toBe(201);
    const callId = (call.json as { id: string }).id;
    const audio = (await api("GET", "/calls/call_0001/audio", tokens.accessToken)).json as { url: string };
    expect((await fetch(audio.url)).status).toBe(200);

    await kill();
    expect(await start()).toMatch(/Données : .*mavu\.sqlite, reprises/);
    expect((await api("GET", "/auth/me", tokens.accessToken)).status).toBe(200);
    expect(await api("GET", `/prospects/${prospectId}`, tokens.accessToken)).toMatchObject({ status: 200, json: { id: prospectId, firstName: "Awa" } });
    expect(await api("GET", `/calls/${callId}`, tokens.accessToken)).toMatchObject({ status: 200, json: { id: callId, prospectId } });
    expect((await fetch(audio.url)).status).toBe(200);
    const renewed = await api("POST", "/auth/refresh", undefined, { refreshToken: tokens.refreshToken });
    expect(renewed.status).toBe(200);
    const renewedToken = (renewed.json as { accessToken: string }).accessToken;
    const renewedRefresh = (renewed.json as { refreshToken: string }).refreshToken;

    await kill();
    expect(await start()).toMatch(/Données : .*mavu\.sqlite, reprises/);
    // The renewal made before this restart holds: its refresh token renews, and the token it
    // replaced, back after its successor was used, is refused.
    expect((await api("GET", "/auth/me", renewedToken)).status).toBe(200);
    expect((await api("POST", "/auth/refresh", undefined, { refreshToken: renewedRefresh })).status).toBe(200);
    expect((await api("POST", "/auth/refresh", undefined, { refreshToken: tokens.refreshToken })).status).toBe(401);

    await kill();
    expect(await start(["--fresh"])).toMatch(/Données : .*mavu\.sqlite, reparties/);
    expect((await api("GET", "/auth/me", renewedToken)).status).toBe(401);
    expect((await fetch(audio.url)).status).toBe(403);
    const again = await signIn();
    expect((await api("GET", `/prospects/${prospectId}`, again.accessToken)).status).toBe(404);
    expect((await api("GET", `/calls/${callId}`, again.accessToken)).status).toBe(404);

    // The fresh seed is what the next start finds.
    await kill();
    expect(await start()).toMatch(/Données : .*mavu\.sqlite, reprises/);
    expect((await api("GET", "/auth/me", again.accessToken)).status).toBe(200);
    expect((await api("GET", `/prospects/${prospectId}`, again.accessToken)).status).toBe(404);
  }, 180_000);
});
