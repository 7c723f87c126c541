// One recent call on Today: who, whose, the outcome and the analysis, and the diagnostic button.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { Call } from "../api/records";
import { CallPills } from "../calls/CallRow";
import { callScreenParams, callTitle, prospectLinkOf } from "../calls/callRows";
import { formatForDisplay } from "../phone/phoneNumbers";
import { deName } from "../ui/format";
import { Body, Card, IconButton } from "../ui/widgets";

export interface TodayCallCardProps {
  call: Call;
  meId: string | null;
  contactNames: Readonly<Record<string, string>>;
}

/** The muted lines under the title: where the name came from, and whose call it is. */
export function callCardLines(
  call: Pick<Call, "prospectName" | "remoteE164" | "userId" | "userName">,
  fromContacts: boolean,
  meId: string | null,
): string[] {
  const lines: string[] = [];
  // The number is shown only when the title came from the phone's contacts, so the user can tell
  // which number that name was matched to.
  if (fromContacts && call.remoteE164 != null && call.remoteE164 !== "") {
    lines.push(`Contact du téléphone · ${formatForDisplay(call.remoteE164)}`);
  }
  // The checks for null and empty come first because a call without a user and a missing meId are
  // both null, and comparing them alone would make the call the user's own.
  const own = call.userId != null && call.userId !== "" && call.userId === meId;
  const author = (call.userName ?? "").trim();
  // The user's own calls get no author line, and neither does a call whose author name is blank.
  if (!own && author !== "") lines.push(`Appel ${deName(author)}`);
  return lines;
}

export function TodayCallCard({ call, meId, contactNames }: TodayCallCardProps) {
  const router = useRouter();
  const { title, fromContacts } = callTitle(call.prospectName, call.remoteE164, contactNames);
  // The same test as in callCardLines; the two have to change together, or the card could name
  // another author while its button treats the call as the user's own.
  const own = call.userId != null && call.userId !== "" && call.userId === meId;
  const prospectId = prospectLinkOf(call);
  // Without a linked prospect there is no handler at all, so the card leads nowhere when pressed.
  const openProspect = prospectId === null ? undefined : () => router.push({ pathname: "/prospects/[id]", params: { id: prospectId } });
  // For the user's own call the id is enough; for someone else's call the parameters come from
  // callScreenParams.
  const openDiagnostic = () =>
    router.push({ pathname: "/calls/[id]/diagnostic", params: own ? { id: call.id } : callScreenParams(call) });
  // The diagnostic button appears only when the call has a diagnosticId. The lines can serve as
  // their own keys because there are at most two and they begin differently, with "Contact" and
  // "Appel".
  return (
    <Card
      onPress={openProspect}
      accessibilityLabel={title}
      aside={
        call.diagnosticId != null ? (
          <IconButton icon="file-text" kind="secondary" accessibilityLabel="Voir le diagnostic" onPress={openDiagnostic} />
        ) : undefined
      }
    >
      <View style={styles.main}>
        <Body strong numberOfLines={2}>
          {title}
        </Body>
        {callCardLines(call, fromContacts, meId).map((line) => (
          <Body key={line} muted>
            {line}
          </Body>
        ))}
        <CallPills call={call} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, gap: 2 },
});
