// Outside the web build there is no page for a test to drive: the control stays in the app.
import type { PhoneControl } from "./phoneControl.types";

export function exposeControl(control: PhoneControl): void {
  void control;
}
