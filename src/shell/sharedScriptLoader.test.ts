/*
 * Checks how `withSharedScript` joins the shared script's load to a screen's, over a fake loader
 * that records each fetch. A fetch stays open until the test calls `arrive` with its path, so the
 * test chooses which script comes in first and whether it fails.
 */
import { withSharedScript, type ScriptLoader } from "./sharedScriptLoader";

const SHARED = "/_expo/static/js/web/__common-5984569ecf3934e3ac71dd9ae58c9815.js";
const AGENDA = "/_expo/static/js/web/agenda-4bab34707a5e2f94b3e3e2a905398baf.js";
const TEAM = "/_expo/static/js/web/index-1470940f6a524af0e026d9b76073eb67.js";

/** The bundler's loader as it behaves: one fetch per script, a failure forgotten. */
function bundlerLoader(failing: Set<string>) {
  const fetched: string[] = [];
  const loaded = new Map<string, Promise<void>>();
  const pending = new Map<string, () => void>();
  const load: ScriptLoader = (path) => {
    const kept = loaded.get(path);
    if (kept) return kept;
    fetched.push(path);
    const promise = new Promise<void>((resolve, reject) => {
      // `failing` is read on arrival, not when the fetch starts, so clearing the set lets a later
      // attempt at the same path succeed.
      pending.set(path, () => (failing.has(path) ? reject(new Error(`Loading module ${path} failed.`)) : resolve()));
    }).catch((error: unknown) => {
      // Dropping the kept promise makes the next load fetch again; throwing the error again keeps
      // this attempt rejected for its caller.
      loaded.delete(path);
      throw error;
    });
    loaded.set(path, promise);
    return promise;
  };
  const arrive = (path: string) => {
    pending.get(path)?.();
    pending.delete(path);
  };
  return { load, fetched, arrive };
}

describe("withSharedScript", () => {
  it("asks for the shared script beside the first screen's script, once for every screen", async () => {
    const bundler = bundlerLoader(new Set());
    const load = withSharedScript(bundler.load, SHARED);
    let agendaIn = false;
    const agenda = load(AGENDA).then(() => {
      agendaIn = true;
    });
    expect(bundler.fetched).toEqual([SHARED, AGENDA]);
    // The screen's script alone is not enough: its modules use the shared ones.
    bundler.arrive(AGENDA);
    await Promise.resolve();
    expect(agendaIn).toBe(false);
    bundler.arrive(SHARED);
    await agenda;
    // The shared script's promise is kept and already resolved, so only the team script has to
    // arrive.
    const team = load(TEAM);
    bundler.arrive(TEAM);
    await team;
    expect(bundler.fetched).toEqual([SHARED, AGENDA, TEAM]);
  });

  it("fails the screen's load when the shared script fails, and asks for it again on the next try", async () => {
    const failing = new Set([SHARED]);
    const bundler = bundlerLoader(failing);
    const load = withSharedScript(bundler.load, SHARED);
    const first = load(AGENDA);
    bundler.arrive(AGENDA);
    bundler.arrive(SHARED);
    // The error's message holds the path, which shows that the rejection came from the shared
    // script and not from the screen's.
    await expect(first).rejects.toThrow("__common");
    failing.clear();
    const again = load(AGENDA);
    // The agenda script had arrived and is kept, so the second try adds only the shared one to the
    // list.
    expect(bundler.fetched).toEqual([SHARED, AGENDA, SHARED]);
    bundler.arrive(SHARED);
    await expect(again).resolves.toBeUndefined();
  });

  it("loads the shared script alone when it is the one asked for", async () => {
    const bundler = bundlerLoader(new Set());
    const load = withSharedScript(bundler.load, SHARED);
    // This path goes straight to the bundler's loader instead of being paired with itself.
    const shared = load(SHARED);
    bundler.arrive(SHARED);
    await shared;
    expect(bundler.fetched).toEqual([SHARED]);
  });
});
