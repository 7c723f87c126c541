import { useFonts } from "expo-font";

import { FONT_MAP } from "../ui/fontFaces";

/** True once the four faces are loaded, or once loading them has failed: a missing face never blocks the app. */
export function useFontsGate(): boolean {
  const [loaded, error] = useFonts(FONT_MAP);
  return loaded || error != null;
}
