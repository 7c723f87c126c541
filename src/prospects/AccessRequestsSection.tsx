// The requests on this prospect that the signed-in user must decide.
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { api } from "../api/api";
import type { AccessDecision, AccessRequest } from "../api/types/prospects";
import { callCapture } from "../phone/callCapture";
import { useDialog, type DialogRequest } from "../platform/dialog";
import { recheckProspectContact } from "../phone/contactSync";
import { Body, Button, Card, ErrorBanner, SectionTitle, Strong } from "../ui/widgets";
import { requestFailureMessage } from "./prospectForm";
import { useAccessDecideMutation, useAccessRequestsQuery } from "../queries/prospects";
import { acceptLabel, accessRequestsTitle, requesterLabel, requestExplanation, requestSentence } from "./sharing";

/** The confirmation asked before a decision on a request is sent. */
export function decisionConfirmation(
  request: Pick<AccessRequest, "kind" | "requesterName">,
  decision: AccessDecision,
  onConfirm: () => void,
): DialogRequest {
  // The name goes into the message of each of the three dialogs. Confirming runs onConfirm;
  // "Annuler" has no handler, so nothing is sent.
  const name = request.requesterName;
  // Refusal comes first because it reads the same for either kind of request. Below this point the
  // decision is an acceptance.
  if (decision === "refuse") {
    return {
      title: "Refuser la demande ?",
      message: `${name} sera prévenu que sa demande n'a pas été acceptée.`,
      buttons: [
        { text: "Refuser", style: "destructive", onPress: onConfirm },
        { text: "Annuler", style: "cancel" },
      ],
    };
  }
  // Accepting a transfer hands the prospect over, so it has its own title and button. Any other
  // kind falls through to the thirty-day read.
  if (request.kind === "transfer") {
    return {
      title: "Confier ce prospect ?",
      message: `La fiche passe chez ${name} avec son historique et les actions ouvertes.`,
      buttons: [
        { text: "Lui confier", onPress: onConfirm },
        { text: "Annuler", style: "cancel" },
      ],
    };
  }
  return {
    title: "Accepter la demande ?",
    message: `${name} pourra lire cette fiche pendant trente jours, sans la modifier ni écouter ses appels.`,
    buttons: [
      { text: "Accepter", onPress: onConfirm },
      { text: "Annuler", style: "cancel" },
    ],
  };
}

export interface AccessRequestsSectionProps {
  prospectId: string;
}

/**
 * A button only opens the dialog; its confirm button calls onDecide, which sends the mutation. The
 * result either changes the screen or leaves a message on the card concerned.
 */
export function AccessRequestsSection({ prospectId }: AccessRequestsSectionProps) {
  const router = useRouter();
  const requests = useAccessRequestsQuery();
  // One mutation serves all the cards, so while a decision is under way every button is disabled.
  // Its variables, request id and decision together, pick the single button that shows the
  // spinner.
  const decide = useAccessDecideMutation();
  const dialog = useDialog();
  // Holds one failure with the id of its request, so the banner appears under that card and not
  // under its neighbours.
  const [failure, setFailure] = useState<{ requestId: string; message: string } | null>(null);

  // The query is not tied to one prospect, so its requests are narrowed down here. While it loads,
  // or if it fails without data, the list is empty.
  const toDecide = (requests.data?.toDecide ?? []).filter((request) => request.prospectId === prospectId);
  const title = accessRequestsTitle(toDecide);
  // Must stay below the hooks, which have to run on each render even when the section shows
  // nothing.
  if (title === null) return null;

  const onDecide = (request: AccessRequest, decision: AccessDecision) => {
    // Clears the previous message first, so a second try does not run under the error of the
    // first.
    setFailure(null);
    // Callbacks passed to mutate, unlike those set on the hook, are skipped if the section
    // unmounts before the answer. Work that must happen in any case does not belong here.
    decide.mutate(
      { requestId: request.id, decision },
      {
        onSuccess: () => {
          // Only an accepted transfer takes the prospect away from this user. A refusal or a
          // granted read leaves the screen where it is.
          if (request.kind === "transfer" && decision === "accept") {
            // Started without waiting, so the return to the list is not held up by the contact
            // check.
            void recheckProspectContact(prospectId, { capture: callCapture, prospects: api.prospects });
            router.dismissTo("/prospects");
          }
        },
        // The id comes from the request that was sent, so the message lands on the right card.
        onError: (error) => setFailure({ requestId: request.id, message: requestFailureMessage(error) }),
      },
    );
  };

  return (
    <View style={styles.block}>
      <SectionTitle title={title} />
      {toDecide.map((request) => (
        <Card key={request.id}>
          <Body>
            <Strong>{requesterLabel(request)}</Strong>
            {requestSentence(request)}
          </Body>
          {request.message != null && request.message !== "" && <Body muted>{`« ${request.message} »`}</Body>}
          <Body muted>{requestExplanation(request)}</Body>
          <View style={styles.actions}>
            <Button
              label={acceptLabel(request)}
              icon="check"
              size="sm"
              disabled={decide.isPending}
              loading={decide.isPending && decide.variables?.requestId === request.id && decide.variables.decision === "accept"}
              onPress={() => dialog.show(decisionConfirmation(request, "accept", () => onDecide(request, "accept")))}
              style={styles.action}
            />
            <Button
              label="Refuser"
              kind="secondary"
              size="sm"
              disabled={decide.isPending}
              loading={decide.isPending && decide.variables?.requestId === request.id && decide.variables.decision === "refuse"}
              onPress={() => dialog.show(decisionConfirmation(request, "refuse", () => onDecide(request, "refuse")))}
              style={styles.action}
            />
          </View>
          {failure?.requestId === request.id && <ErrorBanner message={failure.message} />}
        </Card>
      ))}
      {dialog.element}
    </View>
  );
}

/**
 * Both buttons have flex 1 and share the row equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  actions: { flexDirection: "row", gap: 8, marginTop: 10 },
  action: { flex: 1 },
});
