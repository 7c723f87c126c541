import type { ReactNode } from "react";
import { type StyleProp, Text, type TextProps, type TextStyle } from "react-native";

import { textStyles } from "../tokens";

interface TextBaseProps extends Pick<TextProps, "numberOfLines" | "selectable"> {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** A screen or card title, in the display face. */
export function Title({ children, style, ...rest }: TextBaseProps) {
  return (
    <Text role="heading" style={[textStyles.title, style]} {...rest}>
      {children}
    </Text>
  );
}

export function Subtitle({ children, style, ...rest }: TextBaseProps) {
  return (
    <Text style={[textStyles.subtitle, style]} {...rest}>
      {children}
    </Text>
  );
}

/** A small upper-case label; `light` on dark backgrounds. */
export function Label({ children, style, light = false, ...rest }: TextBaseProps & { light?: boolean }) {
  return (
    <Text style={[textStyles.label, light && textStyles.labelLight, style]} {...rest}>
      {children}
    </Text>
  );
}

export function Body({
  children,
  style,
  muted = false,
  strong = false,
  ...rest
}: TextBaseProps & { muted?: boolean; strong?: boolean }) {
  return (
    <Text style={[textStyles.body, muted && textStyles.bodyMuted, strong && textStyles.bodyStrong, style]} {...rest}>
      {children}
    </Text>
  );
}
