// The phone's font size setting, by which the system grows every text of the app.
import { useWindowDimensions } from "react-native";

import type { UseFontScale } from "./fontScale.types";

export type * from "./fontScale.types";

export const useFontScale: UseFontScale = () => {
  const { fontScale } = useWindowDimensions();
  return Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
};
