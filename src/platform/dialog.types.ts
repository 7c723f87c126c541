// A system choice dialog: a title, a message and buttons in order. React Native's Alert shows
// nothing in a browser, so the web build draws the same dialog inside the app.
import type { ReactNode } from "react";

export type DialogButtonStyle = "default" | "cancel" | "destructive";

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
}

export interface Dialog {
  /** Opens the dialog; touching outside it closes it without running any button. */
  show(request: DialogRequest): void;
  /** What the calling view must render for the dialog to be seen (null where the system draws it). */
  element: ReactNode;
}
