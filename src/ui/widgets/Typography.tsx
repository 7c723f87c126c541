import type { ReactNode } from "react";
import { type StyleProp, Text, type TextProps, type TextStyle } from "react-native";

import { textStyles } from "../tokens";
import { typeset } from "../typography";

/**
 * What a screen may change on a preset: its colour, its alignment, its margins and its place in a
 * row, and an emphasis (italic, underline). Face, size, line height and letter spacing belong to
 * the preset, so that two texts of the same role always look the same.
 */
export type PresetStyle = Pick<
  TextStyle,
  | "color"
  | "textAlign"
  | "textAlignVertical"
  | "alignSelf"
  | "margin"
  | "marginTop"
  | "marginBottom"
  | "marginLeft"
  | "marginRight"
  | "marginHorizontal"
  | "marginVertical"
  | "marginStart"
  | "marginEnd"
  | "flex"
  | "flexGrow"
  | "flexShrink"
  | "flexBasis"
  | "width"
  | "minWidth"
  | "maxWidth"
  | "fontStyle"
  | "textDecorationLine"
>;

export interface PresetProps extends Omit<TextProps, "style" | "children"> {
  children?: ReactNode;
  style?: StyleProp<PresetStyle>;
}

interface ToneProps {
  /** In the secondary text colour. */
  muted?: boolean;
  /** In the semi-bold face. */
  strong?: boolean;
}

function preset(base: StyleProp<TextStyle>, { children, style, ...rest }: PresetProps) {
  return (
    <Text style={[base, style]} {...rest}>
      {typeset(children)}
    </Text>
  );
}

function toned(base: TextStyle, muted: boolean | undefined, strong: boolean | undefined): StyleProp<TextStyle> {
  return [base, muted === true && textStyles.bodyMuted, strong === true && textStyles.bodyStrong];
}

/** A screen or card title, in the display face. */
export function Title(props: PresetProps) {
  return preset(textStyles.title, { role: "heading", ...props });
}

export function Subtitle(props: PresetProps) {
  return preset(textStyles.subtitle, props);
}

/** A piece of a kicker's text: units keep the case they are written in. */
export interface KickerPart {
  text: string;
  unit: boolean;
}

// Units of measure whose case carries their meaning: "38 s", "1 min 35", "2,5 Mo", never "38 S".
// After French typography each is glued to its number by a no-break space.
const MEASURE_UNITS = ["min", "ms", "s", "h", "Mo", "Ko", "Go", "km", "m²"];
const UNIT_AFTER_NUMBER = new RegExp(`(\\d\u00A0)(${MEASURE_UNITS.join("|")})(?![\\p{L}\\d])`, "gu");

/** A kicker's text cut into the units that follow a number and the rest, in order. */
export function kickerParts(text: string): KickerPart[] {
  const parts: KickerPart[] = [];
  let last = 0;
  UNIT_AFTER_NUMBER.lastIndex = 0;
  for (let match = UNIT_AFTER_NUMBER.exec(text); match !== null; match = UNIT_AFTER_NUMBER.exec(text)) {
    const start = match.index + match[1].length;
    if (start > last) parts.push({ text: text.slice(last, start), unit: false });
    parts.push({ text: match[2], unit: true });
    last = start + match[2].length;
  }
  if (last < text.length || parts.length === 0) parts.push({ text: text.slice(last), unit: false });
  return parts;
}

const AS_WRITTEN: TextStyle = { textTransform: "none" };

function unitsAsWritten(text: string, key: string): ReactNode {
  const parts = kickerParts(text);
  if (!parts.some((part) => part.unit)) return text;
  return parts.map((part, index) =>
    part.unit ? (
      <Text key={`${key}${index}`} style={AS_WRITTEN}>
        {part.text}
      </Text>
    ) : (
      part.text
    ),
  );
}

/**
 * A small upper-case label (a kicker); `light` on dark backgrounds. The upper case is the style's,
 * so the text itself stays as written, and a unit after a number is never put in capitals: "38 s",
 * not "38 S".
 */
export function Label({ light = false, children, style, ...rest }: PresetProps & { light?: boolean }) {
  const set = typeset(children);
  const drawn =
    typeof set === "string"
      ? unitsAsWritten(set, "")
      : Array.isArray(set)
        ? set.map((child: ReactNode, index) => (typeof child === "string" ? unitsAsWritten(child, `${index}.`) : child))
        : set;
  return (
    <Text style={[textStyles.label, light && textStyles.labelLight, style]} {...rest}>
      {drawn}
    </Text>
  );
}

/** Running text: 16 points. */
export function Body({ muted, strong, ...props }: PresetProps & ToneProps) {
  return preset(toned(textStyles.body, muted, strong), props);
}

/** Rows, quotes and transcript lines: 15 points. */
export function BodySmall({ muted, strong, ...props }: PresetProps & ToneProps) {
  return preset(toned(textStyles.bodySmall, muted, strong), props);
}

/** Secondary lines and explanations: 14 points. */
export function Note({ muted, strong, ...props }: PresetProps & ToneProps) {
  return preset(toned(textStyles.note, muted, strong), props);
}

/** The small line under a row (a date, a count, a source): 13 points. */
export function Caption({ muted, strong, ...props }: PresetProps & ToneProps) {
  return preset(toned(textStyles.caption, muted, strong), props);
}

/** The smallest text (units, speakers, badges): 12 points. */
export function Micro({ muted, strong, ...props }: PresetProps & ToneProps) {
  return preset(toned(textStyles.micro, muted, strong), props);
}

/** A part of a text in the semi-bold face, at the size of the text around it. */
export function Strong(props: PresetProps) {
  return preset(textStyles.bodyStrong, props);
}

export type HeadingSize = "small" | "medium" | "large";

const HEADING = { small: textStyles.headingSmall, medium: textStyles.heading, large: textStyles.headingLarge };

/** A heading in the display face: 18, 20 (default) or 22 points, beside the title's 24. */
export function Heading({ size = "medium", ...props }: PresetProps & { size?: HeadingSize }) {
  return preset(HEADING[size], props);
}

/** The biggest words of a screen (a greeting, a name to call), in the display face at 26 points. */
export function Hero(props: PresetProps) {
  return preset(textStyles.hero, props);
}

export type FigureSize = "small" | "medium" | "large" | "huge" | "hero";

const FIGURE = {
  small: textStyles.figureSmall,
  medium: textStyles.figure,
  large: textStyles.figureLarge,
  huge: textStyles.figureHuge,
  hero: textStyles.figureHero,
};

/** A figure in the display face with digits of one width: 16, 20 (default), 32, 40 or 48 points. */
export function Figure({ size = "medium", ...props }: PresetProps & { size?: FigureSize }) {
  return preset(FIGURE[size], props);
}

export type MonoSize = "small" | "medium" | "large";

const MONO = { small: textStyles.monoSmall, medium: textStyles.mono, large: textStyles.monoLarge };

/** A code, a time or a duration in the fixed-width face: 13 (default), 16 or 18 points. */
export function Mono({ size = "small", ...props }: PresetProps & { size?: MonoSize }) {
  return preset(MONO[size], props);
}
