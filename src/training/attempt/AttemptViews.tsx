// The attempt view's panels, one per phase: prebrief, call, waiting, result and error.
import { Pressable, StyleSheet, View } from "react-native";

import type { AttemptStart, TrainingAttempt } from "../../api/types";
import { ConversationSection } from "../../calls/diagnostic/ConversationSection";
import { severityPill } from "../../calls/diagnostic/diagnosticRules";
import { mmssOfMs as mmssMs, toTimedUtterances } from "../../calls/listen/listenRules";
import { colors, radii, spacing, tones } from "../../ui/tokens";
import {
  Banner,
  Body,
  Button,
  Card,
  Empty,
  ErrorBanner,
  Figure,
  Heading,
  Icon,
  Label,
  Loading,
  Mono,
  Note,
  Pill,
  SectionTitle,
  Subtitle,
} from "../../ui/widgets";
import { LEVEL_LABEL, mmss, summarizeAttempt, type ChapterStep } from "../vocabulary";
import { callStatusLine, maxDurationText, quotaText, unevaluatedLine, type RoomState } from "./attemptRules";
import { SignatureView } from "./SignatureView";

/**
 * A level with no entry in the label table shows its raw value. Either way the text is lowercased,
 * because it is placed inside a longer label.
 */
const levelText = (level: AttemptStart["level"]) => (LEVEL_LABEL[level] ?? level).toLowerCase();

/**
 * Numbering starts at 1: ["a", "b"] gives "1. a" and "2. b". The index in the key keeps two
 * identical items apart.
 */
function Numbered({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.list}>
      {items.map((item, i) => (
        <Body key={`${i}-${item}`}>{`${i + 1}. ${item}`}</Body>
      ))}
    </View>
  );
}

/**
 * One icon and one colour apply to the whole list, so the caller conveys its meaning: missed
 * criteria, strengths or undiscovered facts. The text takes the remaining width, which lets long
 * items wrap beside the icon.
 */
function Marked({ items, icon, color }: { items: readonly string[]; icon: "x" | "check" | "eye-off"; color: string }) {
  return (
    <View style={styles.list}>
      {items.map((item, i) => (
        <View key={`${i}-${item}`} style={styles.marked}>
          <Icon name={icon} size={18} color={color} />
          <Body style={styles.flex}>{item}</Body>
        </View>
      ))}
    </View>
  );
}

/**
 * The two flags are independent here, though the screen derives both from the held attempt. A
 * failed start gives neither, so only "Retour" shows. An attempt held without a room can only be
 * abandoned, and one with a room can be retried or abandoned. While an attempt is held there is no
 * plain back button, so the panel's own way out goes through the abort.
 */
export function ErrorView(props: { message: string | null; canRetry: boolean; onRetry: () => void; held: boolean; aborting: boolean; onAbort: () => void; onBack: () => void }) {
  return (
    <>
      <Card>
        <Empty icon="alert-triangle" title="L'essai n'a pas pu démarrer" text={props.message ?? "Une erreur est survenue."} />
        {props.canRetry ? <Button label="Réessayer" size="sm" onPress={props.onRetry} /> : null}
      </Card>
      {props.held ? (
        <Button label="Abandonner l'essai" kind="secondary" loading={props.aborting} onPress={props.onAbort} />
      ) : (
        <Button label="Retour" kind="secondary" onPress={props.onBack} />
      )}
    </>
  );
}

/**
 * Everything shown comes from the start answer, for example a maximum of 300 seconds reads "5 min
 * au plus". `message` is set when the microphone was refused; the launch button stays in place, so
 * pressing it asks again. An empty advice list drops its whole card rather than leaving a title
 * alone.
 */
export function PrebriefView({ start, message, onLaunch, onAbort, aborting }: { start: AttemptStart; message: string | null; onLaunch: () => void; onAbort: () => void; aborting: boolean }) {
  // Null when there is nothing to warn about. When the quota is both near and exceeded, the
  // exceeded text wins. The banner only informs: it does not disable the launch button.
  const quota = quotaText(start.quota);
  return (
    <>
      <View style={styles.pills}>
        <Pill label={`Essai n° ${start.attemptNo}`} tone="info" />
        <Pill label={`Niveau ${levelText(start.level)}`} />
        <Pill label={maxDurationText(start.prebrief.maxDurationSec)} />
      </View>
      <Card>
        <Label>Ton objectif</Label>
        <Body strong>{start.prebrief.goal}</Body>
      </Card>
      <Card>
        <Label>Ce que tu sais du prospect</Label>
        <Body>{start.prebrief.knownContext}</Body>
      </Card>
      {start.prebrief.advice.length > 0 ? (
        <Card>
          <Label>Ce que tu dois appliquer</Label>
          <Numbered items={start.prebrief.advice} />
        </Card>
      ) : null}
      {quota ? <Banner tone="warn" icon="alert-triangle" text={quota} /> : null}
      <Banner tone="neutral" icon="headphones" text="Mets des écouteurs, isole-toi, et parle comme à un vrai prospect." />
      {message ? <ErrorBanner message={message} /> : null}
      <Button label="Lancer l'appel" icon="phone" onPress={onLaunch} />
      <Button label="Abandonner l'essai" kind="text" loading={aborting} onPress={onAbort} />
    </>
  );
}

/**
 * Holds no state: the room hook supplies the status, microphone and speaker flags, and the screen
 * supplies the seconds. Unlike the prebrief and error panels, it shows no progress while an abort
 * is pending; the screen's handler drops repeated presses instead.
 */
export function CallView({ room, clockSec, onToggleMic, onHangUp, onAbort }: { room: RoomState; clockSec: number; onToggleMic: () => void; onHangUp: () => void; onAbort: () => void }) {
  // This one flag drives the button's label, colour, icon and caption, so they cannot disagree.
  // The accessibility label names what a press will do, while the caption names the present state.
  const micOn = room.micEnabled;
  // The status line is a polite live region, so a screen reader announces its changes without
  // interrupting speech. The warning strip needs both a message and the "connected" status; a
  // message that comes with another status is not drawn here, and a failed room is reported by the
  // error panel.
  return (
    <View style={styles.call}>
      <View style={styles.callTop}>
        <Label light>{"Appel d'entraînement"}</Label>
        <Heading size="large" style={styles.onDark}>
          Prospect simulé
        </Heading>
        <Mono size="large" style={styles.clock} accessibilityLabel={`Durée ${mmss(clockSec)}`}>
          {mmss(clockSec)}
        </Mono>
      </View>
      <View style={styles.callMiddle}>
        <SignatureView size={220} />
        <View style={styles.statusRow} accessibilityLiveRegion="polite">
          <View style={[styles.dot, room.prospectSpeaking && styles.dotLit]} />
          <Subtitle style={styles.onDark}>{callStatusLine(room)}</Subtitle>
        </View>
        {room.message && room.status === "connected" ? (
          <View style={styles.strip} accessibilityRole="alert">
            <Icon name="wifi-off" size={18} color={tones.warn.text} />
            <Note style={styles.stripText}>{room.message}</Note>
          </View>
        ) : null}
      </View>
      <View style={styles.callBottom}>
        <View style={styles.controls}>
          <View style={styles.control}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={micOn ? "Couper le micro" : "Rétablir le micro"}
              onPress={onToggleMic}
              style={[styles.round, { backgroundColor: micOn ? colors.nightSoft : colors.warnMark }]}
            >
              <Icon name={micOn ? "mic" : "mic-off"} size={26} color="#FFFFFF" />
            </Pressable>
            <Note style={styles.caption}>{micOn ? "Micro" : "Muet"}</Note>
          </View>
          <View style={styles.control}>
            <Pressable accessibilityRole="button" accessibilityLabel="Raccrocher" onPress={onHangUp} style={[styles.round, { backgroundColor: colors.badMark }]}>
              <Icon name="phone-off" size={26} color="#FFFFFF" />
            </Pressable>
            <Note style={styles.caption}>Raccrocher</Note>
          </View>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Abandonner l'essai" onPress={onAbort} style={styles.abort}>
          <Note style={styles.abortText}>{"Abandonner l'essai"}</Note>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used in two situations: after a call while the evaluation runs, and when an attempt opened by id
 * is not loaded or not final. It has no timer or query of its own, so the screen decides when to
 * replace it.
 */
export function WaitingPanel() {
  return (
    <>
      <View style={styles.dark}>
        <SignatureView size={160} />
        <Label light>Appel terminé</Label>
        <Heading style={styles.darkTitle}>MAVU écoute ton essai</Heading>
        <Note style={styles.darkText}>Le débrief arrive dans une à deux minutes.</Note>
      </View>
      <Loading rows={2} />
    </>
  );
}

/**
 * The callbacks the screen hands to the result. A nullable one is withheld by passing null, which
 * hides its button. The others are always supplied, and the view itself hides the listening
 * controls when there is no recording.
 */
export interface ResultActions {
  onReplay: () => void;
  /**
   * Position in milliseconds from the transcript passage, passed on unrounded even though the
   * button shows minutes and seconds.
   */
  onListenAt: (ms: number) => void;
  /**
   * Position in seconds, unlike `onListenAt`.
   */
  onVideo: (videoId: string, atSec: number) => void;
  /**
   * Null when another attempt must not be offered on the attempt being shown.
   */
  onNewAttempt: (() => void) | null;
  /**
   * May be set even when the attempt was not passed. The button also requires `next`, which the
   * screen leaves null in that case.
   */
  onNextChapter: (() => void) | null;
  onBack: () => void;
}

/**
 * Builds the page from a summary of the diagnostic, and each section whose list is empty is left
 * out with its title. The header depends on the attempt's status, whereas the sections below
 * depend only on their own data.
 */
export function ResultView({ attempt, next, actions }: { attempt: TrainingAttempt; next: ChapterStep | null; actions: ResultActions }) {
  const summary = summarizeAttempt(attempt.diagnostic, attempt.criterionLabels ?? {});
  // Converted once and shared: the error cards look up their passage here and the conversation
  // section lists the same utterances.
  const passages = toTimedUtterances(attempt.transcript?.utterances);
  // The diagnostic's score comes first and the attempt's own is the fallback. Because `??` skips
  // only null and undefined, a diagnostic score of 0 is kept and shown as "0 / 100" rather than
  // replaced. A null result shows a dash.
  const score = summary.score ?? attempt.score;
  // A missing list counts as empty. Rows are keyed by video and second, so one video can be
  // suggested at several moments.
  const suggestions = attempt.videoSuggestions ?? [];
  // Only the "evaluated" status shows a score and a verdict pill. Any other status gets a single
  // explanatory line, for example "Essai abandonné." for "aborted".
  return (
    <>
      <View style={styles.dark}>
        <Label light>{`Essai n° ${attempt.attemptNo} · ${levelText(attempt.level)}`}</Label>
        {attempt.status === "evaluated" ? (
          <>
            <Figure size="huge" style={styles.onDark} accessibilityLabel={score === null ? "Sans note" : `Note ${score} sur 100`}>
              {score === null ? "–" : `${score} / 100`}
            </Figure>
            <View style={styles.centred}>
              <Pill label={attempt.passed ? "Chapitre validé" : "À retravailler"} tone={attempt.passed ? "ok" : "warn"} />
            </View>
          </>
        ) : (
          <Note style={styles.darkText}>{unevaluatedLine(attempt.status)}</Note>
        )}
        {attempt.hasRecording ? <Button label="Réécouter l'essai" icon="headphones" onPress={actions.onReplay} style={styles.wide} /> : null}
      </View>
      {summary.blocking.length > 0 ? (
        <Card>
          <Label>Critères bloquants non atteints</Label>
          <Marked items={summary.blocking} icon="x" color={colors.badMark} />
        </Card>
      ) : null}
      {summary.strengths.length > 0 ? (
        <>
          <SectionTitle title="Ce que tu as réussi" />
          <Card>
            <Marked items={summary.strengths} icon="check" color={colors.good} />
          </Card>
        </>
      ) : null}
      {summary.errors.length > 0 ? (
        <>
          <SectionTitle title={`À corriger · ${summary.errors.length}`} />
          {summary.errors.map((error, i) => {
            // Undefined when the transcript is absent or holds no utterance with this id. The card
            // is still shown, but without its time pill and its listen button.
            const passage = passages.find((p) => p.id === error.uttId);
            const severity = severityPill(error.severity);
            // The index is part of the key because two errors may point to the same utterance. The
            // listen button needs both a matching passage and a recording.
            return (
              <Card key={`${i}-${error.uttId}`}>
                <View style={[styles.pills, styles.spaced]}>
                  {passage ? <Pill label={`À ${mmssMs(passage.startMs)}`} tone="info" /> : null}
                  <Pill label={severity.label} tone={severity.tone} />
                </View>
                <Label>Ce que tu as fait</Label>
                <Body>{error.done}</Body>
                <View style={styles.instead}>
                  <Label>À la place</Label>
                  <Body style={styles.expected}>{error.expected}</Body>
                </View>
                {passage && attempt.hasRecording ? (
                  <Button label={`Écouter à ${mmssMs(passage.startMs)}`} kind="secondary" size="sm" onPress={() => actions.onListenAt(passage.startMs)} />
                ) : null}
              </Card>
            );
          })}
        </>
      ) : null}
      <ConversationSection utterances={passages} own onListenAt={attempt.hasRecording ? actions.onListenAt : undefined} />
      {summary.advice.length > 0 ? (
        <>
          <SectionTitle title="Pour le prochain essai" />
          <Card>
            <Numbered items={summary.advice} />
          </Card>
        </>
      ) : null}
      {summary.hiddenMissed.length > 0 ? (
        <Card>
          <Label>{"Ce que tu n'as pas découvert"}</Label>
          <Marked items={summary.hiddenMissed} icon="eye-off" color={colors.muted} />
        </Card>
      ) : null}
      {suggestions.length > 0 ? (
        <Card>
          <Label>Revoir ces passages avant de réessayer</Label>
          {suggestions.map((s) => (
            <Pressable
              key={`${s.videoId}-${s.atSec}`}
              accessibilityRole="button"
              accessibilityLabel={`${mmss(s.atSec)} · ${s.label}`}
              onPress={() => actions.onVideo(s.videoId, s.atSec)}
              style={styles.videoRow}
            >
              <Icon name="play-circle" size={22} color={colors.brand} />
              <View style={styles.flex}>
                <Body strong>{`${mmss(s.atSec)} · ${s.label}`}</Body>
                {s.title ? <Body muted>{s.title}</Body> : null}
              </View>
            </Pressable>
          ))}
        </Card>
      ) : null}
      {actions.onNewAttempt ? <Button label="Nouvel essai" icon="rotate-ccw" onPress={actions.onNewAttempt} /> : null}
      {next && actions.onNextChapter ? <Button label={`Chapitre suivant : ${next.chapter.title}`} icon="arrow-right" onPress={actions.onNextChapter} /> : null}
      <Button label="Retour au chapitre" kind="secondary" onPress={actions.onBack} />
    </>
  );
}

/**
 * The call view spreads its three blocks with "space-between", which holds the title at the top
 * and the controls at the bottom on any height. Round shapes use a radius of half their side, 34
 * for 68 and 5 for 10, so the two must change together. `dotLit` overrides only the background, so
 * it has to come after `dot` in the style array.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  spaced: { marginBottom: 8 },
  centred: { alignItems: "center" },
  list: { gap: 6, marginTop: 6 },
  marked: { flexDirection: "row", gap: 8, alignItems: "flex-start" },
  flex: { flex: 1 },
  wide: { alignSelf: "stretch" },
  call: { flex: 1, backgroundColor: colors.night, padding: spacing.screen, justifyContent: "space-between" },
  callTop: { alignItems: "center", gap: 4, paddingTop: 24 },
  onDark: { color: "#FFFFFF" },
  clock: { color: colors.nightText },
  callMiddle: { alignItems: "center", gap: 16 },
  statusRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.nightLine },
  dotLit: { backgroundColor: colors.nightAccent },
  strip: { flexDirection: "row", gap: 8, alignItems: "center", backgroundColor: tones.warn.background, borderRadius: radii.control, padding: 10 },
  stripText: { color: tones.warn.text, flexShrink: 1 },
  callBottom: { alignItems: "center", gap: 16, paddingBottom: 24 },
  controls: { flexDirection: "row", gap: 48 },
  control: { alignItems: "center", gap: 6 },
  round: { width: 68, height: 68, borderRadius: 34, alignItems: "center", justifyContent: "center" },
  caption: { color: colors.nightText },
  abort: { minHeight: 48, justifyContent: "center", paddingHorizontal: 12 },
  abortText: { color: colors.nightText, textDecorationLine: "underline" },
  dark: { backgroundColor: colors.night, borderRadius: radii.card, padding: spacing.screen, alignItems: "center", gap: 8 },
  darkTitle: { color: "#FFFFFF", textAlign: "center" },
  darkText: { color: colors.nightText, textAlign: "center" },
  instead: { backgroundColor: colors.brandTint, borderRadius: radii.control, padding: 10, gap: 4 },
  expected: { color: colors.brandStrong },
  videoRow: { flexDirection: "row", gap: 10, alignItems: "center", minHeight: 48 },
});
