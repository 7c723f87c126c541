// Listening to a role-play attempt: its audio, its own transcript and its error marks. The player
// opens only on an address still valid: one kept in the cache past its life is asked again first.
import { useEffect, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { AudioAccess } from "../../api/types";
import { isApiError } from "../../api/transport";
import { Empty, Loading, Screen } from "../../ui/widgets";
import { ATTEMPT_AUDIO_FRESH_MS, audioAccessUntil, useAttemptAudioQuery } from "../../queries/audio";
import { useAttemptQuery } from "../../queries/training";
import { errorStarts, SPEAKER_LABEL, toTimedUtterances } from "./listenRules";
import { Player } from "./Player";

export interface AttemptListenProps {
  id: string;
  startMs: number;
}

export function AttemptListen({ id, startMs }: AttemptListenProps) {
  const attempt = useAttemptQuery(id);
  const audio = useAttemptAudioQuery(id);
  // When the view opened: an address that expires before it is not used.
  const [openedAt] = useState(() => Date.now());
  // Each retry is a new player, on the address asked again for it.
  const [tries, setTries] = useState(0);
  const usable = audio.data !== undefined && audioAccessUntil(audio.data, audio.dataUpdatedAt, ATTEMPT_AUDIO_FRESH_MS) > openedAt;
  const { refetch, isFetching } = audio;
  const outdated = audio.data !== undefined && !usable;
  useEffect(() => {
    if (outdated && !isFetching) void refetch();
  }, [outdated, isFetching, refetch]);
  const retry = () => {
    void refetch().finally(() => setTries((count) => count + 1));
  };

  const utterances = useMemo(() => toTimedUtterances(attempt.data?.transcript?.utterances), [attempt.data]);
  const starts = useMemo(
    () => errorStarts(attempt.data?.diagnostic?.evaluation?.errors, utterances),
    [attempt.data, utterances],
  );
  const access = useMemo<AudioAccess | null>(
    () =>
      audio.data && attempt.data && usable
        ? {
            url: audio.data.url,
            expiresInSec: audio.data.expiresInSec,
            durationSec: attempt.data.durationSec ?? 0,
            format: "ogg",
            listenId: null,
          }
        : null,
    [audio.data, attempt.data, usable],
  );

  if (attempt.isPending || audio.isPending || (outdated && audio.error === null)) {
    return (
      <Screen>
        <Loading rows={3} />
      </Screen>
    );
  }
  if (access === null) {
    const message =
      isApiError(audio.error) && audio.error.message !== "" ? audio.error.message : "Enregistrement indisponible.";
    return (
      <Screen>
        <Empty title={message} icon="volume-x" />
      </Screen>
    );
  }
  return (
    <Screen scroll={false}>
      <View style={styles.fill}>
        <Player
          key={`${id}|${startMs}|${tries}`}
          callId={id}
          access={access}
          utterances={utterances}
          errorStarts={starts}
          startMs={startMs}
          transcriptLoading={false}
          agentLabel={SPEAKER_LABEL.agent}
          onRetry={retry}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
