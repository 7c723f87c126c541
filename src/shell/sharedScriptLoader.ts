// The web export's shared script: the bundler gathers the modules that several screens' scripts
// use into one script of its own, which the page would load at once. No module of the entry needs
// it (the sign-in screen included), so the export leaves it out of the page and names it in a meta
// tag instead (`deferSharedScript`, devserver/src/webBuild.ts); it is loaded with the first
// screen's script the app asks for.

/** The meta tag that names the shared script in the exported page. */
export const SHARED_SCRIPT_META = "mavu-shared-script";

/** The bundler's loader of a script: settles once its modules are defined. */
export type ScriptLoader = (path: string) => Promise<void>;

/**
 * A loader that loads the shared script alongside every script it is asked for, and settles once
 * both are in. The scripts only define modules, so they may arrive in any order; the bundler's
 * loader keeps what it loaded and forgets a failure, so the shared script is fetched once, and
 * fetched again on the next load after a failure (the screen's retry, the network's return).
 */
export function withSharedScript(load: ScriptLoader, sharedPath: string): ScriptLoader {
  return async (path) => {
    if (path === sharedPath) return load(path);
    await Promise.all([load(sharedPath), load(path)]);
  };
}
