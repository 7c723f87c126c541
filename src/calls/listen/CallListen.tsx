// Listening to a call: the notice for another agent's call, then the player with the
// transcript and the diagnostic's error marks.
import { router } from "expo-router";
import { useEffect, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { AudioAccess } from "../../api/types";
import { isApiError } from "../../api/transport";
import { useSession } from "../../session/useSession";
import { CALL_LOAD_TEXTS, loadErrorView } from "../../ui/loadError";
import { Body, Button, Card, Empty, Icon, Loading, Screen, Subtitle } from "../../ui/widgets";
import { colors } from "../../ui/tokens";
import { callWording } from "../diagnostic/callWording";
import { useAudioAccessCache } from "../../queries/audio";
import { useCallQuery } from "../../queries/calls";
import { useDiagnosticQuery, useTranscriptQuery } from "../../queries/diagnostics";
import { errorStarts, isOwnCall, listenNotice, toTimedUtterances } from "./listenRules";
import { Player } from "./Player";

/**
 * The start position is in milliseconds. The owner only feeds the wording of the notice and the
 * transcript; whether the notice is shown depends on the user id of the loaded call.
 */
export interface CallListenProps {
  id: string;
  startMs: number;
  owner?: string;
}

/**
 * The life of the audio access in this view. Ready and failed are both final: the effect below
 * asks only from idle, so another attempt needs the view to be opened again.
 */
type AccessState =
  | { kind: "idle" }
  | { kind: "loading" }
  | { kind: "ready"; access: AudioAccess }
  | { kind: "failed"; message: string };

/**
 * Only an API error with a message is shown as it stands. Other failures, such as a runtime
 * exception, give the fallback, so their technical text never reaches the screen.
 */
function serverMessage(error: unknown, fallback: string): string {
  return isApiError(error) && error.message !== "" ? error.message : fallback;
}

/** Back to the previous view, or home when there is none. */
export function leaveListening(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

export function CallListen({ id, startMs, owner }: CallListenProps) {
  const session = useSession();
  const meId = session.me?.user.id ?? "";
  const call = useCallQuery(id);
  const transcript = useTranscriptQuery(id);
  const diagnostic = useDiagnosticQuery(id);
  const audioAccessCache = useAudioAccessCache();

  // Confirmed within an earlier access's life: no notice again.
  const [confirmed, setConfirmed] = useState(() => audioAccessCache.peek(meId, id) !== undefined);
  const own = isOwnCall(call.data?.userId, meId);
  // Ownership means nothing before the call is loaded, so no access is requested until then, even
  // when the viewer has already confirmed.
  const mayListen = call.data !== undefined && (own || confirmed);

  // A valid access in the cache on opening is used at once; once held, it stays for the view's life.
  const [accessState, setAccessState] = useState<AccessState>(() => {
    // Read once, on mount, like the confirmation above. Another agent's call with an access still
    // in the cache therefore goes straight to the player once the call is loaded.
    const cached = audioAccessCache.peek(meId, id);
    return cached ? { kind: "ready", access: cached } : { kind: "idle" };
  });

  useEffect(() => {
    // The state stays idle while the request is pending. When it becomes ready or failed the
    // effect runs again, and this test stops it from asking a second time.
    if (!mayListen || accessState.kind !== "idle") return;
    // The flag belongs to one run of the effect. An answer that comes after the view closed, or
    // after the id or the user changed, finds it false and is dropped; the new run makes its own
    // request.
    let open = true;
    audioAccessCache.get(meId, id).then(
      (access) => {
        if (open) setAccessState({ kind: "ready", access });
      },
      (error: unknown) => {
        if (open) setAccessState({ kind: "failed", message: serverMessage(error, "Enregistrement indisponible.") });
      },
    );
    return () => {
      open = false;
    };
  }, [mayListen, accessState.kind, meId, id, audioAccessCache]);

  // A failed read gives no passages, even if earlier data is still held, and does not keep the
  // player from opening. The memo keeps the same array between renders, because the player builds
  // its transcript list again for a new one.
  const utterances = useMemo(
    () => (transcript.isError ? [] : toTimedUtterances(transcript.data?.utterances)),
    [transcript.data, transcript.isError],
  );
  // The marks are worked out from the passages too, so they are computed again when the transcript
  // arrives after the diagnostic. A failed diagnostic costs only the marks.
  const starts = useMemo(
    () => (diagnostic.isError ? [] : errorStarts(diagnostic.data?.coaching?.errors, utterances)),
    [diagnostic.data, diagnostic.isError, utterances],
  );

  if (call.isPending) {
    return (
      <Screen>
        <Loading rows={3} />
      </Screen>
    );
  }
  // This comes before the access checks: a call that cannot be read shows its error even if a
  // valid access is in the cache.
  if (call.isError) {
    const failed = loadErrorView(call.error, false, CALL_LOAD_TEXTS);
    return (
      <Screen>
        <Empty title={failed.message ?? ""} text={failed.detail ?? undefined} icon={failed.failure === "refused" ? "lock" : "alert-circle"} />
      </Screen>
    );
  }
  // Confirming makes listening allowed, which starts the effect above. Until then, nothing is
  // requested for another agent's call.
  if (!own && !confirmed) {
    const notice = listenNotice(owner);
    return (
      <Screen>
        <Card style={styles.notice}>
          <Icon name="bell" size={26} color={colors.brandStrong} />
          <Subtitle style={styles.centred}>{notice.title}</Subtitle>
          <Body muted style={styles.centred}>
            {notice.text}
          </Body>
        </Card>
        <Button label="Écouter l'appel" icon="headphones" onPress={() => setConfirmed(true)} />
        <Button label="Annuler" kind="secondary" onPress={leaveListening} />
      </Screen>
    );
  }
  if (accessState.kind === "failed") {
    return (
      <Screen>
        <Empty title={accessState.message} icon="volume-x" />
      </Screen>
    );
  }
  if (accessState.kind !== "ready") {
    // Waiting for the address (or about to ask for it).
    return (
      <Screen>
        <Loading rows={3} />
      </Screen>
    );
  }
  const wording = callWording(own, owner);
  // The player seeks to its start position only once, so that position is part of the key: going
  // from 60000 to 90000 on the same call closes one player and opens another. The transcript may
  // still be loading at this point; the sound does not wait for it.
  return (
    <Screen scroll={false}>
      <View style={styles.fill}>
        <Player
          key={`${id}|${startMs}`}
          callId={id}
          access={accessState.access}
          utterances={utterances}
          errorStarts={starts}
          startMs={startMs}
          transcriptLoading={transcript.isPending}
          agentLabel={wording.agentSpeaker}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { alignItems: "center", gap: 10, paddingVertical: 24 },
  centred: { textAlign: "center" },
});
