// npm start: builds the web export when it is missing or out of date, starts
// the API and the web app on loopback, and prints the addresses and the demo accounts.
//
// Options: --api-port 8787 --web-port 8081 --dist dist --no-dev
//          --access-token-ttl-ms --pipeline-step-ms --recording-missing-after-ms --audio-url-ttl-sec
//          --demo-password --provisional-password --release-version --release-url
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { DEFAULT_API_URL, DEFAULT_RELEASE, DEFAULT_WEB_URL } from "./app";
import type { Timings } from "./context";
import { startDevServer } from "./serve";
import { ACCESS_CODES, DEFAULT_PASSWORDS, demoAccounts, type DemoPasswords, type PeopleState } from "./store/people";

const ROOT = resolve(__dirname, "..", "..");
const BUILD_RECORD = ".mavu-build.json";
/** What the web export is built from. */
const SOURCES = ["app", "src", "assets", "app.config.ts", "package.json", "package-lock.json", "tsconfig.json"];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

interface BuildRecord {
  apiUrl: string;
  webUrl: string;
}

function readRecord(distDir: string): BuildRecord | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(distDir, BUILD_RECORD), "utf8"));
    const record = parsed as Partial<BuildRecord>;
    return typeof record.apiUrl === "string" && typeof record.webUrl === "string"
      ? { apiUrl: record.apiUrl, webUrl: record.webUrl }
      : null;
  } catch {
    return null;
  }
}

/** Why the export must be rebuilt, or null when it is up to date. */
export function rebuildReason(distDir: string, wanted: BuildRecord): string | null {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) return "export web absent";
  const record = readRecord(distDir);
  if (!record || record.apiUrl !== wanted.apiUrl || record.webUrl !== wanted.webUrl) {
    return "adresses différentes de celles de l'export";
  }
  const built = statSync(index).mtimeMs;
  if (SOURCES.some((source) => newestMtime(join(ROOT, source)) > built)) return "sources plus récentes que l'export";
  return null;
}

function buildWeb(distDir: string, wanted: BuildRecord): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1" };
  if (wanted.apiUrl !== DEFAULT_API_URL) env.MAVU_API_URL = wanted.apiUrl;
  if (wanted.webUrl !== DEFAULT_WEB_URL) env.MAVU_WEB_URL = wanted.webUrl;
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", distDir], {
    cwd: ROOT,
    stdio: "inherit",
    env,
  });
  if (result.status !== 0) throw new Error("l'export web a échoué");
  writeFileSync(join(distDir, BUILD_RECORD), JSON.stringify(wanted, null, 2));
}

function int(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`option --${name} : nombre entier attendu`);
  return parsed;
}

const USAGE = `npm start -- [options]

  --api-port N                    port de l'API (8787)
  --web-port N                    port de l'application web (8081)
  --dist DOSSIER                  export web servi (dist)
  --no-dev                        sans les routes /__dev/ ni le code SMS de développement
  --access-token-ttl-ms N         durée de validité des jetons d'accès (15 min)
  --pipeline-step-ms N            durée de chaque étape de l'analyse
  --recording-missing-after-ms N  délai avant « enregistrement manquant »
  --audio-url-ttl-sec N           validité des adresses audio signées
  --demo-password TEXTE           mot de passe des comptes de démonstration
  --provisional-password TEXTE    mot de passe provisoire du compte à changer
  --release-version V             version publiée dans telecharger/latest.json (un paquet plus récent que l'app est proposé)
  --release-url URL               adresse du paquet publié (par défaut le paquet servi par l'application web)
  --help                          cette aide`;

/** The demo accounts with their passwords and the access codes, for a person trying the app. */
function printDemoSecrets(people: PeopleState, passwords: DemoPasswords): void {
  console.log("Comptes de démonstration :");
  for (const a of demoAccounts(people, passwords)) {
    const signIn = a.email ? `${a.email} / ${a.password}` : `SMS au ${a.phone}`;
    console.log(`  ${a.role.padEnd(20)} ${a.fullName.padEnd(20)} ${signIn}`);
  }
  console.log("\nCodes d'accès (rejoindre avec Google) :");
  for (const code of ACCESS_CODES) console.log(`  ${code.code}  ${code.audience === "management" ? "encadrement" : "commerciaux"}`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      help: { type: "boolean" },
      "api-port": { type: "string" },
      "web-port": { type: "string" },
      dist: { type: "string" },
      "no-dev": { type: "boolean" },
      "access-token-ttl-ms": { type: "string" },
      "pipeline-step-ms": { type: "string" },
      "recording-missing-after-ms": { type: "string" },
      "audio-url-ttl-sec": { type: "string" },
      "demo-password": { type: "string" },
      "provisional-password": { type: "string" },
      "release-version": { type: "string" },
      "release-url": { type: "string" },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const apiPort = int(values["api-port"], "api-port") ?? 8787;
  const webPort = int(values["web-port"], "web-port") ?? 8081;
  if (apiPort === 0 || webPort === 0) throw new Error("npm start demande des ports fixes (pas 0)");
  const distDir = resolve(ROOT, values.dist ?? "dist");
  const timings: Partial<Timings> = {};
  const set = (key: keyof Timings, value: number | undefined) => {
    if (value !== undefined) timings[key] = value;
  };
  set("accessTokenTtlMs", int(values["access-token-ttl-ms"], "access-token-ttl-ms"));
  set("pipelineStepMs", int(values["pipeline-step-ms"], "pipeline-step-ms"));
  set("recordingMissingAfterMs", int(values["recording-missing-after-ms"], "recording-missing-after-ms"));
  set("audioUrlTtlSec", int(values["audio-url-ttl-sec"], "audio-url-ttl-sec"));
  const passwords = {
    demo: values["demo-password"] ?? DEFAULT_PASSWORDS.demo,
    provisional: values["provisional-password"] ?? DEFAULT_PASSWORDS.provisional,
  };
  const releaseVersion = values["release-version"] ?? DEFAULT_RELEASE.version;
  if (!/^[0-9]+(\.[0-9]+){0,3}$/.test(releaseVersion)) throw new Error("option --release-version : version attendue (ex. 0.2.0)");
  const releaseUrl = values["release-url"];
  const release = releaseUrl === undefined ? { version: releaseVersion } : { version: releaseVersion, url: releaseUrl };

  const wanted = { apiUrl: `http://127.0.0.1:${apiPort}`, webUrl: `http://127.0.0.1:${webPort}` };
  const reason = rebuildReason(distDir, wanted);
  if (reason !== null) {
    console.log(`Construction de l'export web (${reason})…`);
    buildWeb(distDir, wanted);
  }

  const server = await startDevServer({
    apiPort,
    webPort,
    distDir,
    timings,
    devMode: !values["no-dev"],
    passwords,
    release,
  });
  console.log(`\nMAVU — serveur local prêt`);
  console.log(`  API : ${server.apiUrl}`);
  console.log(`  App : ${server.webUrl}\n`);
  if (values["no-dev"]) {
    // Without development mode the server stands for a real one: its secrets stay unprinted.
    console.log("Mode sans développement : les mots de passe et codes d'accès ne sont pas affichés.");
  } else {
    printDemoSecrets(server.dev.ctx.store.people, passwords);
  }

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`Échec du démarrage : ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
