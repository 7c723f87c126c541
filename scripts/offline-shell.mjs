// Finishes a web export: its page stops loading the bundler's shared script, which the app loads
// with its first screen's script (`deferSharedScript`), then the offline shell is written: a
// Workbox service worker, `sw.js` at the export's root, that keeps the page, every script, the
// fonts and the icons on the phone and opens the app's page for any navigation, with or without
// network. What it keeps and how it updates is decided in devserver/src/webBuild.ts (`precached`,
// `offlineShellOptions`), beside the rest of the export.
// Usage: node scripts/offline-shell.mjs <export folder>
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

const given = process.argv[2];
if (!given) {
  console.error("offline-shell : dossier de l'export attendu (ex. node scripts/offline-shell.mjs dist)");
  process.exit(2);
}
const distDir = resolve(process.cwd(), given);
if (!existsSync(join(distDir, "index.html"))) {
  console.error(`offline-shell : pas d'export web dans ${distDir}`);
  process.exit(1);
}

const { tsImport } = await import("tsx/esm/api");
const { deferSharedScriptOf, offlineShellOptions } = await tsImport("../devserver/src/webBuild.ts", import.meta.url);
const { generateSW } = await import("workbox-build");

deferSharedScriptOf(distDir);
const { count, size, warnings } = await generateSW(offlineShellOptions(distDir));
for (const warning of warnings) console.warn(`offline-shell : ${warning}`);
console.log(`offline-shell : sw.js écrit (${count} fichiers gardés, ${Math.round(size / 1024)} Kio)`);
