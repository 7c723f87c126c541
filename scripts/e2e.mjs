// Runs the end-to-end specs when there are any.
import { readdirSync } from "node:fs";
const specs = readdirSync(new URL("../e2e/", import.meta.url)).filter((f) => f.endsWith(".spec.ts"));
if (specs.length === 0) {
  console.log("e2e: no specs yet");
  process.exit(0);
}
const { spawnSync } = await import("node:child_process");
const r = spawnSync("npx", ["playwright", "test"], { stdio: "inherit" });
process.exit(r.status ?? 1);
