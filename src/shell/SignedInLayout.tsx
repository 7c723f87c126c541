// The signed-in app: the session gate, then the tab layout that holds every route of the group.
import { Tabs } from "expo-router/js-tabs";
import { Text, useWindowDimensions } from "react-native";

import { useSession } from "../session/useSession";
import { fonts } from "../ui/fonts";
import { colors, tabBarStyle } from "../ui/tokens";
import { BackButton } from "./BackButton";
import { Gate } from "./Gate";
import { HIDDEN_ROUTES, TAB_ROUTES, TEAM_TAB_NAME } from "./routeTable";
import { hasTeamTab, tabLabelSize } from "./tabRules";
import { fittedTabLabelSize } from "./tabLabelFit";
import { TabIcon } from "./TabIcon";

function AppTabs() {
  const { me } = useSession();
  const teamShown = hasTeamTab(me?.user.role);
  const { width } = useWindowDimensions();
  const shownLabels = TAB_ROUTES.filter((tab) => tab.name !== TEAM_TAB_NAME || teamShown).map((tab) => tab.label);
  const labelSize = fittedTabLabelSize(tabLabelSize(teamShown), width, shownLabels);
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerStyle: { backgroundColor: colors.surface },
        headerShadowVisible: false,
        headerTintColor: colors.ink,
        headerTitleStyle: { fontFamily: fonts.display, fontSize: 20, color: colors.ink },
        tabBarStyle,
        tabBarActiveTintColor: colors.brandStrong,
        tabBarInactiveTintColor: colors.muted,
        sceneStyle: { backgroundColor: colors.ground },
      }}
    >
      {TAB_ROUTES.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            href: tab.name === TEAM_TAB_NAME && !teamShown ? null : undefined,
            title: tab.title ?? tab.label,
            // Whole labels, sized to fit: a cut "Aujourd'…" says nothing.
            tabBarLabel: ({ color }) => (
              <Text style={{ fontFamily: fonts.sansSemi, fontSize: labelSize, color, textAlign: "center" }}>{tab.label}</Text>
            ),
            tabBarAccessibilityLabel: tab.label,
            headerShown: tab.title !== null,
            tabBarIcon: ({ color, focused }) => <TabIcon name={tab.icon} color={color} focused={focused} />,
          }}
        />
      ))}
      {HIDDEN_ROUTES.map((route) => (
        <Tabs.Screen
          key={route.name}
          name={route.name}
          options={{ href: null, title: route.title, headerLeft: () => <BackButton /> }}
        />
      ))}
    </Tabs>
  );
}

export function SignedInLayout() {
  return (
    <Gate>
      <AppTabs />
    </Gate>
  );
}
