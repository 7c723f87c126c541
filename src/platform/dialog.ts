// The system alert dialog of the phone.
import { Alert } from "react-native";

import type { Dialog, DialogRequest } from "./dialog.types";

export type * from "./dialog.types";

function show(request: DialogRequest): void {
  Alert.alert(
    request.title,
    request.message,
    request.buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    { cancelable: true },
  );
}

const systemDialog: Dialog = { show, element: null };

export function useDialog(): Dialog {
  return systemDialog;
}
