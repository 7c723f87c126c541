// Opening a screen from anywhere in the signed-in app. The tabs exist once, at the bottom of the
// signed-in stack: a tab is reached by going back down to them, every other screen opens above the
// current one.
import type { ImperativeRouter } from "expo-router";

import { TAB_ROUTES } from "./routeTable";

/** A screen of the app and its route parameters. */
export interface AppRoute {
  pathname: string;
  params?: Readonly<Record<string, string>>;
}

/** The address of a tab's route file: "index" is "/", "prospects/index" is "/prospects". */
export function tabPath(name: string): string {
  const path = name.replace(/(^|\/)index$/, "");
  return `/${path}`;
}

const TAB_PATHS: ReadonlySet<string> = new Set(TAB_ROUTES.map((tab) => tabPath(tab.name)));

/** Whether an address is one of the tabs (the signed-in group's "/(app)" is Today). */
export function isTabPath(pathname: string): boolean {
  const path = pathname.replace(/^\/\(app\)(?=\/|$)/, "") || "/";
  return TAB_PATHS.has(path.length > 1 ? path.replace(/\/$/, "") : path);
}

/** Opens a route: down to the tabs for a tab, above the current screen otherwise. */
export function openRoute(router: Pick<ImperativeRouter, "push" | "dismissTo">, route: AppRoute): void {
  const href = { pathname: route.pathname, params: route.params ?? {} };
  if (isTabPath(route.pathname)) router.dismissTo(href);
  else router.push(href);
}
