/*
 * Pins the exact French sentences, spoken forms, advice and playback positions that the measure
 * functions build from plain figures. One fixture holds the measures of a single conversation and
 * others hold averages over several calls; cases spread a fixture and override only the fields
 * they test, so no state passes between them. The single-call lines come first, then the averages,
 * then the comparison of two sets of averages, whose lines are built on the averaged ones.
 */
import type { ConversationMeasures, MeasureAverages } from "../listen/conversationMeasures";
import { averageLines, averagesSource, comparedLines, comparedSource, conversationLines, type MeasureKey, spokenDuration } from "./conversationTexts";

/**
 * Each figure here sits within its limit, so a line built from the unchanged fixture carries no
 * advice: 0.62 is under 0.65, 7 questions is over 3, and 2 interruptions is exactly the most
 * allowed. Raising one of these values past its limit would break the null hints expected below.
 */
const MEASURES: ConversationMeasures = {
  talkShare: 0.62,
  agentMs: 62_000,
  speechMs: 100_000,
  firstAgentStartMs: 1200,
  longestMonologue: { startMs: 40_000, durationMs: 70_000 },
  questions: { count: 7, firstStartMs: 9000 },
  interruptions: { count: 2, firstStartMs: 51_000 },
  longestStory: { startMs: 20_000, durationMs: 45_000 },
  wordsPerMinute: 142,
};

/**
 * Finds a line by key rather than by position, because lines without a measure are left out and
 * shift the ones after them. The result is undefined when the key is absent.
 */
const lineOf = <T extends { key: MeasureKey }>(lines: T[], key: MeasureKey) => lines.find((line) => line.key === key);

describe("conversationLines", () => {
  it("writes each figure, says it, and points at its passage", () => {
    // The order of the lines is part of the expectation. Talk share and pace have no passage of
    // their own, so both point at the agent's first words, 1200 ms.
    expect(conversationLines(MEASURES, true)).toEqual([
      { key: "talkShare", text: "Tu as parlé 62 % du temps", spoken: "Temps de parole, 62 pour cent", hint: null, atMs: 1200 },
      { key: "monologue", text: "Plus long monologue : 1 min 10", spoken: "Plus long monologue, 1 minute 10", hint: null, atMs: 40_000 },
      { key: "questions", text: "7 questions", spoken: "Questions, 7", hint: null, atMs: 9000 },
      { key: "interruptions", text: "2 interruptions", spoken: "Interruptions, 2", hint: null, atMs: 51_000 },
      { key: "story", text: "Plus long récit du prospect : 45 s", spoken: "Plus long récit du prospect, 45 secondes", hint: null, atMs: 20_000 },
      { key: "pace", text: "Rythme : 142 mots par minute", spoken: "Rythme de parole, 142 mots par minute", hint: null, atMs: 1200 },
    ]);
  });

  // Only the first word of the name is used, after trimming, and a blank name counts as none. On
  // one's own call the name passed in is ignored.
  it.each<[string, boolean, string | null, string]>([
    ["one's own call", true, "Aya Kouassi", "Tu as parlé 62 % du temps"],
    ["another agent's, by first name", false, "  Émile   Zadi ", "Émile a parlé 62 % du temps"],
    ["another agent's without a name", false, null, "Le commercial a parlé 62 % du temps"],
    ["another agent's with a blank name", false, "   ", "Le commercial a parlé 62 % du temps"],
  ])("talk share on %s", (_name, own, agent, text) => {
    expect(lineOf(conversationLines(MEASURES, own, agent), "talkShare")?.text).toBe(text);
  });

  // Cases come in pairs on either side of a limit, since the comparisons are strict: 0.65 gives no
  // advice but 0.66 does, and 150 000 ms passes where 151 000 ms is too long. Questions run the
  // other way, with advice below 3, zero included.
  it.each<[string, Partial<ConversationMeasures>, MeasureKey, boolean]>([
    ["talk share of 65 %", { talkShare: 0.65 }, "talkShare", false],
    ["talk share of 66 %", { talkShare: 0.66 }, "talkShare", true],
    ["a monologue of 2 min 30", { longestMonologue: { startMs: 0, durationMs: 150_000 } }, "monologue", false],
    ["a monologue of 2 min 31", { longestMonologue: { startMs: 0, durationMs: 151_000 } }, "monologue", true],
    ["3 questions", { questions: { count: 3, firstStartMs: 0 } }, "questions", false],
    ["2 questions", { questions: { count: 2, firstStartMs: 0 } }, "questions", true],
    ["no question", { questions: { count: 0, firstStartMs: null } }, "questions", true],
    ["2 interruptions", { interruptions: { count: 2, firstStartMs: 0 } }, "interruptions", false],
    ["3 interruptions", { interruptions: { count: 3, firstStartMs: 0 } }, "interruptions", true],
    ["170 words a minute", { wordsPerMinute: 170 }, "pace", false],
    ["171 words a minute", { wordsPerMinute: 171 }, "pace", true],
  ])("advice for %s", (_name, change, key, advised) => {
    // The limits must not depend on whose call it is; only the wording of the advice does.
    for (const own of [true, false]) {
      // The fallback to null makes an absent line read the same as a line without advice.
      const hint = lineOf(conversationLines({ ...MEASURES, ...change }, own, "Aya"), key)?.hint ?? null;
      expect(hint !== null).toBe(advised);
    }
  });

  it("addresses the agent on their own call and speaks of them otherwise", () => {
    const loud = { ...MEASURES, talkShare: 0.8, interruptions: { count: 4, firstStartMs: 0 } };
    expect(lineOf(conversationLines(loud, true), "interruptions")?.hint).toBe("Laisse le prospect finir ses phrases avant de répondre.");
    expect(lineOf(conversationLines(loud, false, "Aya"), "interruptions")?.hint).toBe("Le prospect a souvent été coupé avant la fin de ses phrases.");
  });

  // Monologue, story and pace lines disappear when their measure is null, while questions and
  // interruptions stay even at zero. A count of 0 takes the singular, "0 interruption", and its
  // null start leaves nothing to play. A talk share of 0 still gets its line.
  it.each<[string, Partial<ConversationMeasures>, MeasureKey[], string, string, number | null]>([
    [
      "a single question and interruption, nothing to hear for none",
      { questions: { count: 1, firstStartMs: 3000 }, interruptions: { count: 0, firstStartMs: null } },
      ["talkShare", "monologue", "questions", "interruptions", "story", "pace"],
      "1 question",
      "0 interruption",
      null,
    ],
    [
      "a prospect alone: no monologue, no pace",
      { talkShare: 0, firstAgentStartMs: null, longestMonologue: null, wordsPerMinute: null },
      ["talkShare", "questions", "interruptions", "story"],
      "7 questions",
      "2 interruptions",
      51_000,
    ],
  ])("%s", (_name, change, keys, questions, interruptions, interruptionAt) => {
    const lines = conversationLines({ ...MEASURES, ...change }, true);
    expect(lines.map((line) => line.key)).toEqual(keys);
    expect(lineOf(lines, "questions")?.text).toBe(questions);
    expect(lineOf(lines, "interruptions")?.text).toBe(interruptions);
    expect(lineOf(lines, "interruptions")?.atMs).toBe(interruptionAt);
  });
});

describe("spokenDuration", () => {
  // Rounding to whole seconds happens before the split into minutes, so 59 600 ms becomes 60 s and
  // reads "1 minute", not "60 secondes". There is no hour unit: 3 725 000 ms is 3725 s, hence 62
  // minutes 5.
  it.each<[number, string]>([
    [0, "0 seconde"],
    [1000, "1 seconde"],
    [45_000, "45 secondes"],
    [59_600, "1 minute"],
    [70_000, "1 minute 10"],
    [150_000, "2 minutes 30"],
    [3_725_000, "62 minutes 5"],
  ])("%d ms", (ms, text) => {
    expect(spokenDuration(ms)).toBe(text);
  });
});

describe("averageLines", () => {
  // Questions and interruptions are fractional on purpose of the rounding: 1.46 is written "1,5"
  // and takes the plural as it is above 1, while 0.5 keeps the singular.
  const AVERAGES: MeasureAverages = { count: 8, talkShare: 0.7, longestMonologueMs: 95_000, questions: 1.46, interruptions: 0.5, wordsPerMinute: 150 };

  it("writes the means to one decimal, with the same advice", () => {
    // Averaged lines have no playback position and no story line. The hints are matched as any
    // string, so only their presence is checked: 0.7 exceeds 0.65 and 1.46 is below 3.
    expect(averageLines(AVERAGES, false, "Aya Kouassi")).toEqual([
      { key: "talkShare", text: "Aya parle 70 % du temps", spoken: "Temps de parole moyen, 70 pour cent", hint: expect.any(String) },
      { key: "monologue", text: "Plus long monologue : 1 min 35 en moyenne", spoken: "Plus long monologue moyen, 1 minute 35", hint: null },
      { key: "questions", text: "1,5 questions par appel", spoken: "Questions par appel, 1,5", hint: expect.any(String) },
      { key: "interruptions", text: "0,5 interruption par appel", spoken: "Interruptions par appel, 0,5", hint: null },
      { key: "pace", text: "Rythme : 150 mots par minute", spoken: "Rythme de parole moyen, 150 mots par minute", hint: null },
    ]);
  });

  it.each<[string, boolean, string | null, string]>([
    ["one's own", true, null, "Tu parles 70 % du temps"],
    ["without a name", false, null, "Le commercial parle 70 % du temps"],
  ])("talk share, %s", (_name, own, agent, text) => {
    // Relies on talk share being the first line returned.
    expect(averageLines(AVERAGES, own, agent)[0].text).toBe(text);
  });

  it("leaves the pace out when no call has one", () => {
    expect(averageLines({ ...AVERAGES, wordsPerMinute: null }, true).map((line) => line.key)).not.toContain("pace");
  });

  it.each<[number, string]>([
    [1, "Sur 1 appel diagnostiqué récent."],
    [10, "Moyennes sur 10 appels diagnostiqués récents."],
  ])("source of %d calls", (count, text) => {
    expect(averagesSource(count)).toBe(text);
  });
});

describe("comparedLines", () => {
  // Paired with the set below so that each line can show a different earlier value. The earlier
  // pace is null, which tests a figure that exists now but had none before.
  const RECENT: MeasureAverages = { count: 10, talkShare: 0.58, longestMonologueMs: 70_000, questions: 4, interruptions: 1, wordsPerMinute: 150 };
  const BEFORE: MeasureAverages = { count: 6, talkShare: 0.64, longestMonologueMs: 100_000, questions: 2.5, interruptions: 1.2, wordsPerMinute: null };

  it("puts each figure beside the one of the calls before", () => {
    // The earlier monologue has two forms: 100 000 ms is shown as "1 min 40" but spoken as "1
    // minute 40". Where the earlier pace is missing, the written comparison is null and the spoken
    // sentence gets no "avant" ending.
    expect(comparedLines(RECENT, BEFORE).map((line) => [line.text, line.before, line.spoken])).toEqual([
      ["Tu parles 58 % du temps", "Avant : 64 %", "Temps de parole moyen, 58 pour cent, avant 64 pour cent"],
      ["Plus long monologue : 1 min 10 en moyenne", "Avant : 1 min 40", "Plus long monologue moyen, 1 minute 10, avant 1 minute 40"],
      ["4 questions par appel", "Avant : 2,5 questions", "Questions par appel, 4, avant 2,5 questions"],
      ["1 interruption par appel", "Avant : 1,2 interruptions", "Interruptions par appel, 1, avant 1,2 interruptions"],
      ["Rythme : 150 mots par minute", null, "Rythme de parole moyen, 150 mots par minute"],
    ]);
  });

  it("shows the latest figures alone without calls before", () => {
    // The check cannot pass on an empty list, because averages produce at least four lines
    // whatever the pace.
    expect(comparedLines(RECENT, null).every((line) => line.before === null)).toBe(true);
  });
});

describe("comparedSource", () => {
  // A null previous count leaves the first sentence alone, and a count of 1 switches to "l'appel
  // d'avant" without a number.
  it.each<[number, number | null, string]>([
    [10, null, "Moyennes sur 10 appels diagnostiqués récents."],
    [10, 6, "Moyennes sur 10 appels diagnostiqués récents. Avant : les 6 appels d'avant."],
    [10, 1, "Moyennes sur 10 appels diagnostiqués récents. Avant : l'appel d'avant."],
  ])("%d then %p", (recent, previous, text) => {
    expect(comparedSource(recent, previous)).toBe(text);
  });
});
