/*
 * Gives the native and web icons one set of props; the imports are type-only, so nothing loads at
 * run time.
 */
import type Feather from "@expo/vector-icons/Feather";
import type { ComponentProps } from "react";
import type { StyleProp, TextStyle } from "react-native";

/** A Feather glyph name ("phone", "check-circle", "wifi-off"…). */
export type IconName = ComponentProps<typeof Feather>["name"];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}
