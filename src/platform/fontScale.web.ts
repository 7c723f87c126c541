// The browser's text size: its default font size against the usual 16 px (a browser set to larger
// text gives the page's root a larger size).
import { useWindowDimensions } from "react-native";

import type { UseFontScale } from "./fontScale.types";

export type * from "./fontScale.types";

const USUAL_ROOT_PX = 16;

export const useFontScale: UseFontScale = () => {
  // Read again whenever the window changes, as the phone's setting is.
  useWindowDimensions();
  if (typeof document === "undefined") return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / USUAL_ROOT_PX : 1;
};
