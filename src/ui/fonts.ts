import { IBMPlexMono_500Medium } from "@expo-google-fonts/ibm-plex-mono/500Medium";
import { IBMPlexSans_400Regular } from "@expo-google-fonts/ibm-plex-sans/400Regular";
import { IBMPlexSans_600SemiBold } from "@expo-google-fonts/ibm-plex-sans/600SemiBold";
import { Manrope_700Bold } from "@expo-google-fonts/manrope/700Bold";

/** Family names of the four faces, as the style sheets name them. */
export const fonts = {
  /** Titles and big figures. */
  display: "Manrope_700Bold",
  /** Body text. */
  sans: "IBMPlexSans_400Regular",
  /** Labels, buttons, strong text. */
  sansSemi: "IBMPlexSans_600SemiBold",
  /** Codes and fixed-width figures. */
  mono: "IBMPlexMono_500Medium",
} as const;

export type FontFamily = (typeof fonts)[keyof typeof fonts];

/**
 * The faces to load with expo-font's `useFonts`, keyed by family name. Each face is imported
 * on its own so that the bundle carries these four files and not the whole families.
 */
export const FONT_MAP: Readonly<Record<FontFamily, number>> = {
  Manrope_700Bold,
  IBMPlexSans_400Regular,
  IBMPlexSans_600SemiBold,
  IBMPlexMono_500Medium,
};
