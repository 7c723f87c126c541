// Puts the shared script's loading in front of the bundler's loader of screen scripts, when the
// page names a shared script (see sharedScriptLoader.ts). Runs once, right after Expo's set-up has
// installed that loader and before any screen's script is asked for.
import { SHARED_SCRIPT_META, withSharedScript, type ScriptLoader } from "./sharedScriptLoader";

const scope = globalThis as typeof globalThis & { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;
const loaderName = `${scope.__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;
const sharedPath = typeof document === "undefined" ? null : document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_SCRIPT_META}"]`)?.content;
const bundlerLoader = scope[loaderName];

if (sharedPath && typeof bundlerLoader === "function") {
  scope[loaderName] = withSharedScript(bundlerLoader as ScriptLoader, sharedPath);
}

export {};
