// The tab bar of the signed-in app and the screens it holds.
import { Tabs } from "expo-router/js-tabs";
import { Text, useWindowDimensions } from "react-native";

import { useSession } from "../session/useSession";
import { useFontScale } from "../platform/fontScale";
import { colors, tabBarStyle, textStyles } from "../ui/tokens";
import { headerLook } from "./header";
import { TAB_ROUTES, TEAM_TAB_NAME } from "./routeTable";
import { tabsScreenLayout } from "./routeScriptGate";
import { hasTeamTab, tabLabelSize } from "./tabRules";
import { fittedTabLabelSize } from "./tabLabelFit";
import { TabIcon } from "./TabIcon";

export function TabsLayout() {
  const { me } = useSession();
  const teamShown = hasTeamTab(me?.user.role);
  const { width } = useWindowDimensions();
  const shownLabels = TAB_ROUTES.filter((tab) => tab.name !== TEAM_TAB_NAME || teamShown).map((tab) => tab.label);
  const fontScale = useFontScale();
  const labelSize = fittedTabLabelSize(tabLabelSize(teamShown), width, shownLabels, fontScale);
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
      {TAB_ROUTES.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            href: tab.name === TEAM_TAB_NAME && !teamShown ? null : undefined,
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
      ))}
    </Tabs>
  );
}
