import { IBMPlexMono_500Medium } from "@expo-google-fonts/ibm-plex-mono/500Medium";
import { IBMPlexSans_400Regular } from "@expo-google-fonts/ibm-plex-sans/400Regular";
import { IBMPlexSans_600SemiBold } from "@expo-google-fonts/ibm-plex-sans/600SemiBold";
import { Manrope_700Bold } from "@expo-google-fonts/manrope/700Bold";

/**
 * The full faces that the app carries, keyed by family name, for expo-font's `useFonts`. Each
 * face is imported on its own so that the app holds these four files and not the whole families.
 * The web build never imports this file: its page template declares WOFF2 subsets instead.
 */
export const FONT_MAP = {
  Manrope_700Bold,
  IBMPlexSans_400Regular,
  IBMPlexSans_600SemiBold,
  IBMPlexMono_500Medium,
} as const satisfies Record<string, number>;
