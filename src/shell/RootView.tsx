// The root view: asks for the sign-in methods at once, waits for the fonts where they are local
// (Android), then holds the query cache, the session, the background watchers and the navigation
// stack for the life of the app.
import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";

import { appState } from "../platform/appState";
import { wireAppFocus } from "../session/refreshPolicy";
import { SessionProvider } from "../session/SessionProvider";
import { InCallOverlay } from "../phone/simulator/InCallOverlay";
import { CallReturnWatcher, ContactsSyncWatcher, NotificationTapWatcher } from "../session/watchers";
import { authQueries } from "../queries/auth";
import { colors } from "../ui/tokens";
import { useFontsGate } from "./fontsGate";
import { createQueryClient } from "./queryClient";

/**
 * The app's query cache, with the sign-in methods already on their way: a first start lands on the
 * sign-in screen, which then finds them in the cache instead of asking once it is drawn. A failure
 * stays in the cache for that screen to show and retry; it never escapes.
 */
function startQueryClient() {
  const client = createQueryClient();
  void client.prefetchQuery(authQueries.methods());
  return client;
}

export function RootView() {
  const [queryClient] = useState(startQueryClient);
  const fontsReady = useFontsGate();

  useEffect(() => {
    wireAppFocus(appState);
  }, []);

  if (!fontsReady) return null;
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <CallReturnWatcher />
        <NotificationTapWatcher />
        <ContactsSyncWatcher />
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.ground } }} />
        <InCallOverlay />
      </SessionProvider>
    </QueryClientProvider>
  );
}
