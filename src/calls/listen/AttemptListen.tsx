// Listening to a role-play attempt: its audio, its own transcript and its error marks.
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import type { AudioAccess } from "../../api/types";
import { isApiError } from "../../api/transport";
import { Empty, Loading, Screen } from "../../ui/widgets";
import { useAttemptAudioQuery } from "../../queries/audio";
import { useAttemptQuery } from "../../queries/training";
import { errorStarts, SPEAKER_LABEL, toTimedUtterances } from "./listenRules";
import { Player } from "./Player";

export interface AttemptListenProps {
  id: string;
  startMs: number;
}

export function AttemptListen({ id, startMs }: AttemptListenProps) {
  // Both reads start on the first render, side by side, and neither waits for the other.
  const attempt = useAttemptQuery(id);
  const audio = useAttemptAudioQuery(id);

  const utterances = useMemo(() => toTimedUtterances(attempt.data?.transcript?.utterances), [attempt.data]);
  // The marks are worked out against the timed passages, so they are recomputed whenever those
  // change.
  const starts = useMemo(
    () => errorStarts(attempt.data?.diagnostic?.evaluation?.errors, utterances),
    [attempt.data, utterances],
  );
  // The access is put together from two reads: the address and its lifetime from the audio, the
  // duration from the attempt, or 0 when it has none. With `listenId` null, Player reports no
  // listening progress.
  const access = useMemo<AudioAccess | null>(
    () =>
      audio.data && attempt.data
        ? {
            url: audio.data.url,
            expiresInSec: audio.data.expiresInSec,
            durationSec: attempt.data.durationSec ?? 0,
            format: "ogg",
            listenId: null,
          }
        : null,
    [audio.data, attempt.data],
  );

  // This has to come before the null test below, because `access` is also null while either read
  // is pending.
  if (attempt.isPending || audio.isPending) {
    return (
      <Screen>
        <Loading rows={3} />
      </Screen>
    );
  }
  if (access === null) {
    // Only the audio read supplies a message; a failure of the attempt read alone gives the
    // general sentence.
    const message =
      isApiError(audio.error) && audio.error.message !== "" ? audio.error.message : "Enregistrement indisponible.";
    return (
      <Screen>
        <Empty title={message} icon="volume-x" />
      </Screen>
    );
  }
  // The Player's key joins the id and the start position, so a change of either remounts it and it
  // starts again from the new place.
  return (
    <Screen scroll={false}>
      <View style={styles.fill}>
        <Player
          key={`${id}|${startMs}`}
          callId={id}
          access={access}
          utterances={utterances}
          errorStarts={starts}
          startMs={startMs}
          transcriptLoading={false}
          agentLabel={SPEAKER_LABEL.agent}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
