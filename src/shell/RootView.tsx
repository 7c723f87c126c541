// The root view: waits for the fonts, then holds the query cache, the session, the
// background watchers and the navigation stack for the life of the app.
import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { useFonts } from "expo-font";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";

import { appState } from "../platform/appState";
import { wireAppFocus } from "../session/refreshPolicy";
import { SessionProvider } from "../session/SessionProvider";
import { InCallOverlay } from "../phone/simulator/InCallOverlay";
import { CallReturnWatcher, ContactsSyncWatcher, NotificationTapWatcher } from "../session/watchers";
import { FONT_MAP } from "../ui/fonts";
import { colors } from "../ui/tokens";
import { createQueryClient } from "./queryClient";

/** True once the four faces are loaded, or once loading them has failed: a missing face never blocks the app. */
export function useFontsGate(): boolean {
  const [loaded, error] = useFonts(FONT_MAP);
  return loaded || error != null;
}

export function RootView() {
  const fontsReady = useFontsGate();
  const [queryClient] = useState(createQueryClient);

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
