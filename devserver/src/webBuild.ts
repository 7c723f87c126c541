// The web export that `npm start` serves: rebuilt when it is missing, made for other addresses or
// older than the sources; always with the project's own bundler cache, cleared whenever the build
// settings change (the bundler inlines the app config into cached modules), then checked to hold
// the API address it was made for, given its offline shell (a service worker that keeps the page,
// its scripts, fonts and icons on the phone) and compressed for the web port.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";

import { SHARED_SCRIPT_META } from "../../src/shell/sharedScriptLoader";
import { precompressExport } from "./precompress";

const BUILD_RECORD = ".mavu-build.json";
/** What the web export is built from. */
const SOURCES = ["app", "src", "public", "assets", "package.json", "package-lock.json", "tsconfig.json"];
/** What the bundler inlines into the modules it caches: a change must clear its cache. */
const SETTINGS = ["app.config.ts", "babel.config.js", "metro.config.js"];
/** The project's own bundler cache: never the machine's shared temporary folder. */
export const BUNDLER_CACHE = join("node_modules", ".cache", "mavu-web-export");

export interface BuildRecord {
  apiUrl: string;
  webUrl: string;
}

export interface RebuildPlan {
  /** Why the export is built again, in French for the console. */
  reason: string;
  /** Whether the bundler's cache must be cleared first. */
  clear: boolean;
}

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

/** Whether the export must be rebuilt and how, or null when it is up to date. */
export function rebuildPlan(root: string, distDir: string, wanted: BuildRecord): RebuildPlan | null {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) return { reason: "export web absent", clear: true };
  const record = readRecord(distDir);
  if (!record || record.apiUrl !== wanted.apiUrl || record.webUrl !== wanted.webUrl) {
    return { reason: "adresses différentes de celles de l'export", clear: true };
  }
  const built = statSync(index).mtimeMs;
  if (SETTINGS.some((file) => newestMtime(join(root, file)) > built)) {
    return { reason: "réglages de construction plus récents que l'export", clear: true };
  }
  if (SOURCES.some((source) => newestMtime(join(root, source)) > built)) {
    return { reason: "sources plus récentes que l'export", clear: false };
  }
  return null;
}

/** The text of every script of a web export. */
export function exportedScripts(distDir: string): string {
  const dir = join(distDir, "_expo", "static", "js", "web");
  if (!existsSync(dir)) return "";
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .join("\n");
}

/** The API addresses that an export's inlined app config holds. */
export function apiUrlsInBundle(scripts: string): string[] {
  const found = new Set<string>();
  for (const match of scripts.matchAll(/\\?"apiUrl\\?"\s*:\s*\\?"([^"\\]*)\\?"/g)) found.add(match[1]);
  return [...found];
}

/** Throws, in French, unless the export talks to exactly the wanted API. */
export function checkExport(distDir: string, wanted: BuildRecord): void {
  const urls = apiUrlsInBundle(exportedScripts(distDir));
  if (urls.length !== 1 || urls[0] !== wanted.apiUrl) {
    const seen = urls.length === 0 ? "aucune adresse" : urls.join(", ");
    throw new Error(`l'export web ne parle pas à ${wanted.apiUrl} (il contient : ${seen}) ; relance npm start`);
  }
}

/** The page's tag that loads the bundler's shared script, the modules several screens' scripts use. */
const SHARED_SCRIPT_TAG = /<script src="([^"<>]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The exported page without the shared script among the scripts it loads, the script named in a
 * meta tag instead: the app loads it with the first screen's script it asks for (see
 * src/shell/sharedScriptLoader.ts), so that the sign-in screen does not wait for it. A page without
 * one is given back unchanged.
 */
export function deferSharedScript(html: string): string {
  const found = SHARED_SCRIPT_TAG.exec(html);
  if (found === null) return html;
  const meta = `<meta name="${SHARED_SCRIPT_META}" content="${found[1]}">`;
  const page = html.replace(found[0], "");
  return page.includes("</head>") ? page.replace("</head>", `${meta}</head>`) : `${meta}${page}`;
}

/** Defers the shared script of an export's page (written before its offline shell is). */
export function deferSharedScriptOf(distDir: string): void {
  const page = join(distDir, "index.html");
  const html = readFileSync(page, "utf8");
  const deferred = deferSharedScript(html);
  if (deferred !== html) writeFileSync(page, deferred);
}

/** The offline shell's service worker, at the root of the export so that it serves every page. */
export const SERVICE_WORKER_FILE = "sw.js";

/** Hashed file names: their content never changes, so the shell needs no revision for them. */
export const HASHED_FILE = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const FONT_EXTENSIONS = new Set([".woff2", ".woff", ".ttf", ".otf"]);
const ICON_EXTENSIONS = new Set([".png", ".svg", ".ico", ".webp"]);

/**
 * Whether a file of the export (its path inside the export, with "/") is kept by the offline shell:
 * the pages, every script and style sheet of the bundler (route scripts included), the fonts and
 * the icons. Never the build's own files, the compressed forms written beside the files, source
 * maps, data or media, nor the service worker itself.
 */
export function precached(path: string): boolean {
  const parts = path.replace(/^\/+/, "").split("/");
  if (parts.some((part) => part === "" || part.startsWith("."))) return false;
  const name = parts[parts.length - 1];
  if (parts.length === 1 && (name === SERVICE_WORKER_FILE || /^workbox-.*\.js$/.test(name))) return false;
  const ext = extname(name).toLowerCase();
  if (ext === ".html") return true;
  if (parts[0] === "_expo" && parts[1] === "static" && (ext === ".js" || ext === ".css")) return true;
  return FONT_EXTENSIONS.has(ext) || ICON_EXTENSIONS.has(ext);
}

/**
 * The web port's own pages and files that are not the app: a navigation to them goes to the
 * server, never to the app's page kept by the shell.
 */
export const SERVER_PAGES: readonly RegExp[] = [/^\/mot-de-passe-oublie(?:\/|$)/, /^\/telecharger\//, /^\/__dev\//];

/** Whether the offline shell answers a navigation to this path with the app's page. */
export function opensTheApp(pathname: string): boolean {
  return !SERVER_PAGES.some((page) => page.test(pathname));
}

/** The largest file that the shell keeps: the entry script is over a megabyte. */
const LARGEST_KEPT_BYTES = 16 * 1024 * 1024;

/**
 * How the offline shell is generated (Workbox's generateSW) for an export. A new version installs
 * beside the one in use and takes over on the next start, once no page of the old one is open
 * (Workbox's default waiting, no skipWaiting); the first one takes the open page at once
 * (clientsClaim), so that a first visit is covered too. Only the export's files are kept: the API,
 * on its own address, goes to the network, and the query cache keeps what it answered.
 */
export function offlineShellOptions(distDir: string) {
  return {
    globDirectory: distDir,
    globPatterns: ["**/*"],
    globIgnores: ["**/*.br", "**/*.gz", "**/*.map"],
    manifestTransforms: [
      (entries: { url: string; revision: string | null; size: number }[]) => ({
        manifest: entries.filter((entry) => precached(entry.url)),
        warnings: [] as string[],
      }),
    ],
    swDest: join(distDir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: LARGEST_KEPT_BYTES,
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [...SERVER_PAGES],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
    cacheId: "mavu",
  };
}

/** Writes the offline shell of an export (scripts/offline-shell.mjs, where Workbox runs). */
export function writeOfflineShell(root: string, distDir: string): void {
  const result = spawnSync(process.execPath, [join(root, "scripts", "offline-shell.mjs"), distDir], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) throw new Error("le service worker de l'export web n'a pas pu être écrit");
}

export interface EnsureOptions {
  root: string;
  distDir: string;
  wanted: BuildRecord;
  defaults: BuildRecord;
  log: (line: string) => void;
}

/** Builds the export when needed, checks it and writes its compressed forms. */
export function ensureWebBuild({ root, distDir, wanted, defaults, log }: EnsureOptions): void {
  const plan = rebuildPlan(root, distDir, wanted);
  if (plan !== null) {
    log(`Construction de l'export web (${plan.reason})…`);
    const cache = join(root, BUNDLER_CACHE);
    mkdirSync(cache, { recursive: true });
    const env: NodeJS.ProcessEnv = { ...process.env, CI: "1", TMPDIR: cache };
    delete env.MAVU_API_URL;
    delete env.MAVU_WEB_URL;
    if (wanted.apiUrl !== defaults.apiUrl) env.MAVU_API_URL = wanted.apiUrl;
    if (wanted.webUrl !== defaults.webUrl) env.MAVU_WEB_URL = wanted.webUrl;
    const args = ["expo", "export", "--platform", "web", "--output-dir", distDir, ...(plan.clear ? ["--clear"] : [])];
    const result = spawnSync("npx", args, { cwd: root, stdio: "inherit", env });
    if (result.status !== 0) throw new Error("l'export web a échoué");
    checkExport(distDir, wanted);
    writeOfflineShell(root, distDir);
    writeFileSync(join(distDir, BUILD_RECORD), JSON.stringify(wanted, null, 2));
  } else {
    checkExport(distDir, wanted);
    // An export made before the offline shell existed gets one without being built again.
    if (!existsSync(join(distDir, SERVICE_WORKER_FILE))) writeOfflineShell(root, distDir);
  }
  const written = precompressExport(distDir);
  if (written > 0) log(`Export web compressé (${written} fichiers brotli et gzip).`);
}
