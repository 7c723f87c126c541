// npm run bench: builds MAVU's web export and the bare Expo floor's, serves both from the local
// MAVU server on free ports (the same web port code, brotli 11 from build time), runs the measures
// and gives one JSON report. Start figures are ratios to the floor measured in the same run; the
// signed-in paths (sign-in, signed-in start, tab switch, diagnostic) have no floor to compare with
// and are given in milliseconds. Measurements only: nothing here passes or fails.
//
//   npm run -s bench                               every measure; the report alone on stdout
//   npm run -s bench -- --only start,bundle        some of them, by name
//   npm run -s bench -- --out /tmp/bench.json      the report in a file (written after each measure)
//
// Everything else (progress, the exports' output) goes to stderr. Each measure runs on its own: one
// that throws is listed under "failed" with its error, and the others are kept.
//
// A measure is one entry of MEASURES: a name and what it runs with the bench context.
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { freePort } from "../devserver/src/freePort";
import { startDevServer } from "../devserver/src/serve";
import { precompressExport } from "../devserver/src/precompress";
import { deferSharedScriptOf } from "../devserver/src/webBuild";
import { type Account, demoAccount, demoAccountNamed, ratio } from "./browser";
import { exportAndroidRelease, NOT_AT_START, NOT_IN_RELEASE, RELEASE_ENV, startGraphOf } from "./androidStart";
import { compareAsyncRoutes } from "./asyncRoutes";
import { measureBundle } from "./bundleSize";
import { measureContactSync } from "./contactSync";
import { measureDiagnostic } from "./diagnosticOpen";
import { type FigureScreenTimes, measureFigureScreens } from "./figureScreens";
import { exportProject, prepareFloor } from "./floor";
import { hermesBytes } from "./hermes";
import { type TabSwitch, agentToProspects, leadToTeam, measureJourneyHeap, measureSignedInStart, measureSignInToToday, measureTabSwitch } from "./journeys";
import { measureMemberScroll } from "./memberScroll";
import { measureRenewalStorm } from "./renewalStorm";
import { measureServerLoad } from "./serverLoad";
import { compareStart } from "./startTime";
import { measureTodayRequests } from "./todayRequests";
import { measureTrainingVideo } from "./trainingVideo";
import { measureTranscriptPlayback } from "./transcriptPlayback";

const ROOT = join(__dirname, "..");
const OUT = join(ROOT, "bench", "out");

export interface BenchContext {
  root: string;
  mavu: { distDir: string; webUrl: string; apiUrl: string };
  floor: { projectDir: string; distDir: string; webUrl: string };
  /** A spare web port for another build of MAVU (same API; the server reads its folder per request). */
  variant: { distDir: string; webUrl: string };
  /** The build settings of MAVU's export, for a measure that builds a variant. */
  buildEnv: Record<string, string>;
  /** The demo agent (role "commercial") with an e-mail sign-in. */
  agent: Account;
  /** The demo lead of a team with members. */
  lead: Account;
  /** The running local server, for measures that shape its data first. */
  server: Awaited<ReturnType<typeof startDevServer>>;
}

export interface Measure {
  name: string;
  /** Whether it compares with the floor (installed and exported only then). */
  floor?: boolean;
  run(ctx: BenchContext): Promise<unknown>;
}

const STARTS_EACH = 7;
const SIGNED_IN_RUNS = 5;
const TAB_SWITCHES_EACH = 7;

const MEASURES: Measure[] = [
  { name: "start", floor: true, run: (ctx) => compareStart(`${ctx.mavu.webUrl}/`, `${ctx.floor.webUrl}/`, STARTS_EACH) },
  { name: "bundle", floor: true, run: async (ctx) => webBundles(ctx) },
  { name: "hermes", floor: true, run: async (ctx) => hermesSizes(ctx) },
  { name: "androidStart", run: async (ctx) => androidStart(ctx) },
  { name: "signInToToday", run: (ctx) => measureSignInToToday(ctx.mavu.webUrl, ctx.agent, SIGNED_IN_RUNS) },
  { name: "signedInStart", run: (ctx) => measureSignedInStart(ctx.mavu.webUrl, ctx.agent, SIGNED_IN_RUNS) },
  {
    name: "tabSwitch",
    run: async (ctx) => ({
      agent: await measureTabSwitch(ctx.mavu.webUrl, agentToProspects(ctx.agent), TAB_SWITCHES_EACH),
      lead: await measureTabSwitch(ctx.mavu.webUrl, leadToTeam(ctx.lead), TAB_SWITCHES_EACH),
    }),
  },
  { name: "journeyHeap", floor: true, run: (ctx) => measureJourneyHeap(ctx.mavu.webUrl, ctx.floor.webUrl, ctx.agent) },
  { name: "transcript", run: (ctx) => measureTranscriptPlayback(ctx.mavu.webUrl, ctx.mavu.apiUrl, ctx.agent) },
  { name: "diagnostic", run: (ctx) => measureDiagnostic(ctx.mavu.webUrl, ctx.agent, SIGNED_IN_RUNS) },
  { name: "figureScreens", run: (ctx) => measureFigureScreens(ctx.mavu.webUrl, ctx.agent, SIGNED_IN_RUNS) },
  { name: "today", run: (ctx) => measureTodayRequests(ctx.mavu.webUrl, ctx.mavu.apiUrl, ctx.agent) },
  { name: "contactSync", run: () => measureContactSync() },
  { name: "asyncRoutes", run: (ctx) => compareAsyncRoutes(ctx.root, ctx.mavu, ctx.variant, ctx.buildEnv, 5) },
  { name: "renewalStorm", run: (ctx) => measureRenewalStorm(ctx.mavu.apiUrl, ctx.agent) },
  { name: "memberScroll", run: (ctx) => measureMemberScroll(ctx.server) },
  { name: "trainingVideo", run: (ctx) => measureTrainingVideo(ctx.mavu.webUrl, ctx.agent) },
  { name: "serverLoad", run: () => measureServerLoad() },
];

function webBundles(ctx: BenchContext) {
  const mavu = measureBundle(ctx.mavu.distDir);
  const floor = measureBundle(ctx.floor.distDir);
  const js = (sizes: typeof mavu) => sizes.byKind.js?.brotli ?? 0;
  return { mavu, floor, jsBrotliRatio: ratio(js(mavu), js(floor)), totalBrotliRatio: ratio(mavu.total.brotli, floor.total.brotli) };
}

/** Hermes bytecode of MAVU's release bundle (no in-memory phone) against the floor's. */
async function hermesSizes(ctx: BenchContext) {
  const mavuDir = join(OUT, "android");
  const floorDir = join(OUT, "floor-android");
  await exportProject(ctx.root, "android", mavuDir, RELEASE_ENV);
  await exportProject(ctx.floor.projectDir, "android", floorDir);
  const mavu = hermesBytes(mavuDir);
  const floor = hermesBytes(floorDir);
  return { mavuBytes: mavu, floorBytes: floor, ratio: ratio(mavu, floor) };
}

/** What MAVU's Android release bundle runs at start, and whether what must wait does. */
async function androidStart(ctx: BenchContext) {
  const outDir = join(OUT, "android-start");
  await exportAndroidRelease(ctx.root, outDir);
  const graph = startGraphOf(outDir);
  const count = (sources: string[], source: RegExp) => sources.filter((name) => source.test(name)).length;
  return {
    modules: graph.bundled.length,
    runAtStart: graph.runAtStart.length,
    notAtStart: NOT_AT_START.map(({ name, source }) => ({ name, bundled: count(graph.bundled, source), runAtStart: count(graph.runAtStart, source) })),
    notInRelease: NOT_IN_RELEASE.map(({ name, source }) => ({ name, bundled: count(graph.bundled, source) })),
  };
}

/** The figures the start-up work is judged on, gathered from the measures that ran. */
function summary(results: Record<string, unknown>) {
  const pick = <T>(name: string) => results[name] as T | undefined;
  const start = pick<Awaited<ReturnType<typeof compareStart>>>("start");
  const transcript = pick<Awaited<ReturnType<typeof measureTranscriptPlayback>>>("transcript");
  const storm = pick<Awaited<ReturnType<typeof measureRenewalStorm>>>("renewalStorm");
  return {
    signInShownRatio: start?.ratio.signInShown,
    firstPageTransferRatio: start?.ratio.transfer,
    firstPageRequests: start ? { mavu: start.mavu.median.requests, floor: start.floor.median.requests } : undefined,
    /** The scripts the first screen loads, as sent: what the page waits for. */
    firstPageJsRatio: start?.ratio.scripts,
    /** Every script of the export, loaded at start or later. */
    webJsBrotliRatio: pick<ReturnType<typeof webBundles>>("bundle")?.jsBrotliRatio,
    hermesRatio: pick<Awaited<ReturnType<typeof hermesSizes>>>("hermes")?.ratio,
    signInToTodayMs: pick<Awaited<ReturnType<typeof measureSignInToToday>>>("signInToToday")?.medianMs,
    signedInStartMs: pick<Awaited<ReturnType<typeof measureSignedInStart>>>("signedInStart")?.medianMs,
    tabSwitchMs: ((switches) => switches && { agent: switches.agent.medianMs, lead: switches.lead.medianMs })(
      pick<{ agent: TabSwitch; lead: TabSwitch }>("tabSwitch"),
    ),
    diagnosticOpenToScoreMs: pick<Awaited<ReturnType<typeof measureDiagnostic>>>("diagnostic")?.openToScore.medianMs,
    figureScreenFirstDataMs: ((screens) =>
      screens && Object.fromEntries(Object.entries(screens).map(([name, runs]) => [name, runs.medianMs])))(pick<FigureScreenTimes>("figureScreens")),
    journeyHeapRatio: pick<Awaited<ReturnType<typeof measureJourneyHeap>>>("journeyHeap")?.ratio,
    transcriptMaxRowsRedrawnPerUpdate: transcript?.maxRowsRedrawnPerCommit,
    transcriptLongFrames: transcript?.longFrames,
    renewalStorm: storm ? { renewals: storm.renewals, failedRequests: storm.failedRequests, signedOut: storm.signedOut } : undefined,
  };
}

/** Puts the local server back before a measure: its data, its clock, no injected faults. */
async function resetServer(apiUrl: string): Promise<void> {
  const steps: [string, RequestInit][] = [
    ["/__dev/reset", { method: "POST" }],
    ["/__dev/clock", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ offsetMs: 0 }) }],
    ["/__dev/faults", { method: "DELETE" }],
  ];
  for (const [path, init] of steps) {
    const answer = await fetch(`${apiUrl}${path}`, init);
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`remise à zéro du serveur refusée (${path} : ${answer.status})`);
  }
}

/** The report's stdout, kept for it alone: whatever else writes there is sent to stderr. */
function keepStdoutForReport(): (text: string) => void {
  const write = process.stdout.write.bind(process.stdout);
  const toStderr = process.stderr.write.bind(process.stderr) as typeof process.stdout.write;
  process.stdout.write = toStderr;
  console.log = console.error;
  console.info = console.error;
  console.debug = console.error;
  return (text) => {
    write(text);
  };
}

const progress = (line: string) => process.stderr.write(`[bench] ${line}\n`);

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}

interface Options {
  only?: string[];
  out?: string;
}

function options(): Options {
  const { values, positionals } = parseArgs({ options: { only: { type: "string" }, out: { type: "string" } }, allowPositionals: true });
  // `npm run bench --out x` (without "--") keeps the flag for npm: it reaches the script as
  // npm_config_out ("true", the path then coming as an argument, or the path of --out=x). A
  // relative path is the caller's: npm runs the script from the project's root.
  const fromNpm = process.env.npm_config_out;
  const out = values.out ?? (fromNpm === "true" ? positionals[0] : fromNpm);
  if (positionals.length > (values.out === undefined && fromNpm === "true" ? 1 : 0)) {
    throw new Error(`arguments inattendus : ${positionals.join(" ")} (au choix : --only a,b et --out fichier)`);
  }
  return { only: values.only?.split(",").map((name) => name.trim()).filter((name) => name !== ""), out: out === undefined || out === "" ? undefined : resolve(process.env.INIT_CWD ?? process.cwd(), out) };
}

async function main(report: (text: string) => void): Promise<void> {
  const { only, out } = options();
  if (only?.length === 0) throw new Error("--only sans nom de mesure");
  const chosen = only ? MEASURES.filter((m) => only.includes(m.name)) : MEASURES;
  const unknown = only?.filter((name) => !MEASURES.some((m) => m.name === name)) ?? [];
  if (unknown.length > 0) {
    throw new Error(`mesures inconnues : ${unknown.join(", ")} ; au choix : ${MEASURES.map((m) => m.name).join(", ")}`);
  }

  const apiPort = await freePort();
  const webPort = await freePort();
  const floorPort = await freePort();
  const variantPort = await freePort();
  const mavuDist = join(OUT, "dist");
  const floorDist = join(OUT, "floor-dist");
  const variantDist = join(OUT, "variant-dist");
  const buildEnv = { MAVU_API_URL: `http://127.0.0.1:${apiPort}`, MAVU_WEB_URL: `http://127.0.0.1:${webPort}` };
  progress("export web de MAVU");
  await exportProject(ROOT, "web", mavuDist, buildEnv);
  // The page as every web export of the app has it (its offline shell aside: no service worker here).
  deferSharedScriptOf(mavuDist);
  precompressExport(mavuDist);
  // The floor is installed and built only for the measures that compare with it.
  let floorDir = "";
  if (chosen.some((m) => m.floor === true)) {
    progress("installation et export web du plancher");
    floorDir = await prepareFloor();
    await exportProject(floorDir, "web", floorDist);
    precompressExport(floorDist);
  }

  // Dev mode: the measures read the request log and the demo accounts.
  const server = await startDevServer({
    apiPort,
    webPort,
    distDir: mavuDist,
    extraWeb: [
      { port: floorPort, distDir: floorDist },
      { port: variantPort, distDir: variantDist },
    ],
    devMode: true,
  });
  try {
    const ctx: BenchContext = {
      root: ROOT,
      mavu: { distDir: mavuDist, webUrl: server.webUrl, apiUrl: server.apiUrl },
      floor: { projectDir: floorDir, distDir: floorDist, webUrl: server.extraWebUrls[0] },
      variant: { distDir: variantDist, webUrl: server.extraWebUrls[1] },
      buildEnv,
      agent: await demoAccount(server.apiUrl, "commercial"),
      lead: await demoAccountNamed(server.apiUrl, "Yao Kouadio"),
      server,
    };
    const at = new Date().toISOString();
    const results: Record<string, unknown> = {};
    const failed: { measure: string; error: string }[] = [];
    const seconds: Record<string, number> = {};
    const document = (complete: boolean) =>
      `${JSON.stringify({ at, complete, summary: summary(results), failed, seconds, ...results }, null, 2)}\n`;
    for (const [index, measure] of chosen.entries()) {
      progress(`${measure.name} (${index + 1}/${chosen.length})`);
      const started = Date.now();
      try {
        await resetServer(server.apiUrl);
        results[measure.name] = await measure.run(ctx);
      } catch (error) {
        failed.push({ measure: measure.name, error: errorText(error) });
        progress(`${measure.name} a échoué : ${errorText(error).split("\n")[0]}`);
      }
      seconds[measure.name] = Math.round((Date.now() - started) / 100) / 10;
      if (out) writeFileSync(out, document(index + 1 === chosen.length));
    }
    if (out) progress(`rapport écrit dans ${out}`);
    else report(document(true));
  } finally {
    await server.close();
  }
}

const report = keepStdoutForReport();
main(report).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
