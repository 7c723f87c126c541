import Feather from "@expo/vector-icons/Feather";
import type { ComponentProps } from "react";
import type { StyleProp, TextStyle } from "react-native";

import { colors } from "../tokens";

/** A Feather glyph name ("phone", "check-circle", "wifi-off"…). */
export type IconName = ComponentProps<typeof Feather>["name"];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One line icon. It is decoration: the control around it carries the words. */
export function Icon({ name, size = 20, color = colors.ink, style }: IconProps) {
  return (
    <Feather
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
