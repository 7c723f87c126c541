// The prospect record: head, blocks to act on it, journey, profile and calls.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { canAskTakeOver } from "../api/catalog";
import type { Call } from "../api/records";
import { callCapture } from "../phone/callCapture";
import { formatForDisplay } from "../phone/phoneNumbers";
import { useLiveInterval, useRefreshOnFocus } from "../session/refreshPolicy";
import { useSession } from "../session/useSession";
import { prospectName } from "../ui/format";
import { loadErrorView, PROSPECT_LOAD_TEXTS } from "../ui/loadError";
import { CALL_TYPE_LABEL, label } from "../ui/labels";
import { Banner, Body, Button, Card, Empty, ErrorBanner, Label, Loading, Pill, Screen, SectionTitle, Title } from "../ui/widgets";
import { callRowTitle, callScreenParams } from "../calls/callRows";
import { CallRow } from "../calls/CallRow";
import { AccessRequestsSection } from "./AccessRequestsSection";
import { EditProspectSection } from "./EditProspectSection";
import { JourneySection } from "./JourneySection";
import { ProfileSection } from "./ProfileSection";
import {
  callsEmpty,
  callsTitle,
  canEnterOutcome,
  factPills,
  headFacts,
  isShared,
  ownerLine,
  sharedBannerText,
} from "./prospectRecord";
import { useProspectCallsQuery } from "../queries/calls";
import { useProspectQuery } from "../queries/prospects";
import { ReassignSection } from "./ReassignSection";
import { StageSection } from "./StageSection";
import { TakeOverSection } from "./TakeOverSection";

/**
 * A route parameter can arrive as a string, as several strings or not at all, hence the three
 * types.
 */
export interface ProspectDetailProps {
  id: string | string[] | undefined;
}

/** The route's entry: nothing without an id, else a fresh screen for each id. */
export function ProspectDetail({ id }: ProspectDetailProps) {
  // Of several values the first is used: ["a", "b"] opens "a". An empty array gives undefined and
  // ends at the null return below.
  const value = Array.isArray(id) ? id[0] : id;
  if (value == null || value === "") return null;
  // The key makes React mount a new screen when the id changes, so state held by the blocks for
  // one prospect, such as a half-filled form, cannot carry over to another.
  return <ProspectScreen key={value} id={value} />;
}

export interface ProspectScreenProps {
  id: string;
  /** Whether calls can be made from this phone; the call-capture component's presence by default. */
  canCall?: boolean;
}

/**
 * Reads the record and its calls as two separate queries. The record decides whether anything is
 * shown at all; the calls fill the last section and do not hold back the rest. Once there is a
 * record, being shared or not decides which blocks for acting on it appear.
 */
export function ProspectScreen({ id, canCall = callCapture.available }: ProspectScreenProps) {
  const router = useRouter();
  const { me } = useSession();
  const meId = me?.user.id ?? null;
  const record = useProspectQuery(id);
  const calls = useProspectCallsQuery(id, useLiveInterval());
  useRefreshOnFocus(record.refetch, calls.refetch);

  // The query keeps its last data when a later read fails, so this can hold a record and an error
  // at the same time.
  const kept = record.data;
  // A refused or missing record goes, even one that was shown (it may have been handed over): no
  // button may act on a record that is not the user's. Any other failure keeps what was shown, under
  // the offline line or an error line.
  const failed = record.isError ? loadErrorView(record.error, kept !== undefined, PROSPECT_LOAD_TEXTS) : null;
  // No failure gives the data as it is, a failure that keeps data gives the earlier record, and
  // one that does not gives undefined even though the query still holds it. Everything below must
  // use this value and not record.data.
  const prospect = failed === null || failed.keepsData ? kept : undefined;
  // Covers the first load, a first load that failed and a record taken away. A failure without a
  // message shows the loading rows, since there is no text for a banner.
  if (prospect === undefined) {
    return (
      <Screen>
        {failed?.message != null ? <ErrorBanner message={failed.message} onRetry={() => void record.refetch()} /> : <Loading rows={3} />}
      </Screen>
    );
  }

  const shared = isShared(prospect);
  // The null check keeps a missing user from matching a record whose owner is null too, which
  // would open the owner's choices to nobody in particular.
  const isOwner = meId != null && prospect.ownerUserId === meId;
  const name = prospectName(prospect);
  const facts = headFacts(prospect);
  const owner = ownerLine(prospect, meId);
  // Falls back to an empty list while the calls load. The empty card further down therefore also
  // tests calls.data, or it would announce that there are no calls before the answer is in.
  const items = calls.data?.items ?? [];
  const empty = callsEmpty(shared);
  // Used by the call rows, and only for a call that has a diagnostic id.
  const openDiagnostic = (call: Call) => router.push({ pathname: "/calls/[id]/diagnostic", params: callScreenParams(call) });

  // A shared record can be read but not acted on: the call button, editing, reassigning, the stage
  // and the journey are left out, and a banner takes their place, with a request to take over if
  // the user's role allows it. The profile and the calls show in both cases. An error message
  // above the card means that the record below dates from an earlier read.
  return (
    <Screen>
      {failed?.message != null && <ErrorBanner message={failed.message} onRetry={() => void record.refetch()} />}
      <Card>
        <Label>Prospect</Label>
        <Title>{name}</Title>
        <Body muted>{formatForDisplay(prospect.phone)}</Body>
        {owner != null && <Body muted>{owner}</Body>}
        <View style={styles.pills}>
          {factPills(prospect).map((pill) => (
            <Pill key={pill.label} label={pill.label} tone={pill.tone} />
          ))}
        </View>
        <View style={styles.facts}>
          <View style={styles.fact}>
            <Label>Dernier contact</Label>
            <Body>{facts.lastContact}</Body>
          </View>
          <View style={styles.fact}>
            <Label>Prochaine action</Label>
            <Body>{facts.nextAction}</Body>
          </View>
        </View>
        {!shared && (
          <View style={styles.blocks}>
            <Button
              label="Appeler"
              icon="phone"
              disabled={!canCall}
              onPress={() => router.push({ pathname: "/call/[prospectId]", params: { prospectId: prospect.id } })}
            />
            {!prospect.erased && <EditProspectSection prospect={prospect} meId={meId} />}
            {prospect.canReassign && <ReassignSection prospectId={prospect.id} isOwner={isOwner} />}
            <StageSection prospectId={prospect.id} stageId={prospect.stageId} />
          </View>
        )}
      </Card>
      {shared && <Banner icon="eye" tone="info" text={sharedBannerText(prospect)} />}
      {shared && canAskTakeOver(me?.user.role) && (
        <TakeOverSection prospectId={prospect.id} ownerName={prospect.ownerName ?? "son commercial"} />
      )}
      <AccessRequestsSection prospectId={prospect.id} />
      {!canCall && !shared && (
        <Banner icon="smartphone" tone="neutral" text="Les appels enregistrés partent du téléphone professionnel MAVU." />
      )}
      {!shared && (
        <>
          <SectionTitle title="Parcours" />
          <JourneySection prospectId={prospect.id} />
        </>
      )}
      <SectionTitle title="Profil du prospect" />
      <ProfileSection prospectId={prospect.id} isOwner={isOwner} declaredNeed={prospect.declaredNeed} />
      <SectionTitle title={callsTitle(items.length)} />
      {calls.isPending && <Loading rows={2} />}
      {calls.data !== undefined && items.length === 0 && (
        <Card>
          <Empty icon="phone-call" title={empty.title} text={empty.text} />
        </Card>
      )}
      {items.map((call) => {
        // Without a diagnostic there is nothing to open, so both handlers of the row stay
        // undefined. With one, tapping the row and tapping its diagnostic lead to the same screen.
        // The outcome button below is decided separately, by canEnterOutcome, so a call can have
        // either, both or neither.
        const opens = call.diagnosticId != null ? () => openDiagnostic(call) : undefined;
        return (
          <View key={call.id} style={styles.call}>
            <CallRow
              call={call}
              title={callRowTitle(label(CALL_TYPE_LABEL, call.callType), call, meId)}
              onOpen={opens}
              onDiagnostic={opens}
            />
            {canEnterOutcome(call, meId) && (
              <View>
                <Button
                  label="Saisir l'issue de cet appel"
                  icon="edit-3"
                  kind="secondary"
                  size="sm"
                  onPress={() => router.push({ pathname: "/calls/[id]/outcome", params: { id: call.id } })}
                />
              </View>
            )}
          </View>
        );
      })}
    </Screen>
  );
}

/**
 * Each fact takes an equal share of the width, which keeps the last contact and the next action in
 * two even columns whatever the length of their texts.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 8 },
  facts: { flexDirection: "row", gap: 12, marginTop: 12 },
  fact: { flex: 1, gap: 2 },
  blocks: { gap: 10, marginTop: 14 },
  call: { gap: 6 },
});
