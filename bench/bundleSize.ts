// Sizes of an export, raw, gzip and brotli (quality 11, as the web port sends them), by kind of file.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

/**
 * Byte counts of the same content, compressed in memory rather than read from compressed files on
 * disk.
 */
export interface SizePair {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface BundleSizes {
  total: SizePair;
  /**
   * Only kinds found in the export have a key, so a lookup can give undefined.
   */
  byKind: Record<string, SizePair & { files: number }>;
  /** The largest JavaScript files, biggest first. */
  largestScripts: ({ file: string } & SizePair)[];
}

/**
 * Goes by the extension alone, in lower case; source maps and JSON land in "other".
 */
function kindOf(file: string): string {
  const ext = extname(file).toLowerCase();
  if (ext === ".js") return "js";
  if (ext === ".css") return "css";
  if ([".ttf", ".otf", ".woff", ".woff2"].includes(ext)) return "fonts";
  if ([".png", ".jpg", ".jpeg", ".gif", ".svg", ".webp", ".ico"].includes(ext)) return "images";
  if (ext === ".html") return "html";
  return "other";
}

/**
 * Walks the folders recursively, leaving out .br and .gz names so that precompressed copies are
 * not counted as extra files.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).filter((name) => !name.endsWith(".br") && !name.endsWith(".gz")).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function measureBundle(distDir: string): BundleSizes {
  const total: SizePair = { raw: 0, gzip: 0, brotli: 0 };
  const byKind: BundleSizes["byKind"] = {};
  const scripts: BundleSizes["largestScripts"] = [];
  for (const path of filesUnder(distDir)) {
    const content = readFileSync(path);
    // Each file is compressed on its own, so the totals are sums of separate files, not the size
    // of one archive.
    const size: SizePair = {
      raw: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
      brotli: brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }).length,
    };
    const kind = kindOf(path);
    // The first file of a kind stores a zeroed entry; the additions below change that stored
    // object.
    const entry = (byKind[kind] ??= { raw: 0, gzip: 0, brotli: 0, files: 0 });
    entry.raw += size.raw;
    entry.gzip += size.gzip;
    entry.brotli += size.brotli;
    entry.files += 1;
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
    if (kind === "js") scripts.push({ file: relative(distDir, path), ...size });
  }
  // Ranked by raw size, not by compressed size.
  scripts.sort((a, b) => b.raw - a.raw);
  return { total, byKind, largestScripts: scripts.slice(0, 5) };
}
