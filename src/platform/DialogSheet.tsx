// The dialog drawn inside the app: a sheet at the bottom of a dimmed screen, with the title,
// the message and one full-width button per choice, in order. Touching the dimmed part closes it.
import { useCallback, useMemo, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { fonts } from "../ui/fonts";
import { colors, radii } from "../ui/tokens";
import type { Dialog, DialogButton, DialogRequest } from "./dialog.types";

const TEXT_COLOR: Readonly<Record<NonNullable<DialogButton["style"]>, string>> = {
  default: colors.brandStrong,
  cancel: colors.muted,
  destructive: colors.badMark,
};

interface SheetProps {
  request: DialogRequest;
  onClose(then?: () => void): void;
}

function Sheet({ request, onClose }: SheetProps) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => onClose()}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} role="button" aria-label="Fermer" onPress={() => onClose()} />
        <View style={styles.sheet} role="dialog" aria-modal aria-label={request.title}>
          <Text role="heading" style={styles.title}>
            {request.title}
          </Text>
          {request.message !== undefined && <Text style={styles.message}>{request.message}</Text>}
          {request.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              aria-label={button.text}
              onPress={() => onClose(button.onPress)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: TEXT_COLOR[button.style ?? "default"] },
                  button.style === "cancel" ? null : styles.strong,
                ]}
              >
                {button.text}
              </Text>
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
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.ink },
  message: { fontFamily: fonts.sans, fontSize: 15, color: colors.muted, marginBottom: 8 },
  button: {
    minHeight: 48,
    justifyContent: "center",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  pressed: { backgroundColor: colors.ground },
  buttonText: { fontFamily: fonts.sans, fontSize: 16 },
  strong: { fontFamily: fonts.sansSemi },
});
