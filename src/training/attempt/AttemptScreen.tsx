// `/formation/[chapterId]/essai`: a role-play attempt from its brief to its debrief, or the
// result of an earlier attempt when opened with `attemptId`.
import { useFocusEffect, useNavigation, useRouter } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useReducer, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useQueryClient } from "@tanstack/react-query";

import { isApiError } from "../../api/transport";
import { permissions as platformPermissions, type PermissionsPlatform } from "../../platform/permissions";
import type { RoomPlatform } from "../../platform/room.types";
import {
  invalidateTraining,
  isFinalAttempt,
  useAbortAttemptMutation,
  useProgramsQuery,
  useStartAttemptMutation,
  useTrainingAttemptQuery,
} from "../../queries/trainingAttempts";
import { Loading, Screen } from "../../ui/widgets";
import { nextChapter } from "../vocabulary";
import { attemptReducer, createStartGuard, initialAttemptState, offersNewAttempt } from "./attemptRules";
import { CallView, ErrorView, PrebriefView, ResultView, WaitingPanel } from "./AttemptViews";
import { useTrainingRoom } from "./useTrainingRoom";

/**
 * The same string names the permission in the request and keys the answer read back from it, so
 * both uses must stay identical.
 */
const MICROPHONE = "android.permission.RECORD_AUDIO";
/** The call clock ticks once a second. */
const CLOCK_TICK_MS = 1000;

export interface AttemptScreenProps {
  chapterId: string;
  /**
   * When given, the state machine opens in the result phase on this id and no start request is
   * sent. When absent, it opens in the starting phase.
   */
  attemptId?: string;
  /** Device facilities; the platform's own unless a test gives others. */
  roomPlatform?: RoomPlatform;
  permissions?: PermissionsPlatform;
}

/**
 * Null covers both an error that did not come from the API and an API error with an empty message.
 * The reducer then puts its own text in place of the null.
 */
function serverMessage(error: unknown): string | null {
  return isApiError(error) && error.message !== "" ? error.message : null;
}

export function AttemptScreen({ chapterId, attemptId, roomPlatform, permissions = platformPermissions }: AttemptScreenProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const client = useQueryClient();
  // The third argument is a lazy initialiser, so `attemptId` sets the phase on the first render
  // only. A later change of the prop does not reset the state.
  const [view, dispatch] = useReducer(attemptReducer, attemptId, initialAttemptState);
  const room = useTrainingRoom(roomPlatform);
  const start = useStartAttemptMutation(chapterId);
  const abort = useAbortAttemptMutation();
  // Held in state so that one guard lasts as long as the screen. Its identity never changes, so
  // listing it as a dependency does not rerun the start effect.
  const [guard] = useState(createStartGuard);
  const [clockSec, setClockSec] = useState(0);

  const reading = view.phase === "waiting" || view.phase === "result";
  const attempt = useTrainingAttemptQuery(view.resultId, reading);
  const final = isFinalAttempt(attempt.data?.status);
  const programs = useProgramsQuery(view.phase === "result");

  // The start request, once per "starting" phase.
  const startMutate = start.mutateAsync;
  // The effect may run several times while the phase is "starting", and `begin` answers true for
  // just one of those runs until `settle` is called. Both outcomes settle the guard, otherwise a
  // later new attempt could never send its request.
  useEffect(() => {
    if (!guard.begin(view.phase, view.start !== null)) return;
    startMutate().then(
      (answer) => {
        guard.settle();
        dispatch({ type: "started", start: answer });
      },
      (error: unknown) => {
        guard.settle();
        dispatch({ type: "startFailed", message: serverMessage(error) });
      },
    );
  }, [view.phase, view.start, guard, startMutate]);

  // The call takes the whole screen: no header above it (the screen opens above the tabs, without their bar).
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: view.phase !== "call" });
  }, [navigation, view.phase]);

  // The clock counts while the call lasts.
  useEffect(() => {
    if (view.phase !== "call") return;
    // The updater form reads the latest count, so the interval need not be rebuilt on every tick.
    // The cleanup stops it when the phase leaves "call" or the screen unmounts.
    const timer = setInterval(() => setClockSec((s) => s + 1), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [view.phase]);

  // Leaving the view disconnects the room (the tab navigator keeps the view mounted).
  const hangUp = room.hangUp;
  // The focus callback does nothing on entry and returns only its cleanup, which runs on blur or
  // unmount. It would also run if `hangUp` changed identity while the screen is focused, cutting a
  // live call, so that function has to stay stable.
  useFocusEffect(useCallback(() => () => hangUp(), [hangUp]));

  // The room's status moves the call on.
  const roomStatus = room.state.status;
  const roomMessage = room.state.message;
  useEffect(() => {
    if (roomStatus === "ended") dispatch({ type: "roomEnded" });
    else if (roomStatus === "error") dispatch({ type: "roomFailed", message: roomMessage });
  }, [roomStatus, roomMessage]);

  // Waiting ends once the attempt is final; the training keys then take the result.
  useEffect(() => {
    // Moving to "result" makes this condition false, so the training data is invalidated once per
    // wait. An attempt opened by id starts in "result" and never passes here.
    if (view.phase === "waiting" && final) {
      dispatch({ type: "attemptFinal" });
      void invalidateTraining(client);
    }
  }, [view.phase, final, client]);

  // Serves both the prebrief button and the retry on the error panel. The order matters: the room
  // is checked before the microphone is asked for, and the call phase begins only after permission
  // is granted.
  const launch = useCallback(async () => {
    const held = view.start;
    if (!held?.room) {
      dispatch({ type: "launch" });
      return;
    }
    let granted = false;
    try {
      // A request that throws counts as a refusal, just like an answer other than "granted".
      granted = (await permissions.request([MICROPHONE]))[MICROPHONE] === "granted";
    } catch {
      granted = false;
    }
    if (!granted) {
      dispatch({ type: "micRefused" });
      return;
    }
    // A retry after a failed call would otherwise go on counting from the old duration.
    setClockSec(0);
    dispatch({ type: "micGranted" });
    // Not awaited: the outcome comes back through `room.state`, which the status effect above
    // turns into phase changes.
    void room.connect(held.room.url, held.room.token);
  }, [view.start, permissions, room]);

  // With no history to return to, the chapter page replaces this screen, so going back from there
  // does not reopen the attempt.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: "/formation/[chapterId]", params: { chapterId } });
  }, [router, chapterId]);

  // Presses made while an abort is pending are ignored. The screen is left only on success, and
  // when that happens during a call the focus cleanup also hangs up.
  const onAbort = useCallback(() => {
    const held = view.start;
    if (!held || abort.isPending) return;
    abort.mutate(held.attemptId, { onSuccess: goBack });
  }, [view.start, abort, goBack]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (view.phase === "call") {
    return (
      <View style={styles.full}>
        <CallView room={room.state} clockSec={clockSec} onToggleMic={room.toggleMic} onHangUp={room.hangUp} onAbort={onAbort} />
      </View>
    );
  }

  let body;
  switch (view.phase) {
    case "starting":
      body = <Loading rows={3} />;
      break;
    case "error":
      body = (
        <ErrorView
          message={view.message}
          canRetry={!!view.start?.room}
          onRetry={() => void launch()}
          held={view.start !== null}
          aborting={abort.isPending}
          onAbort={onAbort}
          onBack={goBack}
        />
      );
      break;
    case "prebrief":
      body = view.start ? <PrebriefView start={view.start} message={view.message} onLaunch={() => void launch()} onAbort={onAbort} aborting={abort.isPending} /> : null;
      break;
    case "waiting":
      body = <WaitingPanel />;
      break;
    case "result": {
      const data = attempt.data;
      // Reached when an attempt is opened by id and its data is not loaded or not final yet. The
      // phase stays "result" and the panel gives way once the query brings a final status.
      if (!data || !final) {
        body = <WaitingPanel />;
        break;
      }
      // Null until the programs have loaded, so the next-chapter button may appear a little after
      // the result.
      const next = programs.data ? nextChapter(programs.data, chapterId) : null;
      body = (
        <ResultView
          attempt={data}
          next={data.passed ? next : null}
          actions={{
            onReplay: () => router.push({ pathname: "/calls/[id]/listen", params: { id: data.id, source: "attempt" } }),
            // Here `at` carries milliseconds, while the chapter route below takes its `at` in
            // seconds. Both are turned into strings for the route parameters.
            onListenAt: (ms) => router.push({ pathname: "/calls/[id]/listen", params: { id: data.id, source: "attempt", at: String(ms) } }),
            onVideo: (videoId, atSec) => router.push({ pathname: "/formation/[chapterId]", params: { chapterId, videoId, at: String(atSec) } }),
            onNewAttempt: offersNewAttempt(attemptId, data) ? () => dispatch({ type: "newAttempt" }) : null,
            onNextChapter: next ? () => router.push({ pathname: "/formation/[chapterId]", params: { chapterId: next.chapter.id } }) : null,
            onBack: goBack,
          }}
        />
      );
      break;
    }
  }
  return <Screen>{body}</Screen>;
}

const styles = StyleSheet.create({
  full: { flex: 1 },
});
