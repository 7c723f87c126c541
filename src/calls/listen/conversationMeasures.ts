// The conversation's own measures, read from its timed passages: how much the agent talked, the
// longest stretch without letting the prospect speak, the questions asked, the interruptions, the
// prospect's longest story and the agent's pace. Computed on the phone from the transcript.
import type { Utterance } from "../../api/types";

/** Two passages of one speaker closer than this belong to the same stretch of speech. */
export const MONOLOGUE_JOIN_GAP_MS = 1500;
/** An agent passage that starts this much before the prospect's passage ends cuts them off. */
export const INTERRUPTION_OVERLAP_MS = 300;
/** Below this much speech, or this few passages, the measures say nothing reliable. */
export const MIN_SPEECH_MS = 60_000;
export const MIN_PASSAGES = 4;

/** A stretch of one speaker: where it starts and how long it lasts. */
export interface Stretch {
  startMs: number;
  durationMs: number;
}

/** A count and where its first occurrence starts (null when there is none). */
export interface Occurrences {
  count: number;
  firstStartMs: number | null;
}

export interface ConversationMeasures {
  /** Agent speaking time over the speaking time of both, 0 to 1. */
  talkShare: number;
  /** Speaking time of the agent, and of the whole conversation (cross-talk counted once). */
  agentMs: number;
  speechMs: number;
  /** Where the agent first speaks. */
  firstAgentStartMs: number | null;
  longestMonologue: Stretch | null;
  questions: Occurrences;
  interruptions: Occurrences;
  longestStory: Stretch | null;
  /** Words of the agent per minute of the agent's speech; null when the agent did not speak. */
  wordsPerMinute: number | null;
}

type Spoken = Utterance & { speaker: "agent" | "prospect" };

function isTimed(u: Utterance): u is Spoken {
  return (
    (u.speaker === "agent" || u.speaker === "prospect") &&
    Number.isFinite(u.startMs) &&
    Number.isFinite(u.endMs) &&
    u.endMs > u.startMs
  );
}

/** The length of the union of the passages' spans: overlapping spans are counted once. */
function coveredMs(passages: readonly Spoken[]): number {
  let total = 0;
  let start = -Infinity;
  let end = -Infinity;
  for (const p of passages) {
    if (p.startMs > end) {
      if (end > start) total += end - start;
      start = p.startMs;
      end = p.endMs;
    } else {
      end = Math.max(end, p.endMs);
    }
  }
  if (end > start) total += end - start;
  return total;
}

/**
 * The longest stretch of `speaker`: runs of their passages that no passage of the other speaker
 * comes between, joined while the silence between two is under the join gap.
 */
function longestStretch(passages: readonly Spoken[], speaker: Spoken["speaker"]): Stretch | null {
  let best: Stretch | null = null;
  let start = 0;
  let end = 0;
  let open = false;
  const close = () => {
    if (open && (best === null || end - start > best.durationMs)) best = { startMs: start, durationMs: end - start };
    open = false;
  };
  for (const p of passages) {
    if (p.speaker !== speaker) {
      close();
      continue;
    }
    if (open && p.startMs - end < MONOLOGUE_JOIN_GAP_MS) {
      end = Math.max(end, p.endMs);
    } else {
      close();
      start = p.startMs;
      end = p.endMs;
      open = true;
    }
  }
  close();
  return best;
}

// "est-ce que", "est-ce qu'", "qu'est-ce que"… at the start of a sentence, with either apostrophe.
const QUESTION_OPENING = /^(?:qu['’])?est[-\s]ce\s+qu(?:e\b|['’])/iu;
const LEADING_MARKS = /^[\s«"'“‘(—–-]+/u;

/** The questions of one passage: its sentences that end in "?" or open as a French question. */
export function questionCount(text: string): number {
  let count = 0;
  for (const sentence of text.match(/[^.!?…]+[.!?…]*/gu) ?? []) {
    const words = sentence.replace(LEADING_MARKS, "");
    if (words.trim() === "") continue;
    if (/\?[.!?…]*\s*$/u.test(sentence) || QUESTION_OPENING.test(words)) count += 1;
  }
  return count;
}

/** Words of a text: runs without spaces that hold a letter or a digit. */
export function wordCount(text: string): number {
  return text.split(/\s+/u).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

/** The measures of a conversation, or null when there is too little to measure. */
export function conversationMeasures(utterances: readonly Utterance[]): ConversationMeasures | null {
  const passages = utterances.filter(isTimed).sort((a, b) => a.startMs - b.startMs || a.endMs - b.endMs);
  const speechMs = coveredMs(passages);
  if (passages.length < MIN_PASSAGES || speechMs < MIN_SPEECH_MS) return null;

  const agent = passages.filter((p) => p.speaker === "agent");
  const prospect = passages.filter((p) => p.speaker === "prospect");
  const agentMs = coveredMs(agent);

  const questions: Occurrences = { count: 0, firstStartMs: null };
  const interruptions: Occurrences = { count: 0, firstStartMs: null };
  let words = 0;
  for (const p of agent) {
    const asked = questionCount(p.text);
    if (asked > 0) {
      questions.count += asked;
      questions.firstStartMs ??= p.startMs;
    }
    words += wordCount(p.text);
    const cutOff = prospect.some((q) => q.startMs < p.startMs && q.endMs - p.startMs > INTERRUPTION_OVERLAP_MS);
    if (cutOff) {
      interruptions.count += 1;
      interruptions.firstStartMs ??= p.startMs;
    }
  }

  return {
    talkShare: agentMs / speechMs,
    agentMs,
    speechMs,
    firstAgentStartMs: agent[0]?.startMs ?? null,
    longestMonologue: longestStretch(passages, "agent"),
    questions,
    interruptions,
    longestStory: longestStretch(passages, "prospect"),
    wordsPerMinute: agentMs > 0 ? Math.round(words / (agentMs / 60_000)) : null,
  };
}

/** The mean measures of several conversations, those too short to measure left out. */
export interface MeasureAverages {
  /** How many conversations the means are drawn from. */
  count: number;
  talkShare: number;
  longestMonologueMs: number;
  questions: number;
  interruptions: number;
  wordsPerMinute: number | null;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

export function averageMeasures(list: readonly (ConversationMeasures | null | undefined)[]): MeasureAverages | null {
  const measured = list.filter((m): m is ConversationMeasures => m != null);
  if (measured.length === 0) return null;
  const paces = measured.map((m) => m.wordsPerMinute).filter((v): v is number => v !== null);
  return {
    count: measured.length,
    talkShare: mean(measured.map((m) => m.talkShare)),
    longestMonologueMs: mean(measured.map((m) => m.longestMonologue?.durationMs ?? 0)),
    questions: mean(measured.map((m) => m.questions.count)),
    interruptions: mean(measured.map((m) => m.interruptions.count)),
    wordsPerMinute: paces.length > 0 ? Math.round(mean(paces)) : null,
  };
}
