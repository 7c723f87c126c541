// A chapter's video: the player in a 16:9 frame, its marker pills, and the watch reports sent
// every ten seconds and once more when the block closes, always from the latest state. A video
// that cannot be played says so in its frame, with a retry that makes a new player.
import { type Ref, useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { TrainingVideo } from "../api/types/training";
import { useVideoPlayback, type VideoControls, type VideoTime } from "../platform/video";
import { useWatchReportMutation } from "../queries/training";
import { colors, tones, TOUCH_MIN } from "../ui/tokens";
import { Body, Button, Caption, Icon } from "../ui/widgets";
import { markerPills } from "./chapterView";
import { onPlayerTime, onSeek, startWatch, WATCH_REPORT_INTERVAL_MS, watchReport } from "./watchProgress";

export interface ChapterVideoProps {
  chapterId: string;
  video: TrainingVideo;
  /** Where playback starts; read once, when the block opens. */
  startSec: number;
}

export const VIDEO_UNAVAILABLE_TEXT = "Cette vidéo n'est pas disponible pour l'instant.";

export function ChapterVideo({ chapterId, video, startSec }: ChapterVideoProps) {
  const watch = useRef(startWatch(startSec, video.durationSec));
  const report = useWatchReportMutation(chapterId);
  // Read when it runs, never captured earlier: the report is always of the latest state.
  const send = useEffectEvent(() => report.mutate(watchReport(watch.current, video.id)));
  // Each retry is a new player, which starts where the agent is.
  const [player, setPlayer] = useState({ tries: 0, fromSec: startSec });
  const controls = useRef<VideoControls>(null);

  useEffect(() => {
    const timer = setInterval(() => send(), WATCH_REPORT_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // Closing the block (leaving, or another video or start) sends where the agent stopped.
      send();
    };
  }, []);

  const playFrom = (atSec: number) => {
    watch.current = onSeek(watch.current, atSec);
    controls.current?.seekTo(atSec);
    controls.current?.play();
  };

  const pills = markerPills(video.markers);
  return (
    <View style={styles.block}>
      <VideoFrame
        key={player.tries}
        ref={controls}
        url={video.playbackUrl}
        startSec={player.fromSec}
        label={video.title !== "" ? `Vidéo : ${video.title}` : "Vidéo du chapitre"}
        onTime={({ currentTimeSec, durationSec }: VideoTime) => {
          watch.current = onPlayerTime(watch.current, currentTimeSec, durationSec);
        }}
        onRetry={() => setPlayer((current) => ({ tries: current.tries + 1, fromSec: watch.current.positionSec }))}
      />
      {video.title !== "" && <Body muted>{video.title}</Body>}
      {pills.length > 0 && (
        <View style={styles.pills}>
          {pills.map((pill) => (
            <Pressable
              key={`${pill.atSec}:${pill.label}`}
              role="button"
              aria-label={`Aller à ${pill.label}`}
              onPress={() => playFrom(pill.atSec)}
              style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
            >
              <View style={styles.pill}>
                <Icon name="play" size={12} color={tones.info.text} />
                <Caption strong style={styles.pillText}>{pill.label}</Caption>
              </View>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

interface VideoFrameProps {
  ref: Ref<VideoControls>;
  url: string;
  startSec: number;
  label: string;
  onTime: (time: VideoTime) => void;
  onRetry: () => void;
}

/** One player on the video, in its frame; when it cannot play, the frame says so and offers a retry. */
function VideoFrame({ ref, url, startSec, label, onTime, onRetry }: VideoFrameProps) {
  const { controls, frame, status } = useVideoPlayback(url, { startSec, onTime, accessibilityLabel: label });
  useImperativeHandle(ref, () => controls, [controls]);
  return (
    <View style={styles.frame}>
      {frame}
      {status === "failed" && (
        <View style={styles.unavailable} role="alert">
          <Icon name="film" size={22} color={colors.nightText} />
          <Body style={styles.unavailableText}>{VIDEO_UNAVAILABLE_TEXT}</Body>
          <Button label="Réessayer" icon="refresh-cw" kind="secondary" size="sm" onPress={onRetry} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  unavailable: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    padding: 16,
    backgroundColor: colors.night,
  },
  unavailableText: { color: colors.nightText, textAlign: "center" },
  frame: { width: "100%", aspectRatio: 16 / 9, backgroundColor: colors.night, borderRadius: 12, overflow: "hidden" },
  pills: { flexDirection: "row", flexWrap: "wrap", columnGap: 8 },
  // The pill is drawn 36 high inside a touch area of 48.
  touch: { minHeight: TOUCH_MIN, justifyContent: "center" },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: tones.info.background,
  },
  pressed: { opacity: 0.7 },
  pillText: { color: tones.info.text },
});
