// The recording player: position bar with the error marks, skip and speed controls,
// the data-use line and the transcript that follows the sound.
import type { FlashListRef, ListRenderItemInfo } from "@shopify/flash-list";
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, View } from "react-native";

import { FlashList } from "../../ui/flashList";
import type { AudioAccess, Utterance } from "../../api/types";
import { allowPlaybackInSilentMode, useStreamedAudio } from "../../platform/audio";
import { colors, radii } from "../../ui/tokens";
import { Banner, BodySmall, Caption, Empty, Icon, type IconName, Micro, Mono, Note } from "../../ui/widgets";
import { reportListenProgress } from "../../queries/calls";
import {
  clampSeekMs,
  currentUtteranceIndex,
  dataUseLine,
  listenedSeconds,
  markerPositions,
  mmssOfMs,
  nextSpeed,
  SKIP_MS,
  SPEAKER_LABEL,
  SPEEDS,
  speedLabel,
} from "./listenRules";

export interface PlayerProps {
  callId: string;
  access: AudioAccess;
  utterances: readonly Utterance[];
  errorStarts: readonly number[];
  startMs: number;
  transcriptLoading: boolean;
  agentLabel: string;
  /** Offered when the recording cannot be played: a new player on a fresh address. */
  onRetry?: () => void;
}

/** Said when the recording cannot be played. */
export const RECORDING_UNAVAILABLE_TEXT = "Enregistrement indisponible.";

/** Space kept above the followed passage, in points. */
const FOLLOW_OFFSET = 24;

export function Player({
  callId,
  access,
  utterances,
  errorStarts,
  startMs,
  transcriptLoading,
  agentLabel,
  onRetry,
}: PlayerProps) {
  const { audio, status } = useStreamedAudio(access.url);
  const [speed, setSpeed] = useState(SPEEDS[0]);

  const durationMs = status.durationSec > 0 ? status.durationSec * 1000 : access.durationSec * 1000;
  const positionMs = status.currentTimeSec * 1000;

  useEffect(() => {
    void allowPlaybackInSilentMode();
  }, []);

  // Once the audio knows its length: go to the start position, then play.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !(status.durationSec > 0)) return;
    started.current = true;
    const begin = async () => {
      if (startMs > 0) {
        await audio.seekTo(clampSeekMs(startMs, status.durationSec * 1000) / 1000).catch(() => undefined);
      }
      audio.play();
    };
    void begin();
  }, [audio, startMs, status.durationSec]);

  // The furthest position heard, reported once when the player closes.
  const furthest = useRef(0);
  useEffect(() => {
    furthest.current = Math.max(furthest.current, positionMs);
  }, [positionMs]);
  const listenId = access.listenId;
  useEffect(
    () => () => {
      if (listenId != null) reportListenProgress(callId, listenId, listenedSeconds(furthest.current));
    },
    [callId, listenId],
  );

  const seek = useCallback(
    (toMs: number) => {
      void audio.seekTo(clampSeekMs(toMs, durationMs) / 1000).catch(() => undefined);
    },
    [audio, durationMs],
  );

  const marks = useMemo(() => markerPositions(errorStarts, durationMs), [errorStarts, durationMs]);
  const currentIndex = currentUtteranceIndex(utterances, positionMs);

  const changeSpeed = () => {
    const next = nextSpeed(speed);
    setSpeed(next);
    audio.setPlaybackRate(next);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.controlsCard}>
        {status.failed && (
          <View role="alert">
            <Banner tone="danger" icon="volume-x" text={RECORDING_UNAVAILABLE_TEXT} actionText={onRetry ? "Réessayer" : undefined} onAction={onRetry} />
          </View>
        )}
        <PositionBar positionMs={positionMs} durationMs={durationMs} marks={marks} onSeek={seek} />
        <View style={styles.times}>
          <Mono style={styles.time}>{mmssOfMs(positionMs)}</Mono>
          <Mono style={styles.time}>{mmssOfMs(durationMs)}</Mono>
        </View>
        <View style={styles.buttons}>
          <ControlButton
            label="Reculer de 10 s"
            icon="rotate-ccw"
            text="10 s"
            onPress={() => seek(positionMs - SKIP_MS)}
          />
          <ControlButton
            label={status.playing ? "Pause" : "Lecture"}
            icon={status.playing ? "pause" : "play"}
            wide
            onPress={() => (status.playing ? audio.pause() : audio.play())}
          />
          <ControlButton
            label="Avancer de 10 s"
            icon="rotate-cw"
            text="10 s"
            onPress={() => seek(positionMs + SKIP_MS)}
          />
          <ControlButton label={`Vitesse de lecture ${speedLabel(speed)}`} text={speedLabel(speed)} onPress={changeSpeed} />
        </View>
        <Caption muted>{dataUseLine(access.durationSec, marks.length)}</Caption>
      </View>
      <TranscriptList
        utterances={utterances}
        currentIndex={currentIndex}
        playing={status.playing}
        loading={transcriptLoading}
        agentLabel={agentLabel}
        onSeek={seek}
      />
    </View>
  );
}

interface PositionBarProps {
  positionMs: number;
  durationMs: number;
  /**
   * Fractions of the duration, 0 at the left edge and 1 at the right.
   */
  marks: readonly number[];
  onSeek: (ms: number) => void;
}

function PositionBar({ positionMs, durationMs, marks, onSeek }: PositionBarProps) {
  // A ref, because a new width changes nothing that is drawn. It starts at 1 so that a press
  // before the first layout does not divide by zero.
  const width = useRef(1);
  // Kept between 0 and 1 so the fill cannot outgrow the track, and 0 rather than NaN while the
  // duration is unknown.
  const share = durationMs > 0 ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0;
  const onLayout = (event: LayoutChangeEvent) => {
    width.current = Math.max(1, event.nativeEvent.layout.width);
  };
  // Turns the tap into a share of the width, then of the duration: 80 points into a 320-point bar
  // over 300000 ms seeks to 75000 ms.
  const onPress = (event: GestureResponderEvent) => {
    // The track below ignores pointer events, so the touch lands on the Pressable itself and x is
    // measured from the same box as `width`. If the fill or a mark took the touch, x would count
    // from that element's edge.
    const x = tapX(event.nativeEvent);
    // An unknown place is ignored; treating it as 0 would throw the listener back to the start.
    if (x === null) return;
    onSeek((x / Math.max(1, width.current)) * durationMs);
  };
  // A screen reader moves the bar by the same step as the skip buttons.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "increment") onSeek(positionMs + SKIP_MS);
    if (event.nativeEvent.actionName === "decrement") onSeek(positionMs - SKIP_MS);
  };
  // Assistive technology gets whole seconds as the value and the clock form as its text: 65000 ms
  // gives 65 and "01:05".
  return (
    <Pressable
      accessibilityRole="adjustable"
      aria-label="Position de lecture"
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      aria-valuenow={Math.round(positionMs / 1000)}
      aria-valuetext={mmssOfMs(positionMs)}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={onAction}
      onLayout={onLayout}
      onPress={onPress}
      style={styles.barTouch}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fillBar, { width: `${share * 100}%` }]} />
        {marks.map((mark, index) => (
          <View key={index} style={[styles.mark, { left: `${mark * 100}%` }]} />
        ))}
      </View>
    </Pressable>
  );
}

/**
 * How far from the bar's left edge the tap fell. A touch carries `locationX`; on the web a mouse
 * click reaches `onPress` as the browser's own click event, which carries `offsetX` instead.
 */
function tapX(nativeEvent: object): number | null {
  // Read as unknown because the declared event type does not cover both platforms; the checks
  // below decide which field is usable.
  const { locationX, offsetX } = nativeEvent as { locationX?: unknown; offsetX?: unknown };
  // Tests the type, not truthiness: 0 is a valid tap on the left edge.
  if (typeof locationX === "number" && Number.isFinite(locationX)) return locationX;
  if (typeof offsetX === "number" && Number.isFinite(offsetX)) return offsetX;
  return null;
}

interface ControlButtonProps {
  /**
   * The name a screen reader speaks. The visible "10 s" is the same on both skip buttons and would
   * not tell them apart.
   */
  label: string;
  icon?: IconName;
  text?: string;
  /**
   * Marks the play button: larger icon, brand background and the ink colour that goes with it.
   */
  wide?: boolean;
  onPress: () => void;
}

function ControlButton({ label, icon, text, wide = false, onPress }: ControlButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.control, wide && styles.controlWide, pressed && styles.pressed]}
    >
      {icon != null && <Icon name={icon} size={wide ? 26 : 18} color={wide ? colors.primaryInk : colors.ink} />}
      {text != null && <Note strong>{text}</Note>}
    </Pressable>
  );
}

interface TranscriptListProps {
  utterances: readonly Utterance[];
  /**
   * -1 before the first passage.
   */
  currentIndex: number;
  playing: boolean;
  loading: boolean;
  agentLabel: string;
  onSeek: (ms: number) => void;
}

/** The current passage's index, which each row reads for itself. */
interface CurrentIndex {
  get(): number;
  /**
   * Tells the listeners when the index differs from the stored one.
   */
  set(index: number): void;
  /**
   * Returns the function that removes the listener.
   */
  subscribe(listener: () => void): () => void;
}

/**
 * A small store living in a closure. Its functions do not use `this`, so a row can pass
 * `subscribe` on its own to React.
 */
function createCurrentIndex(initial: number): CurrentIndex {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(index) {
      // Most position reports fall within the same passage; stopping here wakes no row for them.
      if (index === value) return;
      // Must come before the listeners run, since they read the new value back through `get`.
      value = index;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The context carries the store, not the index, so its value stays the same when the passage
 * changes and consumers are not redrawn through it. The default store holds -1, which matches no
 * row.
 */
const CurrentIndexContext = createContext<CurrentIndex>(createCurrentIndex(-1));

/**
 * The transcript, virtualised for long calls. The player draws again at every position report;
 * the list itself never does for a change of passage: each row follows the current index on its
 * own, so only the passage left and the passage reached are drawn again.
 */
const TranscriptList = memo(function TranscriptList({
  utterances,
  currentIndex,
  playing,
  loading,
  agentLabel,
  onSeek,
}: TranscriptListProps) {
  // Null while the loading or empty state is shown in place of the list.
  const list = useRef<FlashListRef<Utterance>>(null);
  // The initialiser function makes one store for the component's lifetime, already holding the
  // right index for the first draw of the rows.
  const [current] = useState(() => createCurrentIndex(currentIndex));
  // A layout effect, so the highlight moves before the screen is painted with the new position.
  useLayoutEffect(() => current.set(currentIndex), [current, currentIndex]);

  // Follows the sound while it plays. A paused listener can scroll freely, and pressing play
  // brings the current passage back, because `playing` is a dependency.
  useEffect(() => {
    const shown = list.current;
    if (!playing || currentIndex < 0 || shown === null) return;
    const layout = shown.getLayout(currentIndex);
    if (layout?.isHeightMeasured) {
      // A row already laid out (the usual step to the next passage): one plain scroll to its
      // recorded position. The list's own scrollToIndex would draw the list again at several
      // offsets on the way, a long frame on a slow phone at every passage.
      shown.scrollToOffset({ offset: Math.max(0, shown.getFirstItemOffset() + layout.y - FOLLOW_OFFSET), animated: true });
      return;
    }
    // A row far from what was drawn (playback started or sought elsewhere): the list lays it out
    // first. It clamps the offset at its start, so the first passages stay where they are.
    void shown.scrollToIndex({ index: currentIndex, animated: true, viewOffset: -FOLLOW_OFFSET });
  }, [currentIndex, playing]);

  // Leaves the current index out on purpose: depending on it would give the list a new
  // `renderItem` at every passage. The agent's passages take the label given by the parent; the
  // other speakers use the shared table.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Utterance>) => (
      <TranscriptRow
        utterance={item}
        index={index}
        speaker={item.speaker === "agent" ? agentLabel : SPEAKER_LABEL[item.speaker]}
        onSeek={onSeek}
      />
    ),
    [agentLabel, onSeek],
  );
  // The same element while the passages and the row drawing stay: React skips the whole list.
  const rows = useMemo(
    () => (
      <FlashList
        ref={list}
        data={utterances}
        renderItem={renderItem}
        keyExtractor={transcriptKey}
        contentContainerStyle={styles.transcript}
        ItemSeparatorComponent={RowGap}
      />
    ),
    [renderItem, utterances],
  );

  // The early returns have to stay below the hooks above, which React needs to run in the same
  // order on every render.
  if (loading) {
    return (
      <View style={styles.transcriptState} role="progressbar" aria-label="Chargement de la transcription" aria-busy>
        <Caption muted>Chargement…</Caption>
      </View>
    );
  }
  // Loaded but without passages: the sound can still be played, so this replaces the transcript
  // alone.
  if (utterances.length === 0) {
    return (
      <View style={styles.transcriptState}>
        <Empty
          icon="file-text"
          title="Transcription pas encore prête"
          text="Tu peux déjà écouter l'appel. Le texte arrive avec le diagnostic."
        />
      </View>
    );
  }
  return (
    <View style={styles.fill} role="group" aria-label="Transcription">
      <CurrentIndexContext.Provider value={current}>{rows}</CurrentIndexContext.Provider>
    </View>
  );
});

/**
 * The position is added because nothing removes repeated ids when passages are prepared; two
 * entries "u3" become "u3-0" and "u3-1".
 */
const transcriptKey = (utterance: Utterance, index: number) => `${utterance.id}-${index}`;

/**
 * Declared at module level so the list sees the same component type on every draw and does not
 * remount the gaps.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

interface TranscriptRowProps {
  utterance: Utterance;
  /**
   * Place in the `utterances` array, compared with the index held by the store.
   */
  index: number;
  speaker: string;
  onSeek: (ms: number) => void;
}

/**
 * With stable props, the memo lets a row redraw for its own highlight and not for the player's
 * position reports.
 */
const TranscriptRow = memo(function TranscriptRow({ utterance, index, speaker, onSeek }: TranscriptRowProps) {
  const currentIndex = useContext(CurrentIndexContext);
  // The snapshot is a boolean, not the index. Moving from passage 3 to 4 flips it in rows 3 and 4;
  // elsewhere it stays false and React skips the redraw.
  const current = useSyncExternalStore(currentIndex.subscribe, () => currentIndex.get() === index);
  return (
    <Pressable
      role="button"
      testID={`transcript-row-${utterance.id}`}
      aria-current={current ? "true" : undefined}
      onPress={() => onSeek(utterance.startMs)}
      style={[styles.row, current && styles.rowCurrent]}
    >
      <Micro muted strong>
        {speaker}
        {"  "}
        {mmssOfMs(utterance.startMs)}
      </Micro>
      <BodySmall strong={current}>{utterance.text}</BodySmall>
    </Pressable>
  );
});

/**
 * Rows keep a transparent border of the same width as the highlighted one, so becoming current
 * does not shift the text. The bar's negative margins give back 20 of its 48 points, leaving the
 * taller touch area without a larger gap in the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  controlsCard: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 12,
    marginBottom: 12,
  },
  // 48 points of touch height around the 8-point track.
  barTouch: { paddingVertical: 20, marginVertical: -10 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.groundStrong, overflow: "hidden" },
  fillBar: { position: "absolute", left: 0, top: 0, bottom: 0, backgroundColor: colors.brand },
  mark: { position: "absolute", top: 0, bottom: 0, width: 3, marginLeft: -1, backgroundColor: colors.warnMark },
  times: { flexDirection: "row", justifyContent: "space-between" },
  time: { color: colors.muted },
  buttons: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 },
  control: {
    flex: 1,
    minHeight: 48,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
  },
  controlWide: { flex: 1.6, minHeight: 56, backgroundColor: colors.brand, borderColor: colors.brand },
  pressed: { opacity: 0.85 },
  transcriptState: { paddingVertical: 24, alignItems: "center" },
  transcript: { paddingBottom: 24 },
  rowGap: { height: 8 },
  row: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: "transparent",
    backgroundColor: colors.surface,
    gap: 4,
  },
  rowCurrent: { backgroundColor: colors.brandTint, borderColor: colors.brand },
});
