// Whether expo-router's async routes pay on the web: MAVU's usual build (one script per route, the
// start routes' scripts asked for by the entry) against the same app built as one bundle
// (MAVU_WEB_ASYNC_ROUTES=0), in alternating runs of the same run.
import { precompressExport } from "../devserver/src/precompress";
import { deferSharedScriptOf } from "../devserver/src/webBuild";
import { exportProject } from "./floor";
import { compareStart } from "./startTime";

export async function compareAsyncRoutes(
  root: string,
  split: { webUrl: string },
  variant: { distDir: string; webUrl: string },
  env: Record<string, string>,
  runsEach: number,
) {
  await exportProject(root, "web", variant.distDir, { ...env, MAVU_WEB_ASYNC_ROUTES: "0" });
  deferSharedScriptOf(variant.distDir);
  precompressExport(variant.distDir);
  // Here the "floor" side is the single bundle: the ratio is async routes over the single bundle.
  const compared = await compareStart(`${split.webUrl}/`, `${variant.webUrl}/`, runsEach);
  return { asyncOverSingle: compared.ratio, asyncRoutes: compared.mavu.median, singleBundle: compared.floor.median };
}
