// The edit block of the prospect record: names and number.
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { Prospect } from "../api/records";
import { saveProspectContact } from "../phone/contactSync";
import { Body, Button, Card, ErrorBanner, Field } from "../ui/widgets";
import { editFailure, editStart, prospectEdit, type EditFailure } from "./prospectForm";
import { useProspectEditMutation } from "../queries/prospects";

export interface EditProspectSectionProps {
  prospect: Prospect;
  meId: string | null;
}

/**
 * Switches between a single button and the form. On saving, prospectEdit checks the fields against
 * the loaded prospect and gives either an error to show or a body to send. A failure of either
 * sort ends in the one error state, which decides where the message appears.
 */
export function EditProspectSection({ prospect, meId }: EditProspectSectionProps) {
  const router = useRouter();
  const save = useProspectEditMutation(prospect.id);
  // The fields start empty because nothing shows them while the form is closed; opening it is what
  // fills them.
  const [open, setOpen] = useState(false);
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [phone, setPhone] = useState("");
  const [error, setError] = useState<EditFailure | null>(null);

  // This return comes after all the hooks, so their order stays the same whether the form is open
  // or closed.
  if (!open) {
    return (
      <View>
        <Button
          label="Modifier la fiche"
          icon="edit-2"
          kind="secondary"
          size="sm"
          onPress={() => {
            // The values are read from the prospect at each opening, not at mount. A record
            // refreshed in the meantime is therefore picked up, and text abandoned with "Annuler",
            // which only closes the form, does not come back.
            const start = editStart(prospect);
            setFirstName(start.firstName);
            setLastName(start.lastName);
            setPhone(start.phone);
            // An error left from an earlier cancelled attempt is dropped here, since cancelling
            // does not clear it.
            setError(null);
            setOpen(true);
          }}
        />
      </View>
    );
  }

  const onSave = () => {
    // The check runs before any request: on an error the form stays open with what was typed, and
    // nothing is sent.
    const result = prospectEdit(prospect, { firstName, lastName, phone });
    if (result.kind === "error") {
      // An error found locally names no other prospect, so the button to the other record stays
      // hidden. Only editFailure can supply that id.
      setError({ message: result.message, field: result.field, otherProspectId: null });
      return;
    }
    // The previous error goes before the request starts, so an old message or a link to another
    // record isn't shown next to the spinner.
    setError(null);
    save.mutate(result.body, {
      onSuccess: (updated) => {
        setOpen(false);
        setError(null);
        // The contact is written from the prospect the server returned, not from the typed fields.
        // The form does not wait for it: it is already closing when the contact is saved.
        void saveProspectContact(updated);
      },
      // The form stays open with its text after a failed save, so the user can correct a field and
      // press again.
      onError: (failure) => setError(editFailure(failure, meId)),
    });
  };

  // An error has one place: under the number field when it concerns the phone, otherwise in the
  // banner. Without this split the same message would appear twice.
  const phoneError = error?.field === "phone" ? error.message : null;
  // Kept apart from the place of the message, so the button to the other record can appear with a
  // phone error as well as with a banner.
  const otherId = error?.otherProspectId ?? null;
  return (
    <Card>
      <View style={styles.names}>
        <View style={styles.name}>
          <Field label="Prénom" autoCapitalize="words" value={firstName} onChangeText={setFirstName} />
        </View>
        <View style={styles.name}>
          <Field label="Nom" autoCapitalize="words" value={lastName} onChangeText={setLastName} />
        </View>
      </View>
      <Field
        label="Numéro"
        keyboardType="phone-pad"
        placeholder="07 00 00 00 00"
        hint="L'ancien numéro reste sur la fiche, parmi les autres numéros : ses appels restent reconnus."
        error={phoneError}
        value={phone}
        onChangeText={setPhone}
      />
      {error != null && error.field !== "phone" && <ErrorBanner message={error.message} />}
      {otherId != null && (
        <View>
          <Button
            label="Ouvrir l'autre fiche"
            icon="external-link"
            kind="secondary"
            size="sm"
            onPress={() => router.push({ pathname: "/prospects/[id]", params: { id: otherId } })}
          />
        </View>
      )}
      <View style={styles.actions}>
        <Button label="Enregistrer" icon="check" size="sm" loading={save.isPending} disabled={save.isPending} onPress={onSave} />
        <Button label="Annuler" kind="text" size="sm" onPress={() => setOpen(false)} />
      </View>
      <Body muted>{"Un numéro ne va que sur une seule fiche de l'entreprise."}</Body>
    </Card>
  );
}

const styles = StyleSheet.create({
  names: { flexDirection: "row", gap: 12 },
  name: { flex: 1 },
  actions: { flexDirection: "row", alignItems: "center", gap: 8, marginVertical: 8 },
});
