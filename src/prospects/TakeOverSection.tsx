// The take-over request of a record open for reading.
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { isAlreadyAsked, takeOverPending } from "../api/catalog";
import { isApiError } from "../api/transport";
import { colors } from "../ui/tokens";
import { BodySmall, Button, ErrorBanner } from "../ui/widgets";
import { requestFailureMessage } from "./prospectForm";
import { useAccessRequestMutation, useAccessRequestsQuery } from "../queries/prospects";

export interface TakeOverSectionProps {
  prospectId: string;
  ownerName: string;
}

export function TakeOverSection({ prospectId, ownerName }: TakeOverSectionProps) {
  const requests = useAccessRequestsQuery();
  const ask = useAccessRequestMutation();
  // Remembers a request made from here, so the confirmation shows at once without waiting for the
  // list of requests to be reloaded.
  const [asked, setAsked] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Either source is enough: the local flag for a request sent from this mounted section, or the
  // loaded list for one made earlier. Until that list loads, takeOverPending is given undefined.
  const made = asked || takeOverPending(requests.data?.mine, prospectId);
  if (made) {
    return <BodySmall strong style={styles.sent}>{`Ta demande de reprise est partie : ${ownerName} doit répondre.`}</BodySmall>;
  }

  const onAsk = () => {
    setMessage(null);
    ask.mutate(
      { prospectId, kind: "transfer" },
      {
        onSuccess: () => {
          setAsked(true);
        },
        onError: (error) => {
          // A refusal saying that the request already exists is treated as success, since the
          // outcome the user wanted is in place; other failures show a message and keep the button
          // for another try.
          if (isApiError(error) && isAlreadyAsked(error.code)) setAsked(true);
          else setMessage(requestFailureMessage(error));
        },
      },
    );
  };

  return (
    <View style={styles.block}>
      <View>
        <Button
          label="Demander à le reprendre"
          icon="user-check"
          kind="secondary"
          size="sm"
          loading={ask.isPending}
          disabled={ask.isPending}
          onPress={onAsk}
        />
      </View>
      {message != null && <ErrorBanner message={message} />}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  sent: { color: colors.brandStrong },
});
