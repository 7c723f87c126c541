// The signed-in screens' scripts on the web, where each route has a script of its own (the
// signed-in layouts are in the entry already: see routeScripts.web.ts). Today's is asked for as
// soon as a sign-in has stored credentials, beside the session's own requests, rather than once
// the route renders. Every other one is asked for while the phone is idle once the first
// signed-in screen has been drawn, one at a time, so that moving between screens never waits for a
// script, offline too. The tables name each route as its navigator does, and each screen opens
// through its script's load (routeScriptGate.web.tsx).
import { network } from "../platform/network";
import { preloadFlashList } from "../ui/flashList.web";
import { whenBackOnline, whenIdle } from "../ui/lazyView";
import { preloadInTurn, scriptLoads, type ScriptLoad, type ScriptTable } from "./scriptLoads";

/** The tabs' routes, under app/(app)/(tabs)/. */
export const TAB_SCRIPTS: ScriptTable = {
  index: () => import("../../app/(app)/(tabs)/index"),
  "equipe/index": () => import("../../app/(app)/(tabs)/equipe/index"),
  agenda: () => import("../../app/(app)/(tabs)/agenda"),
  "prospects/index": () => import("../../app/(app)/(tabs)/prospects/index"),
  "formation/index": () => import("../../app/(app)/(tabs)/formation/index"),
  settings: () => import("../../app/(app)/(tabs)/settings"),
};

/** The routes that open above the tabs, under app/(app)/. */
export const ABOVE_TABS_SCRIPTS: ScriptTable = {
  "prospects/[id]": () => import("../../app/(app)/prospects/[id]"),
  "call/[prospectId]": () => import("../../app/(app)/call/[prospectId]"),
  "calls/[id]/outcome": () => import("../../app/(app)/calls/[id]/outcome"),
  "calls/[id]/diagnostic": () => import("../../app/(app)/calls/[id]/diagnostic"),
  "calls/[id]/listen": () => import("../../app/(app)/calls/[id]/listen"),
  "prospects/new": () => import("../../app/(app)/prospects/new"),
  notifications: () => import("../../app/(app)/notifications"),
  progression: () => import("../../app/(app)/progression"),
  "the-closer": () => import("../../app/(app)/the-closer"),
  "formation/[chapterId]/index": () => import("../../app/(app)/formation/[chapterId]/index"),
  "formation/[chapterId]/essais": () => import("../../app/(app)/formation/[chapterId]/essais"),
  "formation/[chapterId]/essai": () => import("../../app/(app)/formation/[chapterId]/essai"),
  "equipe/[userId]": () => import("../../app/(app)/equipe/[userId]"),
  "equipe/[userId]/progression": () => import("../../app/(app)/equipe/[userId]/progression"),
  "projets/index": () => import("../../app/(app)/projets/index"),
  "projets/[id]": () => import("../../app/(app)/projets/[id]"),
  uploads: () => import("../../app/(app)/uploads"),
  "telephone/verification": () => import("../../app/(app)/telephone/verification"),
};

/**
 * Parts that the signed-in screens draw from scripts of their own: the long lists. Loaded through
 * the part itself, so that a screen opened afterwards draws its list in its first pass.
 */
const PART_SCRIPTS: readonly ScriptLoad[] = [preloadFlashList];

/** In the order they are asked for: the tabs first, then what opens from them. */
const IN_TURN: readonly ScriptLoad[] = [...Object.values(TAB_SCRIPTS), ...PART_SCRIPTS, ...Object.values(ABOVE_TABS_SCRIPTS)];

export function preloadSignedInRoutes(): void {
  void scriptLoads.start(TAB_SCRIPTS.index);
}

let asked = false;

/** Once per start of the app: the signed-in screens' scripts, each while the phone is idle. */
export function preloadSignedInScriptsWhenIdle(): void {
  if (asked) return;
  asked = true;
  preloadInTurn(scriptLoads, IN_TURN, { idle: whenIdle, backOnline: (run) => whenBackOnline(network, run) });
}
