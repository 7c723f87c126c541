// The web port: what a production host would serve for the static web export.
// Hashed files (bundles, fonts, images) are cached for a year, the page and the offline shell's
// service worker never (a new export's worker must be seen at the next start); text is sent
// brotli- or gzip-compressed, from the forms written beside it at build time when they are
// there (precompress.ts); client routes fall back to index.html. The release manifest
// "telecharger/latest.json" and the package files it announces are published here too.
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

import type { ReleaseInfo } from "./context";
import { COMPRESSIBLE, encode, ENCODED_SUFFIX, type Encoding, MIN_COMPRESSED_BYTES } from "./precompress";
import { packageResponse, packageVersionOfPath, releaseManifest } from "./release";
import { SERVICE_WORKER_FILE } from "./webBuild";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".ico": "image/x-icon",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
};

export const IMMUTABLE = "public, max-age=31536000, immutable";

/** A file name that carries a hash of its content (Name.<hex>.ext or name-<hex>.ext). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The caching rule of a served path. */
export function cacheControlFor(path: string): string {
  if (path === `/${SERVICE_WORKER_FILE}`) return "no-cache";
  if (path.startsWith("/_expo/static/")) return IMMUTABLE;
  if (HASHED_NAME.test(path.slice(path.lastIndexOf("/") + 1))) return IMMUTABLE;
  if (path.endsWith(".html") || path === "/" || !extname(path)) return "no-cache";
  return "public, max-age=3600";
}

/** The encoding to use for an Accept-Encoding header: brotli first, then gzip. */
export function pickEncoding(acceptEncoding: string | null): "br" | "gzip" | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find((m) => m !== null);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.get("*") ?? 0);
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

/** The file of the export for a request path, or null when the path leaves the folder or names a hidden file. */
export function fileFor(distDir: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const parts = decoded.split("/").filter((p) => p !== "");
  if (parts.some((p) => p.startsWith("."))) return null;
  const root = resolve(distDir);
  const file = resolve(root, ...parts);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return file;
}

const FORGOTTEN_PASSWORD = `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Mot de passe oublié – MAVU</title>
<style>body{font-family:system-ui,sans-serif;max-width:30rem;margin:2rem auto;padding:0 1rem;color:#1b1f24}</style></head>
<body><h1>Mot de passe oublié ?</h1><p>Ton administrateur peut te donner un mot de passe provisoire depuis
Administration. Tu le changeras à ta prochaine connexion.</p></body></html>`;

export interface WebOptions {
  distDir: string;
  release: () => ReleaseInfo;
}

interface Cached {
  mtimeMs: number;
  body: Uint8Array;
  variants: Map<Encoding, Uint8Array>;
}

export function createWebHandler(options: WebOptions): (request: Request) => Promise<Response> {
  const cache = new Map<string, Cached>();

  async function load(file: string): Promise<Cached | null> {
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      const known = cache.get(file);
      if (known && known.mtimeMs === info.mtimeMs) return known;
      const entry: Cached = { mtimeMs: info.mtimeMs, body: new Uint8Array(await readFile(file)), variants: new Map() };
      cache.set(file, entry);
      return entry;
    } catch {
      return null;
    }
  }

  /** The form written at build time, when it is there and not older than the file. */
  async function readEncoded(file: string, encoding: Encoding, mtimeMs: number): Promise<Uint8Array | null> {
    const encoded = file + ENCODED_SUFFIX[encoding];
    try {
      if ((await stat(encoded)).mtimeMs < mtimeMs) return null;
      return new Uint8Array(await readFile(encoded));
    } catch {
      return null;
    }
  }

  async function send(request: Request, entry: Cached, file: string, path: string): Promise<Response> {
    const ext = extname(file).toLowerCase();
    const headers = new Headers({
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": cacheControlFor(path),
      "x-content-type-options": "nosniff",
    });
    let body = entry.body;
    if (COMPRESSIBLE.has(ext)) {
      headers.set("vary", "accept-encoding");
      const encoding = pickEncoding(request.headers.get("accept-encoding"));
      if (encoding !== null && body.length > MIN_COMPRESSED_BYTES) {
        let packed = entry.variants.get(encoding);
        if (!packed) {
          packed = (await readEncoded(file, encoding, entry.mtimeMs)) ?? encode(encoding, body, "quick");
          entry.variants.set(encoding, packed);
        }
        body = packed;
        headers.set("content-encoding", encoding);
      }
    }
    headers.set("content-length", String(body.length));
    return new Response(request.method === "HEAD" ? null : body.slice().buffer, { status: 200, headers });
  }

  const answer = async (request: Request): Promise<Response> => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      return new Response("Méthode non autorisée", { status: 405, headers: { allow: "GET, HEAD" } });
    }
    const address = new URL(request.url);
    const path = address.pathname;
    if (path === "/telecharger/latest.json") {
      return new Response(JSON.stringify(releaseManifest(options.release(), address.origin)), {
        headers: { "content-type": "application/json; charset=utf-8", "cache-control": "no-cache" },
      });
    }
    const packageVersion = packageVersionOfPath(path);
    if (packageVersion !== null) return packageResponse(packageVersion, options.release(), request.method === "HEAD");
    const file = fileFor(options.distDir, path);
    if (file === null) return new Response("Introuvable", { status: 404 });
    const found = (await load(file)) ?? (await load(join(file, "index.html")));
    if (found) return await send(request, found, found === cache.get(file) ? file : join(file, "index.html"), path);
    if (path === "/mot-de-passe-oublie") {
      return new Response(FORGOTTEN_PASSWORD, {
        headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" },
      });
    }
    // A path with an extension is a missing file; anything else is a client route.
    if (extname(path) !== "") return new Response("Introuvable", { status: 404 });
    const index = join(resolve(options.distDir), "index.html");
    const entry = await load(index);
    if (!entry) return new Response("Export web introuvable : lance npm start.", { status: 503 });
    return await send(request, entry, index, "/index.html");
  };

  // No file of the web port is ever to be read as another type than the one it declares.
  return async (request) => {
    const response = await answer(request);
    response.headers.set("x-content-type-options", "nosniff");
    return response;
  };
}
