// The simulated dialer's in-call screen, drawn over the app while the simulated phone places a
// call. The tester says whether the other party picked up and how long the call lasted, then hangs
// up: the call-log entry is written and the app comes back to the foreground.
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { PHONE_SIMULATOR } from "../../api/config";
import { colors, textStyles } from "../../ui/tokens";
import { Body, Button, Figure, Icon, Label, Note } from "../../ui/widgets";
import { formatForDisplay } from "../phoneNumbers";
import type { ActiveCall, HangUpOptions, PhoneControl } from "./phoneControl.types";

export interface InCallOverlayProps {
  /** The simulated phone to show; the app's own by default (only on builds with the simulator). */
  control?: Pick<PhoneControl, "activeCall" | "onActiveCallChange" | "hangUp"> | null;
}

/** The hang-up options from what the tester entered; an empty or unreadable duration leaves the phone's own count. */
export function hangUpChoice(answered: boolean, durationText: string): HangUpOptions {
  const text = durationText.trim();
  if (!answered) return { answered: false, durationSec: 0 };
  if (!/^[0-9]{1,5}$/.test(text)) return { answered: true };
  return { answered: true, durationSec: Number(text) };
}

const DURATION_LABEL = "Durée de l'appel (secondes)";

function appControl(): Pick<PhoneControl, "activeCall" | "onActiveCallChange" | "hangUp"> | null {
  if (!PHONE_SIMULATOR) return null;
  // Loaded only on builds that carry the simulated phone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const simulator = require("./index") as typeof import("./index");
  return simulator.phoneControl;
}

export function InCallOverlay({ control }: InCallOverlayProps) {
  const [phone] = useState(() => (control === undefined ? appControl() : control));
  const [call, setCall] = useState<ActiveCall | null>(() => phone?.activeCall() ?? null);
  const [answered, setAnswered] = useState(true);
  const [durationText, setDurationText] = useState("");

  useEffect(() => {
    if (phone == null) return undefined;
    return phone.onActiveCallChange((next) => {
      setCall(next);
      if (next !== null) {
        setAnswered(true);
        setDurationText("");
      }
    });
  }, [phone]);

  if (phone == null || call === null) return null;

  return (
    <View style={styles.overlay} role="dialog" aria-label="Appel en cours" aria-modal>
      <View style={styles.top}>
        <Label light>Appel en cours</Label>
        <Figure size="large" style={styles.number}>{formatForDisplay(call.number)}</Figure>
        <Note style={styles.note}>{"Téléphone simulé : dis comment l'appel s'est passé, puis raccroche."}</Note>
      </View>

      <View style={styles.controls}>
        <Pressable
          role="switch"
          aria-checked={answered}
          aria-label="Décroché"
          onPress={() => setAnswered((value) => !value)}
          style={styles.switchRow}
        >
          <Icon name={answered ? "check-square" : "square"} size={22} color={colors.primaryInk} />
          <Body strong style={styles.switchLabel}>Décroché</Body>
        </Pressable>

        {answered && (
          <View style={styles.field}>
            <Note strong style={styles.fieldLabel}>{DURATION_LABEL}</Note>
            <TextInput
              aria-label={DURATION_LABEL}
              value={durationText}
              onChangeText={setDurationText}
              keyboardType="number-pad"
              placeholder="Temps écoulé"
              placeholderTextColor={colors.nightMuted}
              style={[textStyles.input, styles.input]}
            />
          </View>
        )}

        <Button
          label="Raccrocher"
          kind="danger"
          icon="phone-off"
          onPress={() => {
            phone.hangUp(hangUpChoice(answered, durationText));
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: colors.night,
    padding: 24,
    paddingTop: 72,
    justifyContent: "space-between",
  },
  top: { alignItems: "center", gap: 12 },
  number: { color: colors.primaryInk },
  note: { color: colors.nightText, textAlign: "center" },
  controls: { gap: 16, paddingBottom: 24 },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48 },
  switchLabel: { color: colors.primaryInk },
  field: { gap: 6 },
  fieldLabel: { color: colors.nightText },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.nightLine,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: colors.primaryInk,
    backgroundColor: colors.nightSoft,
  },
});
