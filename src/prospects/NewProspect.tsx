// The creation screen of a prospect, prefilled from a phone contact or an upload.
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { isApiError } from "../api/transport";
import type { ProspectExistsDetails } from "../api/types/prospects";
import { saveProspectContact } from "../phone/contactSync";
import { useSession } from "../session/useSession";
import { Banner, Body, Button, Card, ErrorBanner, Field, Screen } from "../ui/widgets";
import { AlreadyFollowed } from "./AlreadyFollowed";
import {
  canCreate,
  createBody,
  createFailureMessage,
  missingDigitsError,
  namesBlank,
  newProspectFormKey,
  newProspectInitial,
  prospectExistsDetails,
  type NewProspectParams,
  type NewProspectValues,
} from "./prospectForm";
import { useProspectCreateMutation } from "../queries/prospects";
import { useUploadAttachMutation } from "../queries/uploads";

export interface NewProspectProps {
  params: NewProspectParams;
}

/** The screen keeps the counter; the form starts afresh after each creation and for new parameters. */
export function NewProspect({ params }: NewProspectProps) {
  // The counter only feeds the form's key. Raising it, say from 0 to 1, changes the key, and React
  // then discards the old form with its typed values, messages and busy flag. No field has to be
  // cleared by hand.
  const [counter, setCounter] = useState(0);
  return (
    <Screen>
      <NewProspectForm
        key={newProspectFormKey(params, counter)}
        params={params}
        onCreated={() => setCounter((value) => value + 1)}
      />
    </Screen>
  );
}

export interface NewProspectFormProps {
  params: NewProspectParams;
  onCreated: () => void;
}

/**
 * Creates the prospect and, when an upload id came with the parameters, attaches the upload to it
 * before leaving the screen. A number that already exists leads either to the existing record or,
 * when that record isn't visible to the user, to the AlreadyFollowed block under the form.
 */
export function NewProspectForm({ params, onCreated }: NewProspectFormProps) {
  const router = useRouter();
  const { me } = useSession();
  const create = useProspectCreateMutation();
  const attach = useUploadAttachMutation();
  // The parameters are read only at mount. New ones reach the fields because they change the
  // form's key in NewProspect, not through this state.
  const [values, setValues] = useState<NewProspectValues>(() => newProspectInitial(params));
  const [message, setMessage] = useState<string | null>(null);
  const [followed, setFollowed] = useState<ProspectExistsDetails | null>(null);
  const [busy, setBusy] = useState(false);
  // An empty id counts as no upload, just like a missing one, so every later test needs only to
  // compare with null.
  const uploadId = params.uploadId != null && params.uploadId !== "" ? params.uploadId : null;
  // Returns a change handler for one field. The update starts from the current values, so two
  // changes in quick succession don't overwrite each other.
  const set = (field: keyof NewProspectValues) => (text: string) => setValues((current) => ({ ...current, [field]: text }));

  // Creation and attachment have separate try blocks because their failures mean different things:
  // in the first no record was returned, in the second the record exists and only the upload is
  // still loose.
  const onSave = async () => {
    // A press during a save is ignored. The flag covers the whole sequence, including the
    // attachment, and not just the first request.
    if (busy) return;
    setBusy(true);
    setMessage(null);
    // The block for a followed number is removed before each attempt, so it can't stay beside the
    // result for a different number. Removing it also drops its note and statuses.
    setFollowed(null);
    try {
      let created;
      try {
        created = await create.mutateAsync(createBody(values));
      } catch (error) {
        // Awaited so that the busy flag holds while the failure path attaches the upload to an
        // existing record. Without the wait, finally would release the button in the middle of
        // that request.
        await onCreateFailure(error);
        return;
      }
      // The phone contact is saved in the background. Navigation doesn't wait for it, and it
      // happens even if the attachment then fails.
      void saveProspectContact(created);
      if (uploadId == null) {
        // The form is reset before leaving, so coming back to this screen shows a fresh one. The
        // replace takes the creation screen out of the history, and Back from the record doesn't
        // return to it.
        onCreated();
        router.replace({ pathname: "/prospects/[id]", params: { id: created.id } });
        return;
      }
      try {
        // Attaching returns the call made from the upload. Its id, not the prospect's, opens the
        // outcome screen.
        const call = await attach.mutateAsync({ uploadId, prospectId: created.id });
        onCreated();
        router.replace({ pathname: "/calls/[id]/outcome", params: { id: call.id } });
      } catch (error) {
        // The form stays: saving again finds the new record and attaches the upload to it.
        setMessage(createFailureMessage(error));
      }
    } finally {
      // Runs on every way out, early returns included, so a failed attempt leaves the button
      // usable again.
      setBusy(false);
    }
  };

  // Sorts creation failures. Anything but "prospect_exists" becomes a message. For an existing
  // number there are three cases: no readable details gives a message, a record the user can't see
  // gives the AlreadyFollowed block, and a visible record is opened.
  const onCreateFailure = async (error: unknown) => {
    if (!isApiError(error) || error.code !== "prospect_exists") {
      setMessage(createFailureMessage(error));
      return;
    }
    const details = prospectExistsDetails(error);
    if (details == null) {
      setMessage("Ce numéro existe déjà dans MAVU.");
      return;
    }
    // Nothing is attached or opened here: the upload stays where it is, and the user can only send
    // a request from the block.
    if (!details.visible) {
      setFollowed(details);
      return;
    }
    setMessage("Ce numéro existe déjà : on ouvre sa fiche.");
    // The upload goes to the existing prospect before its record opens. If that fails, the
    // function stops, so neither the reset nor the navigation takes place and the typed values
    // remain for another try.
    if (uploadId != null) {
      try {
        await attach.mutateAsync({ uploadId, prospectId: details.prospectId });
      } catch {
        return;
      }
    }
    onCreated();
    router.replace({ pathname: "/prospects/[id]", params: { id: details.prospectId } });
  };

  // Only drives the hint under the button. Whether saving is allowed is decided by canCreate,
  // which looks at the values and the busy flag together.
  const blank = namesBlank(values);
  return (
    <View style={styles.form}>
      {uploadId != null && (
        <Banner icon="link" tone="info" text="L'appel enregistré sera rattaché à ce nouveau prospect." />
      )}
      <Card>
        <View style={styles.names}>
          <View style={styles.name}>
            <Field label="Prénom" autoCapitalize="words" value={values.firstName} onChangeText={set("firstName")} />
          </View>
          <View style={styles.name}>
            <Field label="Nom" autoCapitalize="words" value={values.lastName} onChangeText={set("lastName")} />
          </View>
        </View>
        <Field
          label="Numéro"
          keyboardType="phone-pad"
          placeholder="07 00 00 00 00"
          hint="Si ce numéro existe déjà, MAVU ouvre la fiche existante."
          error={missingDigitsError(values.phone)}
          value={values.phone}
          onChangeText={set("phone")}
        />
        <Field
          label="Besoin, facultatif"
          placeholder="Ex. villa 4 pièces à Bingerville, budget 25 M"
          multiline
          value={values.need}
          onChangeText={set("need")}
        />
      </Card>
      {message != null && <ErrorBanner message={message} />}
      <Button
        label="Enregistrer le prospect"
        icon="check"
        loading={busy}
        disabled={!canCreate(values, busy)}
        onPress={() => void onSave()}
      />
      {blank && <Body muted>Un prénom ou un nom suffit.</Body>}
      {followed != null && (
        <AlreadyFollowed key={followed.prospectId} details={followed} role={me?.user.role} withUpload={uploadId != null} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  names: { flexDirection: "row", gap: 12 },
  name: { flex: 1 },
});
