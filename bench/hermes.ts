// Size of the Android bundle (Hermes bytecode) of an Android export.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** Bytes of the .hbc files of an Android export. */
export function hermesBytes(distDir: string): number {
  const dir = join(distDir, "_expo", "static", "js", "android");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".hbc"))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}
