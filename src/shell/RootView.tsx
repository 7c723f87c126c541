// The root view: waits for the fonts where they are local (Android), then holds the query cache
// (with its copy on the phone, and the sign-in methods asked for at start), the session, the
// background watchers and the navigation stack for the life of the app.
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";

import { appState } from "../platform/appState";
import { network } from "../platform/network";
import { invalidateRestored } from "../queries/invalidate";
import { persistOptions } from "../queries/persist";
import { sessionServerState } from "../queries/session";
import { type SignInWarmUp, todayWarmUp } from "../queries/startup";
import { wireAppFocus } from "../session/refreshPolicy";
import { SessionProvider } from "../session/SessionProvider";
import { cacheSignInMethodsAtStart } from "../queries/auth";
import { colors } from "../ui/tokens";
import { useFontsGate } from "./fontsGate";
import { RootExtras } from "./RootExtras";
import { rootScreenLayout } from "./routeScriptGate";
import { preloadSignedInRoutes } from "./signedInScripts";
import { createQueryClient, wireNetwork } from "./queryClient";

/**
 * The query cache with its copy on the phone: restored at start, saved as it changes. Without
 * stored credentials the sign-in methods are already on their way, so that a first start's sign-in
 * screen finds them in the cache; a failure stays there for that screen to show and retry, and
 * never escapes. A sign-in starts the signed-in app's scripts and Today's reads beside `Me`.
 */
function createServerState() {
  const startedAt = Date.now();
  wireNetwork(network);
  const client = createQueryClient();
  cacheSignInMethodsAtStart(client);
  let settle: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const today = todayWarmUp(client);
  const warmUp: SignInWarmUp = {
    signedIn: () => {
      preloadSignedInRoutes();
      today.signedIn();
    },
    user: today.user,
  };
  return {
    client,
    startedAt,
    persist: persistOptions(),
    session: sessionServerState(client, restored),
    warmUp,
    restored: () => settle(),
  };
}

export function RootView() {
  const fontsReady = useFontsGate();
  const [server] = useState(createServerState);

  useEffect(() => {
    wireAppFocus(appState);
  }, []);

  if (!fontsReady) return null;
  return (
    <PersistQueryClientProvider
      client={server.client}
      persistOptions={server.persist}
      onSuccess={() => {
        server.restored();
        // What was saved may be old: the screens on show read it again as soon as the network allows.
        void invalidateRestored(server.client, server.startedAt);
        // Writes that waited offline before the restart go out once the network is there.
        return server.client.resumePausedMutations();
      }}
      onError={server.restored}
    >
      <SessionProvider deps={{ serverState: server.session, warmUp: server.warmUp }}>
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.ground } }} screenLayout={rootScreenLayout} />
        <RootExtras />
      </SessionProvider>
    </PersistQueryClientProvider>
  );
}
