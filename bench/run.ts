// npm run bench: builds MAVU's web export and the bare Expo floor's, serves both from the local
// MAVU server on free ports (the same web port code, brotli 11 from build time), runs the measures
// and prints one JSON report. Start figures are ratios to the floor measured in the same run.
// Measurements only: nothing here passes or fails.
//
//   npm run bench                       every measure
//   npm run bench -- --only start,bundle  some of them, by name
//
// A measure is one entry of MEASURES: a name and what it runs with the bench context.
import { join } from "node:path";
import { parseArgs } from "node:util";

import { freePort } from "../devserver/src/freePort";
import { startDevServer } from "../devserver/src/serve";
import { precompressExport } from "../devserver/src/precompress";
import { type Account, demoAccount, ratio } from "./browser";
import { compareAsyncRoutes } from "./asyncRoutes";
import { measureBundle } from "./bundleSize";
import { measureContactSync } from "./contactSync";
import { measureDiagnostic } from "./diagnosticOpen";
import { exportProject, prepareFloor } from "./floor";
import { hermesBytes } from "./hermes";
import { measureJourneyHeap, measureSignInToToday } from "./journeys";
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
  /** The running local server, for measures that shape its data first. */
  server: Awaited<ReturnType<typeof startDevServer>>;
}

export interface Measure {
  name: string;
  run(ctx: BenchContext): Promise<unknown>;
}

const STARTS_EACH = 7;

const MEASURES: Measure[] = [
  { name: "start", run: (ctx) => compareStart(`${ctx.mavu.webUrl}/`, `${ctx.floor.webUrl}/`, STARTS_EACH) },
  { name: "bundle", run: async (ctx) => webBundles(ctx) },
  { name: "hermes", run: async (ctx) => hermesSizes(ctx) },
  { name: "signInToToday", run: (ctx) => measureSignInToToday(ctx.mavu.webUrl, ctx.agent, 5) },
  { name: "journeyHeap", run: (ctx) => measureJourneyHeap(ctx.mavu.webUrl, ctx.floor.webUrl, ctx.agent) },
  { name: "transcript", run: (ctx) => measureTranscriptPlayback(ctx.mavu.webUrl, ctx.mavu.apiUrl, ctx.agent) },
  { name: "diagnostic", run: (ctx) => measureDiagnostic(ctx.mavu.webUrl, ctx.agent, 5) },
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

async function hermesSizes(ctx: BenchContext) {
  const mavuDir = join(OUT, "android");
  const floorDir = join(OUT, "floor-android");
  await exportProject(ctx.root, "android", mavuDir);
  await exportProject(ctx.floor.projectDir, "android", floorDir);
  const mavu = hermesBytes(mavuDir);
  const floor = hermesBytes(floorDir);
  return { mavuBytes: mavu, floorBytes: floor, ratio: ratio(mavu, floor) };
}


/** The figures the start-up work is judged on, gathered from the measures that ran. */
function summary(results: Record<string, unknown>) {
  const pick = <T>(name: string) => results[name] as T | undefined;
  const start = pick<Awaited<ReturnType<typeof compareStart>>>("start");
  const transcript = pick<Awaited<ReturnType<typeof measureTranscriptPlayback>>>("transcript");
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
    journeyHeapRatio: pick<Awaited<ReturnType<typeof measureJourneyHeap>>>("journeyHeap")?.ratio,
    transcriptMaxRowsRedrawnPerUpdate: transcript?.maxRowsRedrawnPerCommit,
    transcriptLongFrames: transcript?.longFrames,
  };
}

/** Puts the local server back before a measure. */
async function resetServer(apiUrl: string): Promise<void> {
  const answer = await fetch(`${apiUrl}/__dev/reset`, { method: "POST" });
  if (!answer.ok) throw new Error(`remise à zéro du serveur refusée (${answer.status})`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { only: { type: "string" } } });
  const only = values.only?.split(",").map((name) => name.trim());
  const chosen = only ? MEASURES.filter((m) => only.includes(m.name)) : MEASURES;
  if (only && chosen.length !== only.length) {
    throw new Error(`mesures inconnues ; au choix : ${MEASURES.map((m) => m.name).join(", ")}`);
  }

  const apiPort = await freePort();
  const webPort = await freePort();
  const floorPort = await freePort();
  const variantPort = await freePort();
  const mavuDist = join(OUT, "dist");
  const floorDist = join(OUT, "floor-dist");
  const variantDist = join(OUT, "variant-dist");
  const buildEnv = { MAVU_API_URL: `http://127.0.0.1:${apiPort}`, MAVU_WEB_URL: `http://127.0.0.1:${webPort}` };
  await exportProject(ROOT, "web", mavuDist, buildEnv);
  const floorDir = await prepareFloor();
  await exportProject(floorDir, "web", floorDist);
  precompressExport(mavuDist);
  precompressExport(floorDist);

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
      server,
    };
    const results: Record<string, unknown> = {};
    for (const measure of chosen) {
      await resetServer(server.apiUrl);
      results[measure.name] = await measure.run(ctx);
    }
    console.log(JSON.stringify({ at: new Date().toISOString(), summary: summary(results), ...results }, null, 2));
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
