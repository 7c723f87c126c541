/*
 * Checks what the chapter view derives from a chapter: pills, the offer to mark it as read, marker
 * and resource texts, and the role-play card. The functions under test are pure, so each case
 * builds a chapter from shared defaults, changes a few fields and compares the result. Pills are
 * mostly reduced to label and tone pairs, which keeps their order under test as well. The card
 * cases go through a local helper that first makes the chapter one validated through role-play.
 */
import type { TrainingChapter } from "../api/types/training";
import { chapterPills, FAILURES_TEXT, LISTEN_NOTICE, markerPills, offersRead, resourceLine, trainingCard } from "./chapterView";

/**
 * The defaults describe a text chapter still to do, without videos, training or attempts. A case
 * therefore names just the fields that matter to it, and overrides come last so that they win.
 */
const chapter = (overrides: Partial<TrainingChapter> = {}): TrainingChapter => ({
  id: "c",
  title: "Chapitre",
  state: "todo",
  isExam: false,
  videos: [],
  watchRatio: 0,
  minWatchRatio: 0.8,
  requireWatchBeforeTraining: false,
  lastPositionSec: null,
  summaryText: "Un texte.",
  resources: [],
  requiresTraining: false,
  training: null,
  attemptsCount: 0,
  bestScore: null,
  quota: { warning: false, exceeded: false },
  consecutiveFailures: 0,
  ...overrides,
});
/**
 * Still processing on purpose: the watched pill and the reading offer depend on whether the list
 * holds a video, not on whether it can be played.
 */
const video = { id: "v", playbackUrl: "", status: "processing", title: "", markers: [] };
const roleplay = { goal: "Obtenir un rendez-vous.", passThreshold: 70, managersCanListen: false };

describe("chapterPills", () => {
  it.each<[string, Partial<TrainingChapter>, [string, string][]]>([
    ["a text chapter: its state only", {}, [["À faire", "neutral"]]],
    ["an exam", { isExam: true, state: "retry" }, [["À retravailler", "warn"], ["Examen", "warn"]]],
    ["a chapter with videos, even none ready", { videos: [video], watchRatio: 0.555, state: "validated" }, [["Validé", "ok"], ["Vu à 56 %", "neutral"]]],
  ])("%s", (_, overrides, expected) => {
    // Order counts in this comparison: state first, then exam, then watched share. The ratio 0.555
    // also pins the rounding, as it is shown as 56.
    expect(chapterPills(chapter(overrides)).map((p) => [p.label, p.tone])).toEqual(expected);
  });
});

describe("offersRead", () => {
  it.each<[string, Partial<TrainingChapter>, boolean]>([
    ["a text chapter to do", {}, true],
    ["a text chapter in progress", { state: "in_progress" }, true],
    ["validated", { state: "validated" }, false],
    ["locked", { state: "locked" }, false],
    ["with a video", { videos: [video] }, false],
    ["without text", { summaryText: "" }, false],
    ["validated through role-play", { requiresTraining: true }, false],
  ])("%s → %p", (_, overrides, expected) => {
    // Each refused row changes one field of a chapter that would otherwise be offered, so a
    // failing row points to the condition that broke.
    expect(offersRead(chapter(overrides))).toBe(expected);
  });
});

describe("markerPills", () => {
  it("shows markers by rising time", () => {
    // The markers come in as 150, 0 and 62 seconds, so the test covers both the sorting and the
    // text form, where 62 seconds reads 01:02.
    expect(markerPills([{ atSec: 150, label: "Le motif" }, { atSec: 0, label: "Introduction" }, { atSec: 62, label: "Le nom" }]).map((p) => p.label)).toEqual([
      "00:00 · Introduction",
      "01:02 · Le nom",
      "02:30 · Le motif",
    ]);
  });
});

describe("resourceLine", () => {
  it.each([
    [{ type: "document", description: "Trois accroches." }, "Document · Trois accroches."],
    [{ type: "link", description: "" }, "Lien"],
    [{ type: "file", description: "À garder." }, "Fichier · À garder."],
  ])("%p → %s", (resource, expected) => {
    // The separator goes with the description: a link without one shows its bare label.
    expect(resourceLine(resource)).toBe(expected);
  });
});

describe("trainingCard", () => {
  it.each<[string, Partial<TrainingChapter>]>([
    ["not validated through role-play", { training: roleplay }],
    ["without a set-up", { requiresTraining: true }],
  ])("none for a chapter %s", (_, overrides) => {
    // The two reasons for having no card are tried apart: a set-up without the requirement, then
    // the requirement with the default null set-up.
    expect(trainingCard(chapter(overrides))).toBeNull();
  });

  // Overrides are spread after the training fields, so a case can still replace the set-up itself,
  // as the listening case does.
  const card = (overrides: Partial<TrainingChapter>) => trainingCard(chapter({ requiresTraining: true, training: roleplay, ...overrides }));

  it.each<[string, Partial<TrainingChapter>, [string, string][]]>([
    ["no attempt yet", {}, [["Aucun essai", "neutral"], ["Meilleure note –", "neutral"], ["Seuil 70", "info"]]],
    ["one attempt below the threshold", { attemptsCount: 1, bestScore: 69 }, [["1 essai", "neutral"], ["Meilleure note 69", "neutral"], ["Seuil 70", "info"]]],
    ["a best score equal to the threshold is ok", { attemptsCount: 3, bestScore: 70 }, [["3 essais", "neutral"], ["Meilleure note 70", "ok"], ["Seuil 70", "info"]]],
  ])("pills: %s", (_, overrides, expected) => {
    // With a threshold of 70, a best score of 69 stays neutral and 70 turns ok, so reaching the
    // threshold is enough.
    expect(card(overrides)?.pills.map((p) => [p.label, p.tone])).toEqual(expected);
  });

  it.each<[string, Partial<TrainingChapter>, [string, string] | null]>([
    ["none", {}, null],
    ["nearly used up", { quota: { warning: true, exceeded: false } }, ["Quota d'entraînement bientôt atteint", "warn"]],
    ["used up wins over nearly", { quota: { warning: true, exceeded: true } }, ["Quota d'entraînement du mois atteint", "danger"]],
  ])("quota: %s", (_, overrides, expected) => {
    const pill = card(overrides)?.quotaPill;
    // Both sides become a pair or null, which lets the case without a quota pill share the same
    // comparison.
    expect(pill ? [pill.label, pill.tone] : null).toEqual(expected);
  });

  it.each<[string, Partial<TrainingChapter>, string | null, boolean]>([
    ["watched too little with the gate", { watchRatio: 0.55, minWatchRatio: 0.8, requireWatchBeforeTraining: true }, "Regarde d'abord la vidéo, au moins 80 %.", false],
    ["watched too little without the gate", { watchRatio: 0.55, minWatchRatio: 0.8 }, null, true],
    ["watched exactly enough", { watchRatio: 0.8, minWatchRatio: 0.8, requireWatchBeforeTraining: true }, null, true],
    ["locked", { state: "locked" }, null, false],
    ["a used-up quota does not close it", { quota: { warning: true, exceeded: true } }, null, true],
  ])("gate: %s", (_, overrides, gate, canTrain) => {
    // The sentence and the permission are checked together because they can differ. A locked
    // chapter is closed to training with no sentence, while a used-up quota leaves it open.
    expect(card(overrides)).toMatchObject({ watchGate: gate, canTrain });
  });

  it.each([
    [2, null],
    [3, FAILURES_TEXT],
    [5, FAILURES_TEXT],
  ])("%d failures in a row → %p", (failures, expected) => {
    // Two failures show nothing, three show the banner, and five keep it: the limit is a minimum,
    // not an exact count.
    expect(card({ consecutiveFailures: failures })?.failuresBanner).toBe(expected);
  });

  it("tells of listening and offers the history only when there is something to see", () => {
    expect(card({ training: { ...roleplay, managersCanListen: true }, attemptsCount: 1 })).toMatchObject({ listenNotice: LISTEN_NOTICE, showsHistory: true });
    // The shared set-up forbids listening and the default chapter has no attempts, so both extras
    // must be absent.
    expect(card({})).toMatchObject({ listenNotice: null, showsHistory: false });
  });
});
