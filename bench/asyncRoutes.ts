// Whether expo-router's async routes pay on the web: the same app built with one script per route
// (MAVU_WEB_ASYNC_ROUTES=1), its start routes' scripts preloaded by the page, against the usual
// single bundle, in alternating runs of the same run.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { precompressExport } from "../devserver/src/precompress";
import { exportProject } from "./floor";
import { compareStart } from "./startTime";

/** The scripts a first start needs besides the entry: the shared chunk, the layouts and the start routes. */
const START_CHUNKS = /^(__common|_layout|index|login)-[0-9a-f]+\.js$/;

function preloadStartChunks(distDir: string): string[] {
  const scripts = readdirSync(join(distDir, "_expo", "static", "js", "web")).filter((name) => START_CHUNKS.test(name));
  const links = scripts.map((name) => `<link rel="preload" as="script" href="/_expo/static/js/web/${name}">`).join("");
  const index = join(distDir, "index.html");
  writeFileSync(index, readFileSync(index, "utf8").replace("</head>", `${links}</head>`));
  return scripts;
}

export async function compareAsyncRoutes(
  root: string,
  single: { webUrl: string },
  variant: { distDir: string; webUrl: string },
  env: Record<string, string>,
  runsEach: number,
) {
  exportProject(root, "web", variant.distDir, { ...env, MAVU_WEB_ASYNC_ROUTES: "1" });
  const preloaded = preloadStartChunks(variant.distDir);
  precompressExport(variant.distDir);
  // Here the "floor" side is the single bundle: the ratio is async routes over the single bundle.
  const compared = await compareStart(`${variant.webUrl}/`, `${single.webUrl}/`, runsEach);
  return { preloaded, asyncOverSingle: compared.ratio, asyncRoutes: compared.mavu.median, singleBundle: compared.floor.median };
}
