import Feather from "@expo/vector-icons/Feather";

import { colors } from "../tokens";
import type { IconProps } from "./Icon.types";

export type { IconName, IconProps } from "./Icon.types";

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
