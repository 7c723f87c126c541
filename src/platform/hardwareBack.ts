// Android's back button.
import { BackHandler } from "react-native";

import type { HardwareBackSource } from "./hardwareBack.types";

export type { HardwareBackSource } from "./hardwareBack.types";

export const hardwareBack: HardwareBackSource = {
  subscribe(handler) {
    // The handler's boolean reaches React Native unchanged: true stops earlier-registered handlers
    // and the default back action from running.
    const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
    return () => subscription.remove();
  },
};
