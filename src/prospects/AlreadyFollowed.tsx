// The block shown when the typed number belongs to a colleague's prospect.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { canAskTakeOver, isAlreadyAsked } from "../api/catalog";
import type { Role } from "../api/records";
import { isApiError } from "../api/transport";
import type { AccessRequestKind, AccessRequestStatus, ProspectExistsDetails } from "../api/types/prospects";
import { Body, Button, Card, ErrorBanner, Field, Subtitle } from "../ui/widgets";
import {
  alreadyFollowedText,
  canRequest,
  followerName,
  readStatusLine,
  requestFailureMessage,
  transferStatusLine,
} from "./prospectForm";
import { useAccessRequestMutation } from "../queries/prospects";

export interface AlreadyFollowedProps {
  details: ProspectExistsDetails;
  role: Role | null | undefined;
  /** An upload waits to be attached. */
  withUpload: boolean;
}

/**
 * Shows who follows the prospect and up to two requests, one to take it over and one to read it.
 * Both go through the one mutation, each with its own status. The lines and buttons are worked out
 * again from these two statuses on each render, so an answer to one request leaves the other's
 * line and button as they were.
 */
export function AlreadyFollowed({ details, role, withUpload }: AlreadyFollowedProps) {
  const ask = useAccessRequestMutation();
  // Both statuses are copied from the details on mount only, and later changes come from the
  // answers to requests. A parent that passes another prospect must remount the block, as
  // NewProspectForm does by using the prospect id as key.
  const [readStatus, setReadStatus] = useState<AccessRequestStatus | null>(details.requestStatus);
  const [transferStatus, setTransferStatus] = useState<AccessRequestStatus | null>(details.transferStatus);
  const [note, setNote] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const ownerName = followerName(details);
  const mayTakeOver = canAskTakeOver(role);
  // Taking over needs both a role that may ask and a transfer status that still allows a request.
  // Reading below depends on its status alone, whatever the role.
  const canTransfer = mayTakeOver && canRequest(transferStatus);
  const canRead = canRequest(readStatus);
  const transferLine = transferStatusLine(transferStatus, ownerName);
  const readLine = readStatusLine(readStatus, ownerName);

  const send = (kind: AccessRequestKind) => {
    setMessage(null);
    // The setter is picked before the call, so that both the success and the failure path update
    // the status of the request that was sent.
    const setStatus = kind === "transfer" ? setTransferStatus : setReadStatus;
    const text = note.trim();
    // A note of only spaces is left out of the body altogether instead of being sent as an empty
    // message: "  " gives no message key, " Bonjour " gives "Bonjour". The same note field serves
    // both kinds and keeps its text after sending.
    ask.mutate(text === "" ? { prospectId: details.prospectId, kind } : { prospectId: details.prospectId, kind, message: text }, {
      onSuccess: (answer) => setStatus(answer.status),
      onError: (error) => {
        // A refusal because the request was already made is not shown as an error. It sets the
        // status to "pending_owner", as if this request had just been accepted.
        if (isApiError(error) && isAlreadyAsked(error.code)) setStatus("pending_owner");
        else setMessage(requestFailureMessage(error));
      },
    });
  };
  // The mutation's variables hold the body of the last request, so only the pressed button shows
  // its spinner. Both buttons are disabled by isPending itself, so a second kind can't be sent
  // before the first one settles.
  const sending = (kind: AccessRequestKind) => ask.isPending && ask.variables?.kind === kind;

  return (
    <Card>
      <Subtitle>{`Déjà suivi par ${ownerName}`}</Subtitle>
      <Body muted>{alreadyFollowedText(details, role)}</Body>
      {withUpload && <Body muted>Ton enregistrement reste dans tes envois : tu pourras le rattacher plus tard.</Body>}
      {transferLine != null && <Body>{transferLine}</Body>}
      {readLine != null && <Body>{readLine}</Body>}
      {(canTransfer || canRead) && (
        <View style={styles.ask}>
          <Field
            label="Un mot pour lui, facultatif"
            placeholder="Tu m'as donné ce prospect ce matin."
            value={note}
            onChangeText={setNote}
          />
          {message != null && <ErrorBanner message={message} />}
          {canTransfer && (
            <Button
              label="Demander à le reprendre"
              icon="user-check"
              loading={sending("transfer")}
              disabled={ask.isPending}
              onPress={() => send("transfer")}
            />
          )}
          {canRead && (
            <Button
              label="Demander des infos"
              icon="message-circle"
              kind="secondary"
              loading={sending("read")}
              disabled={ask.isPending}
              onPress={() => send("read")}
            />
          )}
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  ask: { gap: 10, marginTop: 8 },
});
