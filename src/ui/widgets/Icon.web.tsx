// On the web the line icons come from the page's own subset of the icon font (family MavuIcons,
// declared by public/index.html and written by scripts/subset-fonts.mjs with every icon the app
// names), so the first screen neither loads the whole font nor the font loader's script.
import glyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json";
import { Text } from "react-native";

import { colors } from "../tokens";
import type { IconProps } from "./Icon.types";

export type { IconName, IconProps } from "./Icon.types";

const GLYPHS: Readonly<Record<string, number>> = glyphs;

/** One line icon. It is decoration: the control around it carries the words. */
export function Icon({ name, size = 20, color = colors.ink, style }: IconProps) {
  const code = GLYPHS[name];
  return (
    <Text
      selectable={false}
      style={[{ fontSize: size, color }, style, { fontFamily: "MavuIcons", fontWeight: "normal", fontStyle: "normal" }]}
      aria-hidden
    >
      {code === undefined ? "" : String.fromCodePoint(code)}
    </Text>
  );
}
