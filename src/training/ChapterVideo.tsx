// A chapter's video: the player in a 16:9 frame, its marker pills, and the watch reports sent
// every ten seconds and once more when the block closes, always from the latest state.
import { useEffect, useEffectEvent, useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { TrainingVideo } from "../api/types/training";
import { useVideoPlayback, type VideoTime } from "../platform/video";
import { useWatchReportMutation } from "../queries/training";
import { colors, tones, TOUCH_MIN } from "../ui/tokens";
import { Body, Caption, Icon } from "../ui/widgets";
import { markerPills } from "./chapterView";
import { onPlayerTime, onSeek, startWatch, WATCH_REPORT_INTERVAL_MS, watchReport } from "./watchProgress";

export interface ChapterVideoProps {
  chapterId: string;
  video: TrainingVideo;
  /** Where playback starts; read once, when the block opens. */
  startSec: number;
}

export function ChapterVideo({ chapterId, video, startSec }: ChapterVideoProps) {
  const watch = useRef(startWatch(startSec, video.durationSec));
  const report = useWatchReportMutation(chapterId);
  // Read when it runs, never captured earlier: the report is always of the latest state.
  const send = useEffectEvent(() => report.mutate(watchReport(watch.current, video.id)));

  const { controls, frame } = useVideoPlayback(video.playbackUrl, {
    startSec,
    onTime: ({ currentTimeSec, durationSec }: VideoTime) => {
      watch.current = onPlayerTime(watch.current, currentTimeSec, durationSec);
    },
    accessibilityLabel: video.title !== "" ? `Vidéo : ${video.title}` : "Vidéo du chapitre",
  });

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
    controls.seekTo(atSec);
    controls.play();
  };

  const pills = markerPills(video.markers);
  return (
    <View style={styles.block}>
      <View style={styles.frame}>{frame}</View>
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

const styles = StyleSheet.create({
  block: { gap: 8 },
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
