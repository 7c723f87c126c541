// The browser has no system dialog that React Native reaches: the dialog is drawn in the app.
export type * from "./dialog.types";
export { useSheetDialog as useDialog } from "./DialogSheet";
