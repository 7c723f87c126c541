// Background watcher of the root view: while someone is signed in, a tapped notification opens
// its screen, and any notification (tapped or arriving while the app runs) makes every screen
// fetch its data again. It draws nothing.
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { router } from "expo-router";
import { useEffect, useRef } from "react";

import { setNotificationPresentation } from "../phone/push";
import { usePushPoller } from "../phone/simulatorSeam";
import { invalidateEverything } from "../queries/invalidate";
import { notifications as platformNotifications } from "../platform/notifications";
import type { NotificationsPlatform } from "../platform/notifications.types";
import { useSession } from "../session/useSession";
import { openRoute } from "../shell/openRoute";
import { type Route, routeForPayload } from "./routeForPayload";

/** Where a route is opened: the app's own opening of screens by default. */
export interface RouteOpener {
  push(route: { pathname: string; params: Readonly<Record<string, string>> }): void;
}

export interface NotificationTapWatcherProps {
  platform?: NotificationsPlatform;
  opener?: RouteOpener;
}

const appOpener: RouteOpener = { push: (route) => openRoute(router, route) };

/** Marks every query stale so that the screens on show fetch again; never fails. */
function refreshEverything(client: QueryClient): void {
  try {
    void invalidateEverything(client);
  } catch {
    // Refreshing is a courtesy: a tap must still open its screen.
  }
}

function open(opener: RouteOpener, route: Route): void {
  try {
    opener.push({ pathname: route.pathname, params: route.params });
  } catch {
    // A route that cannot be opened now leaves the user where they are.
  }
}

export function NotificationTapWatcher({
  platform = platformNotifications,
  opener = appOpener,
}: NotificationTapWatcherProps = {}): null {
  const { status, me } = useSession();
  const client = useQueryClient();
  const signedIn = status === "signed_in";
  // A tap that started the app, or that came while the session was still loading, waits here
  // until someone is signed in; a session that settles signed out drops it.
  const held = useRef<Route | null>(null);
  const waiting = status === "loading" || status === "unreachable";

  useEffect(() => {
    setNotificationPresentation();
    const launch = platform.takeLaunchTap();
    if (launch !== null) held.current = routeForPayload(launch);
  }, [platform]);

  useEffect(() => {
    if (!waiting) return;
    return platform.onTapped((data) => {
      held.current = routeForPayload(data);
    });
  }, [waiting, platform]);

  useEffect(() => {
    if (status === "signed_out") held.current = null;
    if (!signedIn || held.current === null) return;
    const route = held.current;
    held.current = null;
    refreshEverything(client);
    open(opener, route);
  }, [status, signedIn, client, opener]);

  useEffect(() => {
    if (!signedIn) return;
    const removeTapped = platform.onTapped((data) => {
      const route = routeForPayload(data);
      refreshEverything(client);
      if (route !== null) open(opener, route);
    });
    const removeReceived = platform.onReceived(() => refreshEverything(client));
    return () => {
      removeTapped();
      removeReceived();
    };
  }, [signedIn, platform, opener, client]);

  usePushPoller(signedIn ? (me?.user.id ?? null) : null);
  return null;
}
