// The words of the conversation's measures: each figure as a sentence, what a screen reader says
// for it, a short advice when it lies outside the usual range of sales coaching, and where in the
// recording it comes from.
import type { ConversationMeasures, MeasureAverages } from "../listen/conversationMeasures";
import { duration, frenchNumber, percent, plural } from "../../ui/format";
import { firstName } from "./callWording";

/** Above two thirds of the time, the prospect has too little room. */
export const TALK_SHARE_MAX = 0.65;
/** Beyond this without a break, the prospect stops listening. */
export const MONOLOGUE_MAX_MS = 150_000;
/** Fewer questions than this leave the need undiscovered. */
export const QUESTIONS_MIN = 3;
export const INTERRUPTIONS_MAX = 2;
export const PACE_MAX_WPM = 170;

export type MeasureKey = "talkShare" | "monologue" | "questions" | "interruptions" | "story" | "pace";

export interface MeasureLine {
  key: MeasureKey;
  text: string;
  spoken: string;
  hint: string | null;
  /** Where the player opens for this figure; null when there is no passage to hear. */
  atMs: number | null;
}

interface Hints {
  talkShare: string;
  monologue: string;
  questions: string;
  interruptions: string;
  pace: string;
}

const OWN_HINTS: Hints = {
  talkShare: "Laisse parler le prospect : reste sous les deux tiers du temps.",
  monologue: "Au-delà de 2 min 30 d'affilée, le prospect décroche : relance-le par une question.",
  questions: "Pose au moins trois questions pour découvrir son besoin.",
  interruptions: "Laisse le prospect finir ses phrases avant de répondre.",
  pace: "Ralentis : au-delà de 170 mots par minute, le prospect suit mal.",
};

const OTHER_HINTS: Hints = {
  talkShare: "Le prospect a eu peu de place : mieux vaut rester sous les deux tiers du temps.",
  monologue: "Au-delà de 2 min 30 d'affilée, le prospect décroche : une question le relance.",
  questions: "Moins de trois questions : le besoin du prospect reste peu découvert.",
  interruptions: "Le prospect a souvent été coupé avant la fin de ses phrases.",
  pace: "Au-delà de 170 mots par minute, le prospect suit mal.",
};

/** A length as a screen reader says it: "1 minute 10", "45 secondes". */
export function spokenDuration(ms: number): string {
  const whole = Math.max(0, Math.round(ms / 1000));
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  if (minutes === 0) return plural(seconds, "seconde", "secondes");
  const head = plural(minutes, "minute", "minutes");
  return seconds === 0 ? head : `${head} ${seconds}`;
}

/** "62 %" said as "62 pour cent". */
function spokenPercent(ratio: number): string {
  return percent(ratio).replace(" %", " pour cent");
}

/** Who speaks, for the talk-share sentence: "Tu as parlé", "Aya a parlé", "Le commercial a parlé". */
function speakerOf(own: boolean, agentName: string | null | undefined): string {
  if (own) return "Tu as";
  return `${firstName(agentName) ?? "Le commercial"} a`;
}

/** The figures of one conversation, for one's own call or for the agent named `agentName`. */
export function conversationLines(measures: ConversationMeasures, own: boolean, agentName?: string | null): MeasureLine[] {
  const hints = own ? OWN_HINTS : OTHER_HINTS;
  const lines: MeasureLine[] = [
    {
      key: "talkShare",
      text: `${speakerOf(own, agentName)} parlé ${percent(measures.talkShare)} du temps`,
      spoken: `Temps de parole, ${spokenPercent(measures.talkShare)}`,
      hint: measures.talkShare > TALK_SHARE_MAX ? hints.talkShare : null,
      atMs: measures.firstAgentStartMs,
    },
  ];
  const monologue = measures.longestMonologue;
  if (monologue !== null) {
    lines.push({
      key: "monologue",
      text: `Plus long monologue : ${duration(monologue.durationMs / 1000)}`,
      spoken: `Plus long monologue, ${spokenDuration(monologue.durationMs)}`,
      hint: monologue.durationMs > MONOLOGUE_MAX_MS ? hints.monologue : null,
      atMs: monologue.startMs,
    });
  }
  const { questions, interruptions } = measures;
  lines.push(
    {
      key: "questions",
      text: plural(questions.count, "question", "questions"),
      spoken: `Questions, ${questions.count}`,
      hint: questions.count < QUESTIONS_MIN ? hints.questions : null,
      atMs: questions.firstStartMs,
    },
    {
      key: "interruptions",
      text: plural(interruptions.count, "interruption", "interruptions"),
      spoken: `Interruptions, ${interruptions.count}`,
      hint: interruptions.count > INTERRUPTIONS_MAX ? hints.interruptions : null,
      atMs: interruptions.firstStartMs,
    },
  );
  const story = measures.longestStory;
  if (story !== null) {
    lines.push({
      key: "story",
      text: `Plus long récit du prospect : ${duration(story.durationMs / 1000)}`,
      spoken: `Plus long récit du prospect, ${spokenDuration(story.durationMs)}`,
      hint: null,
      atMs: story.startMs,
    });
  }
  if (measures.wordsPerMinute !== null) {
    lines.push({
      key: "pace",
      text: `Rythme : ${measures.wordsPerMinute} mots par minute`,
      spoken: `Rythme de parole, ${measures.wordsPerMinute} mots par minute`,
      hint: measures.wordsPerMinute > PACE_MAX_WPM ? hints.pace : null,
      atMs: measures.firstAgentStartMs,
    });
  }
  return lines;
}

/** A mean count to one decimal, and with its word, plural above 1 as every count: "0,5 question", "4,2 questions". */
function meanCount(value: number, singular: string, pluralWord: string): { figure: string; text: string } {
  const rounded = Math.round(value * 10) / 10;
  const figure = frenchNumber(rounded);
  return { figure, text: `${figure} ${rounded > 1 ? pluralWord : singular}` };
}

/** The averages of several calls, with the same advice as for one call. */
export function averageLines(averages: MeasureAverages, own: boolean, agentName?: string | null): Omit<MeasureLine, "atMs">[] {
  const hints = own ? OWN_HINTS : OTHER_HINTS;
  const speaker = own ? "Tu parles" : `${firstName(agentName) ?? "Le commercial"} parle`;
  const questions = meanCount(averages.questions, "question", "questions");
  const interruptions = meanCount(averages.interruptions, "interruption", "interruptions");
  const lines: Omit<MeasureLine, "atMs">[] = [
    {
      key: "talkShare",
      text: `${speaker} ${percent(averages.talkShare)} du temps`,
      spoken: `Temps de parole moyen, ${spokenPercent(averages.talkShare)}`,
      hint: averages.talkShare > TALK_SHARE_MAX ? hints.talkShare : null,
    },
    {
      key: "monologue",
      text: `Plus long monologue : ${duration(averages.longestMonologueMs / 1000)} en moyenne`,
      spoken: `Plus long monologue moyen, ${spokenDuration(averages.longestMonologueMs)}`,
      hint: averages.longestMonologueMs > MONOLOGUE_MAX_MS ? hints.monologue : null,
    },
    {
      key: "questions",
      text: `${questions.text} par appel`,
      spoken: `Questions par appel, ${questions.figure}`,
      hint: averages.questions < QUESTIONS_MIN ? hints.questions : null,
    },
    {
      key: "interruptions",
      text: `${interruptions.text} par appel`,
      spoken: `Interruptions par appel, ${interruptions.figure}`,
      hint: averages.interruptions > INTERRUPTIONS_MAX ? hints.interruptions : null,
    },
  ];
  if (averages.wordsPerMinute !== null) {
    lines.push({
      key: "pace",
      text: `Rythme : ${averages.wordsPerMinute} mots par minute`,
      spoken: `Rythme de parole moyen, ${averages.wordsPerMinute} mots par minute`,
      hint: averages.wordsPerMinute > PACE_MAX_WPM ? hints.pace : null,
    });
  }
  return lines;
}

/** The line under the averages: how many calls they are drawn from. */
export function averagesSource(count: number): string {
  return count > 1 ? `Moyennes sur ${count} appels diagnostiqués récents.` : "Sur 1 appel diagnostiqué récent.";
}

/** One mean figure alone, as the averages write it: "64 %", "1 min 40", "2,5 questions", "150 mots par minute". */
function averageFigure(averages: MeasureAverages, key: MeasureKey): string | null {
  switch (key) {
    case "talkShare":
      return percent(averages.talkShare);
    case "monologue":
      return duration(averages.longestMonologueMs / 1000);
    case "questions":
      return meanCount(averages.questions, "question", "questions").text;
    case "interruptions":
      return meanCount(averages.interruptions, "interruption", "interruptions").text;
    case "pace":
      return averages.wordsPerMinute === null ? null : `${averages.wordsPerMinute} mots par minute`;
    default:
      return null;
  }
}

export interface ComparedLine extends Omit<MeasureLine, "atMs"> {
  /** "Avant : 64 %", the same figure over the calls before; null without them. */
  before: string | null;
}

/** The user's own averages over their latest calls, each beside the same figure over the calls before. */
export function comparedLines(recent: MeasureAverages, previous: MeasureAverages | null): ComparedLine[] {
  return averageLines(recent, true).map((line) => {
    const figure = previous === null ? null : averageFigure(previous, line.key);
    const said =
      previous !== null && line.key === "monologue" ? spokenDuration(previous.longestMonologueMs) : figure?.replace(" %", " pour cent");
    return {
      ...line,
      spoken: said == null ? line.spoken : `${line.spoken}, avant ${said}`,
      before: figure === null ? null : `Avant : ${figure}`,
    };
  });
}

/** The line under the compared averages. */
export function comparedSource(recentCount: number, previousCount: number | null): string {
  const source = averagesSource(recentCount);
  if (previousCount === null) return source;
  return `${source} Avant : ${previousCount > 1 ? `les ${previousCount} appels` : "l'appel"} d'avant.`;
}
