/*
 * Checks the conversation measures on small hand-made transcripts whose expected figures can be
 * worked out by hand. Short builders turn seconds into passages in milliseconds, and table rows
 * pair a list of passages with the one measure under test. Most tables go through a helper that
 * insists on a non-null result, so their transcripts must hold at least four timed agent or
 * prospect passages and one minute of speech. The question counter, the word counter and the
 * averages are also tested directly.
 */
import type { Utterance } from "../../api/types";
import { averageMeasures, conversationMeasures, type ConversationMeasures, questionCount, wordCount } from "./conversationMeasures";

type Speaker = Utterance["speaker"];

/**
 * Shared by all the builders and never reset, so ids stay unique across the tables; the measures
 * do not read them.
 */
let next = 0;
/** A passage from `from` to `to` seconds. */
function say(speaker: Speaker, from: number, to: number, text = "Oui."): Utterance {
  next += 1;
  // Rounding keeps times in whole milliseconds, so 39.7 s becomes exactly 39700 and floating-point
  // error cannot tip a case at a threshold. The default text adds one word and no question.
  return { id: `u${next}`, speaker, startMs: Math.round(from * 1000), endMs: Math.round(to * 1000), text };
}
const A = (from: number, to: number, text?: string) => say("agent", from, to, text);
const P = (from: number, to: number, text?: string) => say("prospect", from, to, text);
const U = (from: number, to: number, text?: string) => say("unknown", from, to, text);

/** Four turns of 20 s each: agent, prospect, agent, prospect. */
const EVEN = [A(0, 20), P(20, 40), A(40, 60), P(60, 80)];

/**
 * Narrows the result for the tables below: a transcript that is too short stops with a clear error
 * instead of a confusing property access on null.
 */
function measured(utterances: Utterance[]): ConversationMeasures {
  const result = conversationMeasures(utterances);
  if (result === null) throw new Error("trop court pour être mesuré");
  return result;
}

describe("conversationMeasures: too little to measure", () => {
  // Each row misses one threshold. The last has spans adding up to 130 s, but their union runs
  // only from 0 to 40 s. A passage that ends where it starts is filtered out before counting,
  // which leaves three in the row before it.
  it.each<[string, Utterance[]]>([
    ["no passage", []],
    ["three passages, long enough", [A(0, 40), P(40, 80), A(80, 120)]],
    ["four passages under a minute of speech", [A(0, 15), P(15, 30), A(30, 45), P(45, 59.9)]],
    ["a minute reached only with an unknown speaker", [A(0, 10), P(10, 20), A(20, 30), P(30, 40), U(40, 100)]],
    ["four passages only with timeless ones", [A(0, 40), P(40, 80), A(80, 120), say("prospect", 130, 130)]],
    ["spans that overlap count once towards the minute", [A(0, 40), A(0, 40), P(10, 40), P(20, 40)]],
  ])("%s", (_name, utterances) => {
    expect(conversationMeasures(utterances)).toBeNull();
  });

  // Both limits are inclusive: the code rejects only values strictly below 4 passages or 60000 ms.
  it("measures from exactly one minute of speech and four passages", () => {
    expect(conversationMeasures([A(0, 15), P(15, 30), A(30, 45), P(45, 60)])).not.toBeNull();
  });
});

describe("conversationMeasures: talk share", () => {
  // Share is the agent's covered time over the covered time of both. With cross-talk, the agent
  // covers 0 to 40 and 60 to 80, so 60 s of 100 s gives 0.6. The prospect covers 50 s there, so
  // the two shares can add up to more than 1.
  it.each<[string, Utterance[], number]>([
    ["even turns", EVEN, 0.5],
    ["the same turns out of order", [EVEN[3], EVEN[1], EVEN[0], EVEN[2]], 0.5],
    // Cross-talk (30 to 40 s) is speech time once, and the agent's.
    ["the agent talking over the prospect", [A(0, 40), P(30, 60), A(60, 80), P(80, 100)], 0.6],
    ["a passage of the agent repeated inside another", [A(0, 30), A(10, 30), P(30, 60), A(60, 70), P(70, 90)], 40 / 90],
    ["unknown speakers left out", [...EVEN, U(80, 200), U(5, 15)], 0.5],
    ["timeless passages left out", [...EVEN, say("agent", 90, 90), say("agent", 100, 95)], 0.5],
    ["a prospect alone", [P(0, 20), P(20.5, 40), P(41, 60), P(61, 80)], 0],
  ])("%s", (_name, utterances, share) => {
    expect(measured(utterances).talkShare).toBeCloseTo(share, 6);
  });
});

describe("conversationMeasures: longest agent monologue", () => {
  // A stretch runs from its first start to its last end, pauses included: 0 to 20, 21.4 to 40 and
  // 41 to 50 give 50 s, not the 47.6 s spoken. The gap must be strictly under 1500 ms to join. On
  // a tie the earlier stretch stays, which is why the even turns report 0 and not 40000.
  it.each<[string, Utterance[], { startMs: number; durationMs: number } | null]>([
    ["one turn each time", EVEN, { startMs: 0, durationMs: 20_000 }],
    ["passages under 1.5 s apart are joined", [A(0, 20), A(21.4, 40), A(41, 50), P(50, 80)], { startMs: 0, durationMs: 50_000 }],
    ["1.5 s apart is a new stretch", [A(0, 20), A(21.5, 45), P(45, 60), A(60, 70)], { startMs: 21_500, durationMs: 23_500 }],
    ["a prospect's word in between cuts the stretch", [A(0, 25), P(25, 25.8), A(26, 60), P(60, 80)], { startMs: 26_000, durationMs: 34_000 }],
    ["an unknown speaker in between does not", [A(0, 30), U(30, 30.5), A(30.6, 60), P(60, 80), P(81, 90)], { startMs: 0, durationMs: 60_000 }],
    ["overlapping passages of the agent", [A(0, 30), A(25, 50), P(50, 80), A(80, 90)], { startMs: 0, durationMs: 50_000 }],
    ["the longest comes late, out of order", [A(100, 170), P(0, 30), A(30, 40), P(40, 100)], { startMs: 100_000, durationMs: 70_000 }],
    ["no agent at all", [P(0, 20), P(20.5, 40), P(41, 60), P(61, 80)], null],
  ])("%s", (_name, utterances, stretch) => {
    expect(measured(utterances).longestMonologue).toEqual(stretch);
  });
});

describe("conversationMeasures: the prospect's longest story", () => {
  // Same stretch logic with the speakers swapped: 10 to 30 and 31 to 60 are 1 s apart, so they
  // join into 50 s.
  it.each<[string, Utterance[], { startMs: number; durationMs: number } | null]>([
    ["one turn each time", EVEN, { startMs: 20_000, durationMs: 20_000 }],
    ["joined across a short pause", [A(0, 10), P(10, 30), P(31, 60), A(60, 80)], { startMs: 10_000, durationMs: 50_000 }],
    ["no prospect at all", [A(0, 20), A(22, 40), A(42, 60), A(62, 80)], null],
  ])("%s", (_name, utterances, stretch) => {
    expect(measured(utterances).longestStory).toEqual(stretch);
  });
});

describe("questionCount", () => {
  // Text is cut after each run of end marks, so "?!" closes a single sentence. A sentence with
  // both the opening and a question mark still counts once, and the opening counts only at the
  // start, after quotes or dashes are stripped.
  it.each<[string, number]>([
    ["Vous avez deux minutes pour qu'on en parle ?", 1],
    ["Vous venez?", 1],
    ["Ah bon ? Et pourquoi ?", 2],
    ["Vraiment ?!", 1],
    ["Bonjour. Est-ce que ça va ?", 1],
    ["est-ce que vous êtes disponible jeudi", 1],
    ["Est-ce qu'on peut en parler. Très bien.", 1],
    ["Est-ce qu’elle est là", 1],
    ["Qu'est-ce que vous en pensez", 1],
    ["« Vous êtes sûr ? »", 1],
    ["Je me demande est-ce que c'est possible.", 0],
    ["Je vous rappelle jeudi.", 0],
    ["Estelle que je connais.", 0],
    ["", 0],
  ])("%s", (text, count) => {
    expect(questionCount(text)).toBe(count);
  });
});

describe("conversationMeasures: questions of the agent", () => {
  // The agent asks two questions in the passage at 40 s and one at 80 s, hence 3. The first start
  // is that of the passage, not of the sentence inside it.
  it.each<[string, Utterance[], { count: number; firstStartMs: number | null }]>([
    ["none", EVEN, { count: 0, firstStartMs: null }],
    [
      "sentences of the agent only, the first one kept",
      [A(0, 20, "Bonjour."), P(20, 40, "Qui est-ce ?"), A(40, 60, "Est-ce que vous avez deux minutes ? Parfait ? Bien."), P(60, 80), A(80, 90, "Quand ?")],
      { count: 3, firstStartMs: 40_000 },
    ],
    ["an unknown speaker's question is not the agent's", [...EVEN, U(85, 90, "Allô ?")], { count: 0, firstStartMs: null }],
  ])("%s", (_name, utterances, questions) => {
    expect(measured(utterances).questions).toEqual(questions);
  });
});

describe("conversationMeasures: interruptions", () => {
  // The overlap must exceed 300 ms: 40 minus 39.7 s is exactly 300 and does not count, while 39.6
  // gives 400 and does. The prospect must also have started strictly before the agent, and an
  // agent passage counts at most once.
  it.each<[string, Utterance[], { count: number; firstStartMs: number | null }]>([
    ["turns that follow each other", EVEN, { count: 0, firstStartMs: null }],
    ["starting 2 s before the prospect ends", [A(0, 20), P(20, 40), A(38, 60), P(60, 80)], { count: 1, firstStartMs: 38_000 }],
    ["starting 300 ms before is no interruption", [A(0, 20), P(20, 40), A(39.7, 60), P(60, 80)], { count: 0, firstStartMs: null }],
    ["starting 400 ms before is one", [A(0, 20), P(20, 40), A(39.6, 60), P(60, 80)], { count: 1, firstStartMs: 39_600 }],
    ["the prospect cutting the agent off is not counted", [A(0, 20), P(15, 40), A(40, 60), P(60, 80)], { count: 0, firstStartMs: null }],
    [
      "two, out of order, the first one kept",
      [P(60, 80), A(70, 90), P(20, 40), A(30, 60), A(0, 20)],
      { count: 2, firstStartMs: 30_000 },
    ],
    ["over an unknown speaker is not counted", [...EVEN, U(80, 100), A(90, 100)], { count: 0, firstStartMs: null }],
  ])("%s", (_name, utterances, interruptions) => {
    expect(measured(utterances).interruptions).toEqual(interruptions);
  });
});

/**
 * Gives exactly n countable words, so the pace can be set by number.
 */
const words = (n: number) => Array.from({ length: n }, () => "mot").join(" ");

describe("conversationMeasures: the agent's pace", () => {
  // Words are summed over every agent passage but time is the union of spans: two copies of 50
  // words over the same 30 s make 100 words in half a minute, so 200.
  it.each<[string, Utterance[], number | null]>([
    ["75 words in 30 s", [A(0, 15, words(40)), P(15, 45), A(45, 60, words(35)), P(60, 80)], 150],
    ["repeated spans count once in the time", [A(0, 30, words(50)), A(0, 30, words(50)), P(30, 60), P(61, 80)], 200],
    ["punctuation alone is no word", [A(0, 30, `${words(60)} … – ?`), P(30, 60), P(61, 80), P(81, 90)], 120],
    ["no agent speech", [P(0, 20), P(20.5, 40), P(41, 60), P(61, 80)], null],
  ])("%s", (_name, utterances, pace) => {
    expect(measured(utterances).wordsPerMinute).toBe(pace);
  });
});

describe("wordCount", () => {
  // An apostrophe does not split a word, and the empty pieces left by outer spaces are dropped.
  it.each<[string, number]>([
    ["Bonjour Madame Aka, c'est Aya.", 5],
    ["  45 millions  ", 2],
    ["… ?", 0],
  ])("%s", (text, count) => {
    expect(wordCount(text)).toBe(count);
  });
});

describe("averageMeasures", () => {
  // Three questions, and one interruption because the agent starts at 79 s while the prospect
  // speaks until 80 s. Talk share is 71 s of 100 s.
  const chatty = measured([A(0, 60, "Est-ce que ? Et ? Puis ?"), P(60, 80), A(79, 90), P(90, 100)]);
  const quiet = measured(EVEN);

  // Nulls do not weigh on the means: the count is 2, so 3 and 0 questions average 1.5. The
  // expected share is computed from the measured one, in the same order of addition, so the exact
  // comparison holds.
  it.each<[string, (ConversationMeasures | null)[], ReturnType<typeof averageMeasures>]>([
    ["nothing measured", [null, null], null],
    ["none at all", [], null],
    [
      "the short ones left out",
      [chatty, null, quiet],
      {
        count: 2,
        talkShare: (chatty.talkShare + 0.5) / 2,
        longestMonologueMs: (60_000 + 20_000) / 2,
        questions: 1.5,
        interruptions: 0.5,
        wordsPerMinute: Math.round(((chatty.wordsPerMinute ?? 0) + (quiet.wordsPerMinute ?? 0)) / 2),
      },
    ],
  ])("%s", (_name, list, averages) => {
    expect(averageMeasures(list)).toEqual(averages);
  });
});
