// A web export that `npm start` takes as up to date for the given ports, so that a test of the
// start builds nothing: a page, an entry whose inlined config talks to the API, and its build record.
import { mkdirSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export function writeUpToDateExport(dist: string, apiPort: number, webPort: number): void {
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>MAVU</title>");
  const scripts = join(dist, "_expo", "static", "js", "web");
  mkdirSync(scripts, { recursive: true });
  writeFileSync(join(scripts, "entry.js"), `var config = {"extra":{"apiUrl":"http://127.0.0.1:${apiPort}"}};`);
  writeFileSync(join(dist, ".mavu-build.json"), JSON.stringify({ apiUrl: `http://127.0.0.1:${apiPort}`, webUrl: `http://127.0.0.1:${webPort}` }));
  // Newer than every source, as a fresh build would be.
  const later = new Date(Date.now() + 365 * 24 * 3600 * 1000);
  utimesSync(join(dist, "index.html"), later, later);
}
