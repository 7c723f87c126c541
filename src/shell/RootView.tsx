// The root view: asks for the sign-in methods at once, waits for the fonts where they are local
// (Android), then holds the query cache (with its copy on the phone), the session, the
// background watchers and the navigation stack for the life of the app.
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";

import { appState } from "../platform/appState";
import { network } from "../platform/network";
import { invalidateEverything } from "../queries/invalidate";
import { persistOptions } from "../queries/persist";
import { sessionServerState } from "../queries/session";
import { wireAppFocus } from "../session/refreshPolicy";
import { SessionProvider } from "../session/SessionProvider";
import { InCallOverlay } from "../phone/simulator/InCallOverlay";
import { CallReturnWatcher, ContactsSyncWatcher, NotificationTapWatcher } from "../session/watchers";
import { authQueries } from "../queries/auth";
import { colors } from "../ui/tokens";
import { useFontsGate } from "./fontsGate";
import { createQueryClient, wireNetwork } from "./queryClient";

/**
 * The query cache with its copy on the phone: restored at start, saved as it changes. The sign-in
 * methods are already on their way, so that a first start's sign-in screen finds them in the cache;
 * a failure stays there for that screen to show and retry, and never escapes.
 */
function createServerState() {
  wireNetwork(network);
  const client = createQueryClient();
  void client.prefetchQuery(authQueries.methods());
  let settle: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { client, persist: persistOptions(), session: sessionServerState(client, restored), restored: () => settle() };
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
        void invalidateEverything(server.client);
        // Writes that waited offline before the restart go out once the network is there.
        return server.client.resumePausedMutations();
      }}
      onError={server.restored}
    >
      <SessionProvider deps={{ serverState: server.session }}>
        <CallReturnWatcher />
        <NotificationTapWatcher />
        <ContactsSyncWatcher />
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.ground } }} />
        <InCallOverlay />
      </SessionProvider>
    </PersistQueryClientProvider>
  );
}
