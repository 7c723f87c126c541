// The dialog drawn inside the app: a sheet at the bottom of a dimmed screen, with the title,
// the message and one full-width button per choice, in order. Touching the dimmed part closes it.
import { useCallback, useMemo, useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { colors, radii } from "../ui/tokens";
import { Body, BodySmall, Heading } from "../ui/widgets/Typography";
import type { Dialog, DialogButton, DialogRequest } from "./dialog.types";

const TEXT_COLOR: Readonly<Record<NonNullable<DialogButton["style"]>, string>> = {
  default: colors.brandStrong,
  cancel: colors.muted,
  destructive: colors.badMark,
};

function dialogName(title: string): Record<string, string> {
  return { "aria-label": title };
}

interface SheetProps {
  request: DialogRequest;
  onClose(then?: () => void): void;
}

function Sheet({ request, onClose }: SheetProps) {
  return (
    // The modal is the dialog (role and aria-modal on the web); it takes the sheet's title as its name.
    <Modal transparent visible animationType="none" onRequestClose={() => onClose()} {...dialogName(request.title)}>
      <View style={styles.backdrop}>
        {/* A tap on the dimmed part closes, as "Annuler" or the back key do; a screen reader offers those. */}
        <Pressable style={StyleSheet.absoluteFill} accessible={false} focusable={false} testID="dialog-backdrop" onPress={() => onClose()} />
        <View style={styles.sheet}>
          <Heading role="heading">{request.title}</Heading>
          {request.message !== undefined && (
            <BodySmall muted style={styles.message}>
              {request.message}
            </BodySmall>
          )}
          {request.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              aria-label={button.text}
              onPress={() => onClose(button.onPress)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Body strong={button.style !== "cancel"} style={{ color: TEXT_COLOR[button.style ?? "default"] }}>
                {button.text}
              </Body>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/** A dialog held by the calling view, which renders `element`. */
export function useSheetDialog(): Dialog {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  const close = useCallback((then?: () => void) => {
    setRequest(null);
    then?.();
  }, []);
  const show = useCallback((next: DialogRequest) => setRequest(next), []);
  return useMemo(
    () => ({ show, element: request === null ? null : <Sheet request={request} onClose={close} /> }),
    [show, request, close],
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(11, 18, 32, 0.45)" },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
    gap: 6,
  },
  message: { marginBottom: 8 },
  button: {
    minHeight: 48,
    justifyContent: "center",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  pressed: { backgroundColor: colors.ground },
});
