// The signed-in app: the session gate, then one stack whose first screen holds the tabs and whose
// other screens open above them, so that back always returns to the screen the user came from.
import { Stack, useRouter, useSegments } from "expo-router";
import { useEffect } from "react";

import { hardwareBack } from "../platform/hardwareBack";
import { colors } from "../ui/tokens";
import { goBackOrHome } from "./BackButton";
import { DetailHeader } from "./header";
import { Gate } from "./Gate";
import { HIDDEN_ROUTES, TABS_GROUP } from "./routeTable";
import { aboveTabsScreenLayout } from "./routeScriptGate";

/** Whether the screen on show is one of those above the tabs. */
export function isAboveTabs(segments: readonly string[]): boolean {
  return segments[0] === "(app)" && segments.length > 1 && segments[1] !== TABS_GROUP;
}

/**
 * The phone's back button on a screen above the tabs with nothing beneath it (opened from its
 * address) leads to Today, as the header's back button does, rather than out of the app. With a
 * screen to go back to, the navigation's own handling goes back.
 */
function useHardwareBackToToday() {
  const router = useRouter();
  const aboveTabs = isAboveTabs(useSegments());
  useEffect(() => {
    if (!aboveTabs) return;
    return hardwareBack.subscribe(() => {
      if (router.canGoBack()) return false;
      goBackOrHome(router);
      return true;
    });
  }, [aboveTabs, router]);
}

export function SignedInLayout() {
  useHardwareBackToToday();
  return (
    <Gate>
      <Stack
        screenOptions={{ header: DetailHeader, contentStyle: { backgroundColor: colors.ground } }}
        screenLayout={aboveTabsScreenLayout}
      >
        <Stack.Screen name={TABS_GROUP} options={{ headerShown: false }} />
        {HIDDEN_ROUTES.map((route) => (
          // One screen per record: opening a record that is already open brings it forward
          // instead of stacking a second copy of it.
          <Stack.Screen key={route.name} name={route.name} options={{ title: route.title }} dangerouslySingular />
        ))}
      </Stack>
    </Gate>
  );
}
