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

/** Placeholder text of inputs. */
export const PLACEHOLDER_COLOR = "#8B95A7";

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

export const textStyles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.ink, letterSpacing: -0.4 },
  subtitle: { fontFamily: fonts.sansSemi, fontSize: 17, color: colors.ink },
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
});
