// The diagnostic of one call: the waiting card while the analysis runs, then the score,
// the stages, what went well, what to say instead, and the follow-ups to decide.
import { useQueryClient } from "@tanstack/react-query";
import { router, useIsFocused } from "expo-router";
import { StyleSheet } from "react-native";

import type { Call } from "../../api/records";
import type { Diagnostic as DiagnosticRecord, FeedbackAgreement } from "../../api/types";
import { PIPELINE_INTERVAL_MS } from "../../session/refreshPolicy";
import { useSession } from "../../session/useSession";
import { loadErrorView, CALL_LOAD_TEXTS } from "../../ui/loadError";
import { Banner, Button, Card, Empty, Loading, NothingSaved, Screen } from "../../ui/widgets";
import { useActionDecideMutation } from "../../queries/actions";
import { callKeys, useCallQuery } from "../../queries/calls";
import { diagnosticKeys, useDiagnosticFeedbackQuery, useDiagnosticFeedbackSaveMutation, useDiagnosticQuery } from "../../queries/diagnostics";
import { CallTrainingSection } from "../training/CallTrainingSection";
import { callWording } from "./callWording";
import { CallConversation } from "./ConversationSection";
import {
  AdviceSection,
  AlertsSection,
  BetterOpeningCard,
  CorrectionCard,
  ErrorsSection,
  MissedQuestionsSection,
  ProfileCard,
  QualificationCard,
  StrengthsSection,
  SummaryCard,
} from "./DiagnosticSections";
import {
  diagnosticAudience,
  diagnosticOwner,
  diagnosticPollMs,
  diagnosticScreen,
  isUsableDiagnostic,
  readRefused,
  unavailableText,
} from "./diagnosticRules";
import { OpinionRow } from "./Opinion";
import { ProposedActions } from "./ProposedActions";
import { ScorePanel } from "./ScorePanel";
import { agendaTimeZone } from "../../agenda/sections";

/**
 * The id is the call's: it keys the call read, the diagnostic read and the feedback read alike.
 */
export interface DiagnosticProps {
  id: string;
  /** The name of the agent who made the call, when it is someone else's. */
  owner?: string;
}

/**
 * "as const" keeps the agreement values as literals, which lets them be passed on as a
 * FeedbackAgreement instead of a plain string. The overall question has its own pair of values,
 * distinct from the agree and disagree used for single errors.
 */
const OVERALL_CHOICES = [
  { label: "Oui", agreement: "helpful" },
  { label: "Non", agreement: "not_helpful" },
] as const;

/**
 * Route parameters are strings, so the position is converted. An empty owner is left out, but
 * position 0 is kept because the test is against undefined: ("c1", "", 0) gives id "c1" and at
 * "0".
 */
function listenParams(id: string, owner: string | undefined, atMs?: number): Record<string, string> {
  const params: Record<string, string> = { id };
  if (owner != null && owner !== "") params.owner = owner;
  if (atMs !== undefined) params.at = String(atMs);
  return params;
}

/**
 * Goes through its screens in a fixed order: loading, failure with nothing to show, waiting or
 * unavailable, then the full diagnostic. All hooks sit above the first early return, since React
 * needs the same hooks to run on every render.
 */
export function Diagnostic({ id, owner }: DiagnosticProps) {
  const focused = useIsFocused();
  const session = useSession();
  const meId = session.me?.user.id ?? null;

  // Each read decides its next poll from its own latest data and the other's, so both stop
  // together once the diagnostic is usable.
  const client = useQueryClient();
  // Reads the query cache at the moment it is called, not values captured by a render. It has to,
  // because both queries below receive it before their own results exist here, and either may have
  // been updated since. Before a first answer the cached data is undefined, which diagnosticScreen
  // accepts.
  const pollMs = () =>
    diagnosticPollMs(
      diagnosticScreen(
        client.getQueryData<DiagnosticRecord>(diagnosticKeys.diagnostic(id))?.status,
        client.getQueryData<Call>(callKeys.call(id))?.pipelineStatus,
        readRefused(client.getQueryState(diagnosticKeys.diagnostic(id))?.error, client.getQueryState(callKeys.call(id))?.error),
      ),
      focused,
      PIPELINE_INTERVAL_MS,
    );
  const call = useCallQuery(id, pollMs);
  const diagnostic = useDiagnosticQuery(id, pollMs);
  // Uses the same rule and the same three inputs as pollMs, so the screen shown and the decision
  // to keep polling cannot follow different logic. Change the inputs in both places together.
  const state = diagnosticScreen(diagnostic.data?.status, call.data?.pipelineStatus, readRefused(diagnostic.error, call.error));

  // The call may have failed to load while the diagnostic succeeded, so its fields can be
  // undefined here and in the lines that follow.
  const audience = diagnosticAudience(call.data?.userId, meId, owner, call.data?.viewerAccess);
  // Use this name below rather than the owner prop: it can also come from the call record when the
  // screen was opened without an owner.
  const agent = diagnosticOwner(owner, audience.ownView, call.data?.userName);
  // The flag is true only for a ready diagnostic and a viewer who may decide, the same right that
  // governs the opinion rows.
  const feedback = useDiagnosticFeedbackQuery(id, state === "ready" && audience.canDecide);
  const saveOpinion = useDiagnosticFeedbackSaveMutation();
  const decide = useActionDecideMutation();

  // Pending means no data and no error yet, so past this point each read has one or the other. A
  // background poll over cached data does not bring the placeholders back.
  if (call.isPending || diagnostic.isPending) {
    return (
      <Screen>
        <Loading kind="tiles" />
        <Loading rows={3} />
      </Screen>
    );
  }

  // Both reads are repeated because the state depends on both. The promises can be dropped: by
  // default a failed refetch is reported through the query's error, not by a rejection.
  const retry = () => {
    void call.refetch();
    void diagnostic.refetch();
  };

  const data = diagnostic.data;
  // Nothing to show and a read failed: a refusal or a missing call says so, and no answer is the
  // offline state; otherwise the card of the analysis.
  const failure = diagnostic.error ?? call.error;
  // A diagnostic already in hand wins over any error, so a failed poll does not wipe the screen.
  // Without one, the diagnostic's own error is preferred to the call's.
  const failed = data === undefined && failure != null ? loadErrorView(failure, false, CALL_LOAD_TEXTS) : null;
  // An ordinary "failed" read falls through to the card below, which offers a retry; the other
  // kinds end here.
  if (failed !== null && failed.failure !== "failed") {
    // When the failure does not keep data, its message is shown in a card; otherwise the screen
    // says that nothing is saved.
    const refusal = !failed.keepsData;
    return (
      <Screen>
        {refusal ? (
          <Card>
            <Empty icon={failed.failure === "refused" ? "lock" : "info"} title={failed.message ?? ""} text={failed.detail ?? undefined} />
          </Card>
        ) : (
          <NothingSaved />
        )}
      </Screen>
    );
  }
  // The check on data also narrows its type for everything below. Any state other than "ready" and
  // "working" takes its explanation from the call's pipeline status.
  if (state !== "ready" || data === undefined) {
    const working = state === "working";
    return (
      <Screen>
        <Card>
          <Empty
            icon={working ? "headphones" : "info"}
            title={working ? "Le diagnostic n'est pas encore prêt" : "Pas de diagnostic pour cet appel"}
            text={
              working
                ? "MAVU écoute encore l'appel. Cet écran se met à jour tout seul dès qu'il est prêt."
                : unavailableText(call.data?.pipelineStatus)
            }
            action={<Button label="Réessayer" kind="secondary" size="sm" onPress={retry} />}
          />
        </Card>
      </Screen>
    );
  }

  const wording = callWording(audience.ownView, agent);
  const coaching = data.coaching;
  // One mutation serves both the opinions on errors and the overall one. Only an error's body
  // carries a targetId; the overall body omits the key.
  const opinion = (targetType: "error" | "overall", agreement: FeedbackAgreement, targetId?: string) =>
    saveOpinion.mutate({
      callId: id,
      body: targetType === "error" ? { targetType, targetId, agreement } : { targetType, agreement },
    });

  // The opinion rows are disabled while a save is pending but not while it is paused: a mutation
  // waiting for the network stays pending, and the buttons would otherwise remain locked until the
  // connection returned. Missing coaching becomes empty lists, which make the matching sections
  // render nothing.
  return (
    <Screen>
      <ScorePanel
        diagnostic={data}
        wording={wording}
        onListen={() => router.push({ pathname: "/calls/[id]/listen", params: listenParams(id, agent) })}
      />
      {data.status === "INDICATIVE" && (
        <Banner
          tone="warn"
          icon="alert-triangle"
          text="Note indicative : le son de l'appel était trop faible pour tout entendre."
        />
      )}
      <CorrectionCard diagnostic={data} wording={wording} />
      <SummaryCard summary={data.summary ?? ""} />
      <StrengthsSection diagnostic={data} wording={wording} />
      <ErrorsSection
        errors={coaching?.errors ?? []}
        wording={wording}
        canDecide={audience.canDecide}
        feedback={feedback.data}
        sending={saveOpinion.isPending && !saveOpinion.isPaused}
        onListenAt={(at) => router.push({ pathname: "/calls/[id]/listen", params: listenParams(id, agent, at) })}
        onOpinion={(uttId, agreement) => opinion("error", agreement, uttId)}
      />
      <CallConversation
        callId={id}
        own={audience.ownView}
        agentName={agent}
        onListenAt={(at) => router.push({ pathname: "/calls/[id]/listen", params: listenParams(id, agent, at) })}
      />
      <AlertsSection
        alerts={coaching?.project_alerts ?? []}
        onOpen={(projectId) => router.push({ pathname: "/projets/[id]", params: { id: projectId } })}
      />
      <AdviceSection advice={coaching?.advice ?? []} />
      <MissedQuestionsSection questions={coaching?.missed_questions ?? []} />
      <CallTrainingSection callId={id} own={audience.ownView} />
      <BetterOpeningCard coaching={coaching} />
      <ProfileCard diagnostic={data} />
      <QualificationCard diagnostic={data} />
      <ProposedActions
        actions={data.actions ?? []}
        meId={meId}
        callUserId={call.data?.userId}
        canDecide={audience.canDecide}
        mineWording={callWording(true, agent)}
        otherWording={callWording(false, agent)}
        timeZone={agendaTimeZone(session.me)}
        sending={decide.isPending}
        failure={decide.error}
        failed={decide.isError}
        onDecide={(decision) => decide.mutate(decision)}
      />
      {audience.canDecide && isUsableDiagnostic(data.status) && (
        <Card style={styles.overall}>
          <OpinionRow
            question="Ce diagnostic t'a aidé ?"
            targetType="overall"
            targetId="overall"
            choices={OVERALL_CHOICES}
            feedback={feedback.data}
            disabled={saveOpinion.isPending && !saveOpinion.isPaused}
            onChoose={(agreement) => opinion("overall", agreement)}
          />
        </Card>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  overall: { gap: 10 },
});
