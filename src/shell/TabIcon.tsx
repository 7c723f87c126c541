// A tab's icon, centred in its rounded box, tinted when the tab is focused.
import { type ColorValue, StyleSheet, View } from "react-native";

import { colors } from "../ui/tokens";
import { Icon, type IconName } from "../ui/widgets";

export interface TabIconProps {
  name: IconName;
  color: ColorValue;
  focused: boolean;
}

export function TabIcon({ name, color, focused }: TabIconProps) {
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Icon name={name} size={22} color={typeof color === "string" ? color : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 30, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  focused: { backgroundColor: colors.brandTint },
});
