// The tab bar of the signed-in app and the screens it holds.
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { type BottomTabBarButtonProps, Tabs } from "expo-router/js-tabs";
import { PlatformPressable } from "expo-router/react-navigation";
import { type ReactNode, useMemo } from "react";
import { Text, useWindowDimensions } from "react-native";

import type { Me } from "../api/records";
import { tabReads } from "../queries/tabReads";
import { useSession } from "../session/useSession";
import { useFontScale } from "../platform/fontScale";
import { colors, tabBarStyle, textStyles } from "../ui/tokens";
import { headerLook } from "./header";
import { TAB_ROUTES, TEAM_TAB_NAME } from "./routeTable";
import { tabsScreenLayout } from "./routeScriptGate";
import { hasTeamTab, tabLabelSize } from "./tabRules";
import { fittedTabLabelSize } from "./tabLabelFit";
import { TabIcon } from "./TabIcon";

/**
 * What a tab's screen reads first, asked for as the finger comes down on the tab (and at the
 * press, where it is then already under way): the request leaves before the screen starts drawing.
 * Asked for by the screen, or at the press alone, it would leave only once the screen's first draw
 * is done, a good while on a slow phone.
 */
const FIRST_READS: Readonly<Partial<Record<string, (client: QueryClient, me: Me | null) => void>>> = {
  [TEAM_TAB_NAME]: tabReads.team,
  "prospects/index": tabReads.prospects,
};

interface TabReader {
  startRead: () => void;
  button: (props: BottomTabBarButtonProps) => ReactNode;
}

/** The tab bar's own button, that also starts the tab's first reads as the finger comes down. */
function readingTabButton(startRead: () => void): (props: BottomTabBarButtonProps) => ReactNode {
  return function ReadingTabButton(props: BottomTabBarButtonProps) {
    return (
      <PlatformPressable
        {...props}
        onPressIn={(event) => {
          startRead();
          props.onPressIn?.(event);
        }}
      />
    );
  };
}

export function TabsLayout() {
  const { me } = useSession();
  const client = useQueryClient();
  const teamShown = hasTeamTab(me?.user.role);
  const { width } = useWindowDimensions();
  const shownLabels = TAB_ROUTES.filter((tab) => tab.name !== TEAM_TAB_NAME || teamShown).map((tab) => tab.label);
  const fontScale = useFontScale();
  const labelSize = fittedTabLabelSize(tabLabelSize(teamShown), width, shownLabels, fontScale);
  // Made again only when the user changes, so that a new drawing of the bar keeps its buttons.
  const readers = useMemo(() => {
    const made: Record<string, TabReader> = {};
    for (const [name, read] of Object.entries(FIRST_READS)) {
      if (read === undefined) continue;
      const startRead = () => read(client, me);
      made[name] = { startRead, button: readingTabButton(startRead) };
    }
    return made;
  }, [client, me]);
  return (
    <Tabs
      backBehavior="history"
      screenLayout={tabsScreenLayout}
      screenOptions={{
        ...headerLook,
        tabBarStyle,
        tabBarActiveTintColor: colors.brandStrong,
        tabBarInactiveTintColor: colors.muted,
        sceneStyle: { backgroundColor: colors.ground },
      }}
    >
      {TAB_ROUTES.map((tab) => {
        const reader = readers[tab.name];
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            listeners={reader && { tabPress: reader.startRead }}
            options={{
              // The router draws no button at all for a tab without an address.
              ...(tab.name === TEAM_TAB_NAME && !teamShown ? { href: null } : reader && { tabBarButton: reader.button }),
              title: tab.title ?? tab.label,
              // Whole labels, sized to fit: a cut "Aujourd'…" says nothing.
              tabBarLabel: ({ color }) => (
                <Text style={[textStyles.bodyStrong, { fontSize: labelSize, color, textAlign: "center" }]}>{tab.label}</Text>
              ),
              tabBarAccessibilityLabel: tab.label,
              headerShown: tab.title !== null,
              tabBarIcon: ({ color, focused }) => <TabIcon name={tab.icon} color={color} focused={focused} />,
            }}
          />
        );
      })}
    </Tabs>
  );
}
