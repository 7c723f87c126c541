// On the web build the end-to-end tests drive the simulated phone through `window.__mavuPhone`.
// The simulator only exists in non-release builds, so release pages never carry it.
import type { PhoneControl } from "./phoneControl.types";

declare global {
  interface Window {
    __mavuPhone?: PhoneControl;
  }
}

export function exposeControl(control: PhoneControl): void {
  if (typeof window !== "undefined") {
    window.__mavuPhone = control;
  }
}
