// The web build has no back button of its own: the browser's belongs to the browser's history.
import type { HardwareBackSource } from "./hardwareBack.types";

export type { HardwareBackSource } from "./hardwareBack.types";

export const hardwareBack: HardwareBackSource = {
  subscribe: () => () => undefined,
};
