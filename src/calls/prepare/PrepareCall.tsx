// The call preparation screen: whom the agent is calling, what is known, the call type, the
// reminder to announce the recording, and the launch of the recorded call.
import { onlineManager } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { CallType } from "../../api/records";
import { startRecordedCall } from "../../phone/callReturn";
import { saveProspectContactBeforeCall } from "../../phone/contactSync";
import { formatForDisplay } from "../../phone/phoneNumbers";
import { requestCallPermissions } from "../../phone/readiness";
import { useProspectCallsQuery } from "../../queries/calls";
import { useProspectQuery } from "../../queries/prospects";
import { isShared } from "../../prospects/prospectRecord";
import { useSession } from "../../session/useSession";
import { prospectName } from "../../ui/format";
import { loadErrorView, PROSPECT_LOAD_TEXTS } from "../../ui/loadError";
import { CALL_TYPE_LABEL, label } from "../../ui/labels";
import { colors } from "../../ui/tokens";
import {
  Banner,
  BodySmall,
  Button,
  Card,
  Chip,
  ErrorBanner,
  Hero,
  Label,
  Loading,
  Mono,
  Note,
  Screen,
  SectionTitle,
} from "../../ui/widgets";
import { launchCall, type LaunchSteps } from "./launchCall";
import { briefLines, CALL_TYPES, defaultCallType, effectiveCallType, READ_ONLY_MESSAGE } from "./prepareRules";


export interface PrepareCallProps {
  prospectId: string | string[] | undefined;
}

/** The route's entry: nothing without a prospect id, else a fresh form for each prospect. */
export function PrepareCall({ prospectId }: PrepareCallProps) {
  const id = Array.isArray(prospectId) ? prospectId[0] : prospectId;
  if (id == null || id === "") return null;
  // The key drops the state of the previous prospect; otherwise a call type chosen for one would
  // carry over to the next.
  return <PrepareCallForm key={id} prospectId={id} />;
}

export interface PrepareCallFormProps {
  prospectId: string;
  /** The launch steps; the phone's own by default. */
  steps?: Omit<LaunchSteps, "goBack" | "startRecordedCall"> & {
    /**
     * Takes the user id as a third argument, which the step of launchCall does not have; the form
     * adds it. goBack is left out of these steps because it needs the form's router.
     */
    startRecordedCall(prospectId: string, callType: CallType, userId: string): Promise<unknown>;
  };
}

/**
 * Kept outside the component so that the default is the same object on each render.
 */
const phoneSteps: NonNullable<PrepareCallFormProps["steps"]> = {
  requestCallPermissions,
  saveProspectContactBeforeCall: (prospect) => saveProspectContactBeforeCall(prospect),
  startRecordedCall,
};

export function PrepareCallForm({ prospectId, steps = phoneSteps }: PrepareCallFormProps) {
  const router = useRouter();
  const { me } = useSession();
  const record = useProspectQuery(prospectId);
  const calls = useProspectCallsQuery(prospectId);
  // Null means no chip was pressed yet. Storing the default here instead would freeze it before
  // the session or a newer stage is known.
  const [chosen, setChosen] = useState<CallType | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [launching, setLaunching] = useState(false);

  // A refused or missing record goes, even one that was shown: no launch on a record that is not
  // the user's. A reload without an answer keeps it, under the offline line.
  const failed = record.isError ? loadErrorView(record.error, record.data !== undefined, PROSPECT_LOAD_TEXTS) : null;
  // Without an error this is the query's data, undefined during the first load. With one, the data
  // survives only if the error view says it may be kept.
  const prospect = failed === null || failed.keepsData ? record.data : undefined;
  // All hooks are above this return, and everything below can count on a loaded prospect.
  if (prospect === undefined) {
    return (
      <Screen>
        {failed?.message != null ? <ErrorBanner message={failed.message} onRetry={() => void record.refetch()} /> : <Loading rows={3} />}
      </Screen>
    );
  }

  // Worked out again on each render. For an agent who is not a closer, a prospect at
  // "rdv_planifie" gives "CLOSING"; pressing the "QUALIFICATION" chip then wins, whatever the
  // stage becomes.
  const callType = effectiveCallType(chosen, defaultCallType(me?.user.salesFunction, prospect.stageKey));
  // The first item is taken as the latest without sorting, so the list has to arrive newest first.
  // An empty list gives null, which the brief words as "Premier appel".
  const latestCall = calls.data?.items[0] ?? null;
  // A missing user does not disable the button; it stops the launch at its last step, below.
  const userId = me?.user.id ?? null;
  // Swaps the launch button for a banner. launchCall makes the same test itself before its first
  // step, so the rule does not rest on the display alone.
  const readOnly = isShared(prospect);

  const launch = async () => {
    // Ignores a press while a launch is under way, as the permission request and the contact write
    // can take time.
    if (launching) return;
    setLaunching(true);
    setMessage(null);
    try {
      // launchCall turns the failures of its steps into a message instead of throwing, and gives
      // null once the call was started. The steps are adapted here to bind the user id, the
      // network state and the router.
      const failure = await launchCall(prospect, callType, {
        requestCallPermissions: steps.requestCallPermissions,
        saveProspectContactBeforeCall: steps.saveProspectContactBeforeCall,
        startRecordedCall: (id, type) => {
          // Thrown inside the try of launchCall, so it never reaches the screen as such: the agent
          // sees the general launch failure, or the network message if the phone is offline by
          // then.
          if (userId === null) throw new Error("session sans utilisateur");
          return steps.startRecordedCall(id, type, userId);
        },
        // A function and not a value, because launchCall reads it twice: before the first step,
        // and again after a failure to choose between the network message and the error's own.
        isOnline: () => onlineManager.isOnline(),
        // Called only after startRecordedCall has resolved, so a failed launch leaves the agent
        // here with the message.
        goBack: () => {
          // With no screen to go back to, replace puts the prospect's record in place of this one,
          // so that going back later does not land on the preparation again.
          if (router.canGoBack()) router.back();
          else router.replace({ pathname: "/prospects/[id]", params: { id: prospect.id } });
        },
      });
      setMessage(failure);
    } finally {
      // In a finally so that the button is freed whatever the launch gave.
      setLaunching(false);
    }
  };

  return (
    <Screen>
      {failed?.message != null && <ErrorBanner message={failed.message} onRetry={() => void record.refetch()} />}
      <Card>
        <Label>Tu vas appeler</Label>
        <Hero style={styles.name}>{prospectName(prospect)}</Hero>
        <Mono size="medium" style={styles.phone}>{formatForDisplay(prospect.phone)}</Mono>
      </Card>

      <SectionTitle title="Brief" />
      <Card>
        {briefLines(prospect, latestCall).map((line) => (
          <View key={line.name} style={styles.line}>
            <BodySmall muted>{line.name}</BodySmall>
            <BodySmall strong style={styles.lineValue}>{line.value}</BodySmall>
          </View>
        ))}
      </Card>

      <SectionTitle title="Type d'appel" />
      <View style={styles.chips}>
        {CALL_TYPES.map((type) => (
          <Chip key={type} label={label(CALL_TYPE_LABEL, type)} active={type === callType} onPress={() => setChosen(type)} />
        ))}
      </View>

      {readOnly ? (
        <Banner tone="info" icon="eye" text={READ_ONLY_MESSAGE} />
      ) : (
        <>
          <Banner tone="warn" icon="mic" text="Dis au prospect que l'appel est enregistré, dès le début." />
          {message !== null && <ErrorBanner message={message} />}
          <Button
            label="Lancer l'appel"
            icon="phone-outgoing"
            loading={launching}
            disabled={launching}
            onPress={() => void launch()}
          />
        </>
      )}
      <Note muted style={styles.after}>
        {"Après l'appel, reviens dans MAVU pour saisir l'issue. L'enregistrement part tout seul."}
      </Note>
    </Screen>
  );
}

/**
 * lineValue may shrink, so a long stage label wraps inside its row instead of overflowing beside
 * the name.
 */
const styles = StyleSheet.create({
  name: { marginTop: 4 },
  phone: { color: colors.muted, marginTop: 2 },
  line: { flexDirection: "row", justifyContent: "space-between", alignItems: "baseline", gap: 12, paddingVertical: 4 },
  lineValue: { flexShrink: 1, textAlign: "right" },
  chips: { flexDirection: "row", gap: 8 },
  after: { textAlign: "center" },
});
