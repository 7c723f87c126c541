// npm start: builds the web export when it is missing or out of date (webBuild.ts), starts
// the API and the web app on loopback, and prints the addresses and the demo accounts.
//
// The store and the signing keys are kept in devserver/data (persist.ts): a restart finds the
// accounts, sessions and records as they were; --fresh starts again from the seed.
//
// Options: --api-port 8787 --web-port 8081 --dist dist --data devserver/data --fresh --no-dev
//          --access-token-ttl-ms --pipeline-step-ms --recording-missing-after-ms --seeded-analysis-ms --audio-url-ttl-sec
//          --demo-password --provisional-password --release-version --release-url
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { DEFAULT_API_URL, DEFAULT_RELEASE, DEFAULT_WEB_URL, type DevApp } from "./app";
import type { Timings } from "./context";
import { openStoreDatabase } from "./persist";
import { startDevServer } from "./serve";
import { ACCESS_CODES, DEFAULT_PASSWORDS, demoAccounts, type DemoPasswords, type PeopleState } from "./store/people";
import { ensureWebBuild } from "./webBuild";

/**
 * Relative paths given as options are resolved from here and not from the current folder, so the
 * command works the same wherever it is launched.
 */
const ROOT = resolve(__dirname, "..", "..");

/**
 * An absent option stays undefined so that the caller's default applies. Otherwise a whole number
 * from 0 up is required: "500" gives 500, while "-1", "2.5" and "abc" stop the start with the
 * option's name.
 */
function int(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`option --${name} : nombre entier attendu`);
  return parsed;
}

/**
 * The defaults in brackets are plain text: one changed in main() or in the server's timings has to
 * be changed here too.
 */
const USAGE = `npm start -- [options]

  --api-port N                    port de l'API (8787)
  --web-port N                    port de l'application web (8081)
  --dist DOSSIER                  export web servi (dist)
  --data DOSSIER                  dossier où les données et les clés de signature sont conservées
                                  d'un démarrage à l'autre (devserver/data)
  --fresh                         repart des données de démonstration d'origine (efface les données
                                  et les clés conservées dans le dossier --data)
  --no-dev                        sans les routes /__dev/ ni le code SMS de développement
  --access-token-ttl-ms N         durée de validité des jetons d'accès (15 min)
  --pipeline-step-ms N            durée de chaque étape de l'analyse
  --recording-missing-after-ms N  délai avant « enregistrement manquant »
  --seeded-analysis-ms N          délai dans lequel les appels de démonstration en analyse aboutissent
  --audio-url-ttl-sec N           validité des adresses audio signées
  --demo-password TEXTE           mot de passe des comptes de démonstration
  --provisional-password TEXTE    mot de passe provisoire du compte à changer
  --release-version V             version publiée dans telecharger/latest.json (un paquet plus récent que l'app est proposé)
  --release-url URL               adresse du paquet publié (par défaut le paquet servi par l'application web)
  --help                          cette aide`;

/** Where the data lives and where this run's data comes from. */
function storageLine(dev: DevApp): string {
  const storage = dev.storage;
  if (storage === null) return "en mémoire seulement";
  // Picks the sentence for where the data came from. An origin added to the storage needs its
  // entry here, or the line would print "undefined".
  const origin = {
    loaded: "reprises du dernier démarrage (--fresh pour repartir de zéro)",
    seeded: "nouvelles, depuis les données de démonstration",
    fresh: "reparties des données de démonstration (--fresh)",
    outdated: "écrites par une version antérieure du serveur : reparties des données de démonstration",
    unreadable: "illisibles : reparties des données de démonstration",
  }[storage.origin];
  // Passwords belong to the data kept on disk, so options given on a later start do not replace
  // them; this tells the user why the new ones fail.
  const changed = storage.settingsChanged
    ? "\n           créées avec d'autres mots de passe de démonstration, qui restent en vigueur (--fresh pour appliquer ceux-ci)"
    : "";
  return `${storage.file}, ${origin}${changed}`;
}

/** The demo accounts with their passwords and the access codes, for a person trying the app. */
function printDemoSecrets(people: PeopleState, passwords: DemoPasswords): void {
  console.log("Comptes de démonstration :");
  // The accounts come from the running store, so people who joined in an earlier run are listed
  // beside the seeded ones.
  for (const a of demoAccounts(people, passwords)) {
    // Accounts made by joining (kept from an earlier run) sign in with Google.
    const signIn = a.email === null ? `SMS au ${a.phone}` : a.password === null ? `${a.email} (Google)` : `${a.email} / ${a.password}`;
    // Padding to 20 characters lines up the columns; a longer name is printed whole and pushes the
    // rest to the right.
    console.log(`  ${a.role.padEnd(20)} ${a.fullName.padEnd(20)} ${signIn}`);
  }
  // start.test.ts takes the server as ready once this heading and two lines after it are printed,
  // so it has to keep its wording and stay the last block.
  console.log("\nCodes d'accès (rejoindre avec Google) :");
  for (const code of ACCESS_CODES) console.log(`  ${code.code}  ${code.audience === "management" ? "encadrement" : "commerciaux"}`);
}

/**
 * The order matters: options are checked before the disk is touched, the store is opened before
 * the web build, and the ports are bound last. Any error thrown on the way ends in the handler at
 * the bottom.
 */
async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option or a missing value throws. Numbers arrive as
  // text and go through int().
  const { values } = parseArgs({
    options: {
      help: { type: "boolean" },
      "api-port": { type: "string" },
      "web-port": { type: "string" },
      dist: { type: "string" },
      data: { type: "string" },
      fresh: { type: "boolean" },
      "no-dev": { type: "boolean" },
      "access-token-ttl-ms": { type: "string" },
      "pipeline-step-ms": { type: "string" },
      "recording-missing-after-ms": { type: "string" },
      "seeded-analysis-ms": { type: "string" },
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
  // With ?? and not ||, an explicit 0 is kept and reaches the refusal below instead of turning
  // into the default.
  const apiPort = int(values["api-port"], "api-port") ?? 8787;
  const webPort = int(values["web-port"], "web-port") ?? 8081;
  // The web export contains the API's address and is prepared before the ports are bound, so a
  // port picked at bind time would be known too late.
  if (apiPort === 0 || webPort === 0) throw new Error("npm start demande des ports fixes (pas 0)");
  const distDir = resolve(ROOT, values.dist ?? "dist");
  const timings: Partial<Timings> = {};
  // An option that was not given leaves no key at all, rather than a key holding undefined. With
  // --pipeline-step-ms 500 alone, timings is { pipelineStepMs: 500 }.
  const set = (key: keyof Timings, value: number | undefined) => {
    if (value !== undefined) timings[key] = value;
  };
  set("accessTokenTtlMs", int(values["access-token-ttl-ms"], "access-token-ttl-ms"));
  set("pipelineStepMs", int(values["pipeline-step-ms"], "pipeline-step-ms"));
  set("recordingMissingAfterMs", int(values["recording-missing-after-ms"], "recording-missing-after-ms"));
  set("seededAnalysisMs", int(values["seeded-analysis-ms"], "seeded-analysis-ms"));
  set("audioUrlTtlSec", int(values["audio-url-ttl-sec"], "audio-url-ttl-sec"));
  // The same object goes to the server and to the printed list, which keeps the two in step.
  const passwords = {
    demo: values["demo-password"] ?? DEFAULT_PASSWORDS.demo,
    provisional: values["provisional-password"] ?? DEFAULT_PASSWORDS.provisional,
  };
  const releaseVersion = values["release-version"] ?? DEFAULT_RELEASE.version;
  // One to four groups of digits: "1" and "0.2.0" pass, "v1.2" and "1.2.3.4.5" do not.
  if (!/^[0-9]+(\.[0-9]+){0,3}$/.test(releaseVersion)) throw new Error("option --release-version : version attendue (ex. 0.2.0)");
  const releaseUrl = values["release-url"];
  // The url key is present only when an address was given; without it the package served by the
  // web app is used.
  const release = releaseUrl === undefined ? { version: releaseVersion } : { version: releaseVersion, url: releaseUrl };

  // Opened first: a folder that another server holds stops the start before any build.
  const persistence = openStoreDatabase(resolve(ROOT, values.data ?? join("devserver", "data")), { fresh: values.fresh });
  // These must equal the addresses startDevServer builds from its own host and the same ports,
  // since the export is checked against them.
  const wanted = { apiUrl: `http://127.0.0.1:${apiPort}`, webUrl: `http://127.0.0.1:${webPort}` };
  ensureWebBuild({
    root: ROOT,
    distDir,
    wanted,
    defaults: { apiUrl: DEFAULT_API_URL, webUrl: DEFAULT_WEB_URL },
    log: (line) => console.log(line),
  });

  let server: Awaited<ReturnType<typeof startDevServer>>;
  try {
    server = await startDevServer({
      apiPort,
      webPort,
      distDir,
      timings,
      devMode: !values["no-dev"],
      passwords,
      release,
      persistence,
    });
  } catch (error) {
    // A failed start, such as a port already in use, gives the data folder back before the error
    // goes on.
    persistence.close();
    throw error;
  }
  // Reached only once the ports are listening; start.test.ts looks for this wording.
  console.log(`\nMAVU — serveur local prêt`);
  console.log(`  API : ${server.apiUrl}`);
  console.log(`  App : ${server.webUrl}`);
  console.log(`  Données : ${storageLine(server.dev)}\n`);
  // start.test.ts also waits for the sentence printed in this branch, as the sign that a --no-dev
  // start is complete.
  if (values["no-dev"]) {
    // Without development mode the server stands for a real one: its secrets stay unprinted.
    console.log("Mode sans développement : les mots de passe et codes d'accès ne sont pas affichés.");
  } else {
    printDemoSecrets(server.dev.ctx.store.people, passwords);
  }

  // Set up after the start because it needs the running server. The process exits with code 0 only
  // when close() has finished with the app and all its ports.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// Options, storage, build and ports all report here: one line with the message and no stack, then
// exit code 1. The explicit exit also ends a process that still has something open.
main().catch((error: unknown) => {
  console.error(`Échec du démarrage : ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
