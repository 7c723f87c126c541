// The card of a call in the team's call lists.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { Call } from "../api/records";
import { formatForDisplay } from "../phone/phoneNumbers";
import { dateTime, duration } from "../ui/format";
import { Body, Button, Card, Pill } from "../ui/widgets";
import { analysisPill, callScreenParams, canListen, outcomePill, prospectLinkOf } from "./callRows";
import type { PillSpec } from "./callRows";

/** The card's name: the prospect, else the number, else "Numéro inconnu". */
export function teamCallName(call: Pick<Call, "prospectName" | "remoteE164">): string {
  // A name made of spaces counts as absent: "  " with +2250701020304 gives "07 01 02 03 04".
  const name = (call.prospectName ?? "").trim();
  if (name !== "") return name;
  if (call.remoteE164 != null && call.remoteE164 !== "") return formatForDisplay(call.remoteE164);
  return "Numéro inconnu";
}

/** Who made the call: "Toi" for the signed-in user. */
export function teamCallAuthor(call: Pick<Call, "userId" | "userName">, meId: string | null | undefined): string {
  // The null test comes first so that a viewer whose id is not known yet is not taken for the
  // author.
  if (meId != null && call.userId === meId) return "Toi";
  // The empty string tells the card to drop the author together with its separator.
  return call.userName ?? "";
}

/** The card's pills: outcome, then the score (or the analysis), then "Déposé" for an imported file. */
export function teamCallPills(call: Pick<Call, "outcome" | "pipelineStatus" | "scoreTotal" | "mode">): PillSpec[] {
  // The outcome pill is present for every call. The card uses labels as React keys, so two pills
  // of one call must not share a label.
  const pills: PillSpec[] = [outcomePill(call.outcome)];
  if (call.scoreTotal != null) {
    // The limit is inclusive: 59 gives "warn" and 60 gives "info". A score of 0 still gets its
    // pill, because only null or undefined falls through to the analysis.
    pills.push({ label: `Note ${call.scoreTotal} / 100`, tone: call.scoreTotal >= 60 ? "info" : "warn" });
  } else {
    const analysis = analysisPill(call.pipelineStatus);
    if (analysis) pills.push(analysis);
  }
  if (call.mode === "imported_file") pills.push({ label: "Déposé", tone: "neutral" });
  return pills;
}

export interface TeamCallCardProps {
  call: Call;
  showAuthor: boolean;
  meId: string | null | undefined;
}

export function TeamCallCard({ call, showAuthor, meId }: TeamCallCardProps) {
  const router = useRouter();
  const name = teamCallName(call);
  const author = showAuthor ? teamCallAuthor(call, meId) : "";
  // Null when the call has no prospect or the viewer may not see it, which keeps the card from
  // linking there.
  const prospectId = prospectLinkOf(call);
  // Shared by the card press and the "Diagnostic" button, so both open the same route with the
  // same parameters.
  const openDiagnostic = () => router.push({ pathname: "/calls/[id]/diagnostic", params: callScreenParams(call) });
  // The diagnostic wins over the prospect. A call with neither gets undefined and the card is not
  // a button: a hidden prospect with a missing recording, for example, leads nowhere.
  const onPress =
    call.diagnosticId != null
      ? openDiagnostic
      : prospectId != null
        ? () => router.push({ pathname: "/prospects/[id]", params: { id: prospectId } })
        : undefined;
  // Depends on the pipeline status alone, so "Écouter" can appear without "Diagnostic", as it does
  // while a call is being transcribed. The footer is drawn when at least one of the two buttons
  // applies.
  const listen = canListen(call);
  const muted = `${author !== "" ? `${author} · ` : ""}${dateTime(call.startedAt)} · ${duration(call.durationSec)}`;
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={name}
      footer={
        call.diagnosticId != null || listen ? (
          <View style={styles.buttons}>
            {call.diagnosticId != null && (
              <Button label="Diagnostic" kind="secondary" size="sm" icon="file-text" onPress={openDiagnostic} style={styles.button} />
            )}
            {listen && (
              <Button
                label="Écouter"
                kind="secondary"
                size="sm"
                icon="headphones"
                onPress={() => router.push({ pathname: "/calls/[id]/listen", params: callScreenParams(call) })}
                style={styles.button}
              />
            )}
          </View>
        ) : undefined
      }
    >
      <Body strong numberOfLines={2}>
        {name}
      </Body>
      <Body muted>{muted}</Body>
      <View style={styles.pills}>
        {teamCallPills(call).map((pill) => (
          <Pill key={pill.label} label={pill.label} tone={pill.tone} dot={pill.dot} />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 6 },
  buttons: { flexDirection: "row", gap: 8 },
  button: { flex: 1 },
});
