// The "Agenda" tab: the follow-ups proposed after calls, to accept or refuse, then the agent's
// actions by when they are due.
import { useRouter } from "expo-router";
import { Fragment, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { Action } from "../api/records";
import { callCapture } from "../phone/callCapture";
import { useLiveInterval, useRefreshOnFocus } from "../session/refreshPolicy";
import { useCurrentTime } from "../ui/currentTime";
import { useSession } from "../session/useSession";
import { Banner, Button, Card, Empty, ErrorBanner, Loading, Screen, SectionTitle, useOnline } from "../ui/widgets";
import { AgendaActionCard } from "./AgendaActionCard";
import { AGENDA_LOAD_FAILED_TEXT, isDueAtRequired, shownDecisionFailure } from "./decisionFailure";
import { useDelayedDone } from "./delayedDone";
import { hasDueTime } from "./dueTime";
import { postponeToTomorrow } from "./postponeToTomorrow";
import { ProposedActionCard } from "./ProposedActionCard";
import {
  useActionAcceptMutation,
  useActionCompleteMutation,
  useActionPostponeMutation,
  useActionRejectMutation,
  useCompletingActionIds,
  useProposedActionsQuery,
  useTodoActionsQuery,
} from "../queries/actions";
import { agendaTimeZone, groupAgenda } from "./sections";
import { UndoLine } from "./UndoLine";

/**
 * Shown above the proposals only, so it disappears with the last one.
 */
export const PROPOSED_NOTICE =
  "MAVU propose, toi seul décides. Rien n'entre dans ton agenda sans ton accord.";

export function Agenda() {
  const router = useRouter();
  const { me } = useSession();
  const timeZone = agendaTimeZone(me);
  const interval = useLiveInterval();
  const now = useCurrentTime();
  const online = useOnline();
  const todo = useTodoActionsQuery(interval);
  const proposed = useProposedActionsQuery(interval);
  useRefreshOnFocus(todo.refetch, proposed.refetch);

  const accept = useActionAcceptMutation();
  const reject = useActionRejectMutation();
  const complete = useActionCompleteMutation();
  const postpone = useActionPostponeMutation();
  const [choosingId, setChoosingId] = useState<string | null>(null);
  const done = useDelayedDone<Action>(complete.mutate);
  const completing = useCompletingActionIds();

  if (todo.isPending || proposed.isPending) {
    return (
      <Screen>
        <Loading rows={4} />
      </Screen>
    );
  }

  const deciding = accept.isPending || reject.isPending || complete.isPending || postpone.isPending;
  const listFailed = todo.isError || proposed.isError;
  const decisionFailure = shownDecisionFailure(
    { accept: accept.error, reject: reject.error, complete: complete.error, postpone: postpone.error },
    online,
  );
  const proposals = proposed.data?.items ?? [];
  // The action marked done leaves the list at once; its completion is sent once "Annuler" is gone,
  // and it comes back only if that write fails.
  const todoItems = (todo.data?.items ?? []).filter((action) => action.id !== done.pending?.id && !completing.includes(action.id));
  // Sections are placed by the clock, not by the last answer: offline, what falls due moves on.
  const sections = groupAgenda(todoItems, now, timeZone);
  // An empty agenda that was loaded stays on screen when a later refetch fails.
  const nothingPlanned =
    todo.data !== undefined && proposed.data !== undefined && proposals.length === 0 && todoItems.length === 0 && done.pending === null;

  const openProspect = (id: string) => router.push({ pathname: "/prospects/[id]", params: { id } });

  const acceptAction = (action: Action, dueAt?: string) => {
    // A proposal without a time cannot be accepted as it is: the time is chosen here, on its card.
    if (dueAt === undefined && !hasDueTime(action.dueAt)) {
      setChoosingId(action.id);
      return;
    }
    accept.mutate(
      { action, dueAt },
      {
        onSuccess: () => setChoosingId((current) => (current === action.id ? null : current)),
        onError: (error) => {
          // The server wants a time first (its time was taken off meanwhile): the agent picks one here.
          if (isDueAtRequired(error)) setChoosingId(action.id);
        },
      },
    );
  };

  const call = (prospectId: string) => {
    if (callCapture.available) router.push({ pathname: "/call/[prospectId]", params: { prospectId } });
    else openProspect(prospectId);
  };

  const retry = () => {
    void todo.refetch();
    void proposed.refetch();
  };

  return (
    <View style={styles.fill}>
      <Screen>
        {listFailed && <ErrorBanner message={AGENDA_LOAD_FAILED_TEXT} onRetry={retry} />}
        {decisionFailure !== null && <ErrorBanner message={decisionFailure} />}

        {proposals.length > 0 && (
          <>
            <SectionTitle title={`À décider · ${proposals.length}`} />
            <Banner icon="info" tone="info" text={PROPOSED_NOTICE} />
            {proposals.map((action) => (
              <ProposedActionCard
                key={action.id}
                action={action}
                timeZone={timeZone}
                deciding={deciding}
                choosing={choosingId === action.id}
                onAccept={() => acceptAction(action)}
                onReject={() => reject.mutate(action)}
                onChooseTime={() => setChoosingId(action.id)}
                onCancelChoice={() => setChoosingId(null)}
                onAcceptAt={(dueAt) => acceptAction(action, dueAt)}
              />
            ))}
          </>
        )}

        {nothingPlanned && (
          <Card>
            <Empty
              icon="calendar"
              title="Rien de prévu"
              text="Tes rappels, relances et rendez-vous apparaissent ici après tes appels."
              action={
                <Button label="Voir mes prospects" kind="secondary" size="sm" onPress={() => router.push("/prospects")} />
              }
            />
          </Card>
        )}

        {sections.map((section) => (
          <Fragment key={section.key}>
            <SectionTitle title={`${section.label} · ${section.actions.length}`} />
            {section.actions.map((action) => (
              <AgendaActionCard
                key={action.id}
                action={action}
                section={section.key}
                timeZone={timeZone}
                deciding={deciding}
                onCall={call}
                onDone={() => done.markDone(action)}
                onTomorrow={() => postpone.mutate({ action, dueAt: postponeToTomorrow(action.dueAt, Date.now()) })}
              />
            ))}
          </Fragment>
        ))}
        {done.pending !== null && <View style={styles.undoRoom} />}
      </Screen>
      {done.pending !== null && <UndoLine title={done.pending.title} onUndo={done.undo} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room at the end of the list so that the undo line never hides the last card.
  undoRoom: { height: 72 },
});
