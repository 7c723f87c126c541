import { StyleSheet } from "react-native";

import { fonts } from "./fonts";

/** The app's colours. Screens pick tones and tokens, never raw colours. */
export const colors = {
  brand: "#2563EB",
  brandStrong: "#1D4ED8",
  brandTint: "#EAF0FF",
  night: "#0B1220",
  nightSoft: "#1E293B",
  nightLine: "#2F4A85",
  nightMuted: "#93A4C3",
  nightText: "#B7C2D8",
  nightAccent: "#60A5FA",
  ink: "#0F172A",
  text: "#0F172A",
  muted: "#5B6577",
  line: "#E4E9F2",
  surface: "#FFFFFF",
  ground: "#F5F7FB",
  groundStrong: "#EEF1F6",
  good: "#166534",
  goodTint: "#DCFCE7",
  warn: "#92400E",
  warnTint: "#FEF3C7",
  warnMark: "#D97706",
  bad: "#991B1B",
  badTint: "#FEE2E2",
  badMark: "#DC2626",
  primary: "#2563EB",
  primaryInk: "#FFFFFF",
  danger: "#DC2626",
  ok: "#166534",
} as const;

export type ColorToken = keyof typeof colors;

/** Placeholder text of inputs: 4.5:1 on white (the first sketches' #8B95A7 read at 3:1). */
export const PLACEHOLDER_COLOR = "#667085";

export type Tone = "neutral" | "ok" | "warn" | "danger" | "info";

export interface ToneColors {
  /** Fill of the pill or band. */
  background: string;
  /** Text and icon colour on that fill. */
  text: string;
}

export const tones: Readonly<Record<Tone, ToneColors>> = {
  neutral: { background: colors.groundStrong, text: "#3F4756" },
  ok: { background: colors.goodTint, text: colors.good },
  warn: { background: colors.warnTint, text: colors.warn },
  danger: { background: colors.badTint, text: colors.bad },
  info: { background: colors.brandTint, text: colors.brandStrong },
};

export const spacing = {
  /** Inner space of a padded screen and of a card. */
  screen: 16,
  /** Space between the children of a padded screen. */
  gap: 12,
} as const;

/** The smallest touch area of any control, in points (48 dp on Android). */
export const TOUCH_MIN = 48;

export const radii = {
  card: 16,
  control: 12,
  skeleton: 8,
} as const;

/** Tab bar of the signed-in app. */
export const tabBarStyle = {
  backgroundColor: "#FFFFFF",
  borderTopColor: "#E4E9F2",
  height: 76,
  paddingTop: 6,
} as const;

// The type scale. Screens draw text through the presets of widgets/Typography.tsx, or, where a
// text is not a Text of their own (a header title, an input), through these styles; no screen
// names a face or a size of its own.
export const textStyles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.ink, letterSpacing: -0.4 },
  subtitle: { fontFamily: fonts.sansSemi, fontSize: 17, color: colors.ink, letterSpacing: 0 },
  label: {
    fontFamily: fonts.sansSemi,
    fontSize: 11,
    color: colors.muted,
    textTransform: "uppercase",
    letterSpacing: 0.9,
  },
  labelLight: { color: colors.nightMuted },
  body: { fontFamily: fonts.sans, fontSize: 16, lineHeight: 24, color: colors.text },
  bodyMuted: { color: colors.muted },
  bodyStrong: { fontFamily: fonts.sansSemi },
  /** Rows, quotes, transcript lines. */
  bodySmall: { fontFamily: fonts.sans, fontSize: 15, lineHeight: 22, color: colors.text },
  /** Secondary lines, explanations under a heading. */
  note: { fontFamily: fonts.sans, fontSize: 14, lineHeight: 20, color: colors.text },
  /** The small line under a row: dates, counts, sources. */
  caption: { fontFamily: fonts.sans, fontSize: 13, lineHeight: 18, color: colors.text },
  /** The smallest text: units, speakers, badges. */
  micro: { fontFamily: fonts.sans, fontSize: 12, lineHeight: 16, color: colors.text },
  /** Headings in the display face, under and over the title's 24. */
  headingSmall: { fontFamily: fonts.display, fontSize: 18, color: colors.ink },
  heading: { fontFamily: fonts.display, fontSize: 20, color: colors.ink },
  headingLarge: { fontFamily: fonts.display, fontSize: 22, color: colors.ink },
  hero: { fontFamily: fonts.display, fontSize: 26, color: colors.ink, letterSpacing: -0.4 },
  /** Figures: the display face with digits of one width, so that changing figures do not move. */
  figureSmall: { fontFamily: fonts.display, fontSize: 16, color: colors.ink, fontVariant: ["tabular-nums"] },
  figure: { fontFamily: fonts.display, fontSize: 20, color: colors.ink, fontVariant: ["tabular-nums"] },
  figureLarge: { fontFamily: fonts.display, fontSize: 32, color: colors.ink, fontVariant: ["tabular-nums"] },
  figureHuge: { fontFamily: fonts.display, fontSize: 40, color: colors.ink, fontVariant: ["tabular-nums"] },
  figureHero: {
    fontFamily: fonts.display,
    fontSize: 48,
    color: colors.ink,
    letterSpacing: -1,
    fontVariant: ["tabular-nums"],
  },
  /** Codes, times and durations in the fixed-width face. */
  monoSmall: { fontFamily: fonts.mono, fontSize: 13, color: colors.text },
  mono: { fontFamily: fonts.mono, fontSize: 16, color: colors.text },
  monoLarge: { fontFamily: fonts.mono, fontSize: 18, color: colors.text },
  /** The label above a field. */
  fieldLabel: { fontFamily: fonts.sansSemi, fontSize: 14, color: colors.ink },
  /** What is typed in a field. */
  input: { fontFamily: fonts.sans, fontSize: 16, color: colors.text },
  /** The word MAVU beside the brand's square mark. */
  wordmark: { fontFamily: fonts.display, fontSize: 22, letterSpacing: 1, color: colors.ink },
  /** The display face alone, for text sized by its box (initials of a portrait). */
  displayFace: { fontFamily: fonts.display },
});
