// Build-time compression of a web export: beside each text file, its brotli (quality 11) and gzip
// (level 9) forms, so that the web port sends the smallest answer without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

/** Extensions worth compressing: text and the uncompressed font formats. */
export const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".svg", ".txt", ".wasm", ".ttf", ".otf"]);

/** Smaller files gain nothing from compression. */
export const MIN_COMPRESSED_BYTES = 256;

/** The file that holds a file's encoded form. */
export const ENCODED_SUFFIX = { br: ".br", gzip: ".gz" } as const;

export type Encoding = keyof typeof ENCODED_SUFFIX;

/**
 * A body in an encoding: "max" is the build-time effort (brotli 11); "quick" (brotli 9) is for
 * compressing while a request waits, where an export was served without its encoded forms.
 */
export function encode(encoding: Encoding, body: Uint8Array, effort: "max" | "quick" = "max"): Uint8Array {
  const quality = effort === "max" ? zlib.BROTLI_MAX_QUALITY : 9;
  return new Uint8Array(
    encoding === "br"
      ? brotliCompressSync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : gzipSync(body, { level: 9 }),
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes the missing or outdated encoded forms of an export's text files; gives how many it wrote.
 * An encoded file older than its source is written again.
 */
export function precompressExport(distDir: string): number {
  let written = 0;
  for (const file of filesUnder(distDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const source = statSync(file);
    if (source.size <= MIN_COMPRESSED_BYTES) continue;
    let body: Uint8Array | null = null;
    for (const encoding of Object.keys(ENCODED_SUFFIX) as Encoding[]) {
      const target = file + ENCODED_SUFFIX[encoding];
      let upToDate = false;
      try {
        upToDate = statSync(target).mtimeMs >= source.mtimeMs;
      } catch {
        upToDate = false;
      }
      if (upToDate) continue;
      body ??= new Uint8Array(readFileSync(file));
      writeFileSync(target, encode(encoding, body));
      written += 1;
    }
  }
  return written;
}
