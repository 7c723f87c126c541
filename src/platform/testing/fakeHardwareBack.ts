// A back button that a test presses by hand.
import type { HardwareBackSource } from "../hardwareBack.types";

export interface FakeHardwareBack extends HardwareBackSource {
  /** Presses the button: the newest handler first, as on the phone; true when one took the press. */
  press(): boolean;
}

export function createFakeHardwareBack(): FakeHardwareBack {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
}
