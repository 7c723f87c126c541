// The look of every header of the signed-in app, and the header of the screens pushed above the tabs.
import { getHeaderTitle, Header } from "expo-router/react-navigation";

import { colors, textStyles } from "../ui/tokens";
import { BackButton } from "./BackButton";

export const headerLook = {
  headerStyle: { backgroundColor: colors.surface },
  headerShadowVisible: false,
  headerTintColor: colors.ink,
  headerTitleStyle: textStyles.heading,
} as const;

/** What the stack gives a screen's header that it reads. */
export interface DetailHeaderProps {
  options: { title?: string };
  route: { name: string };
}

/** The header of a screen above the tabs: its title, and the back button at its left. */
export function DetailHeader({ options, route }: DetailHeaderProps) {
  return <Header {...headerLook} title={getHeaderTitle(options, route.name)} headerLeft={() => <BackButton />} />;
}
