// Seed of the training area: programs of modules and chapters, each user's
// progress (every chapter state for Aya), videos, resources and attempts.
import type { AttemptDiagnostic, ChapterState, RawUtterance } from "../../../../src/api/types";
import { USER } from "../people";
import type { AttemptRecord, ChapterProgress, ChapterRecord, ModuleRecord, ProgramRecord, TrainingState } from "../domain";
import { DAY_MS, HOUR_MS, workingMoment } from "./ids";

/**
 * Everyone enrolled in the basics program. `seedTraining` copies this array into the program it
 * returns, so a later change of enrolment does not reach the constant.
 */
const LEARNERS = [USER.agent, USER.closer, USER.mixte, USER.mustChange, USER.smsOnly];

/**
 * Builds one chapter video from compact arguments. The `ready` flag sets both the address and the
 * status, so the two cannot disagree. Markers are written as pairs of seconds and label: `[62, "Le
 * nom et la société"]` becomes `{ atSec: 62, label: "Le nom et la société" }`. Keep them in rising
 * order and below `durationSec`, as all the ones below are.
 */
function video(id: string, title: string, durationSec: number, markers: [number, string][], ready = true) {
  // The path is derived from the id, `vid_besoin` giving `/training/videos/vid_besoin.webm`, so
  // renaming a video also changes the file it points to.
  return {
    id,
    // The server gives ready videos their signed clip address when it sends the chapter.
    playbackUrl: ready ? `/training/videos/${id}.webm` : "",
    status: ready ? "ready" : "processing",
    title,
    durationSec,
    markers: markers.map(([atSec, label]) => ({ atSec, label })),
  };
}

/**
 * The threshold is the score out of which a pass is expected, 70 unless given; the exam chapter
 * asks for 75. Managers may listen to every role-play built here.
 */
function roleplay(goal: string, knownContext: string, advice: string[], passThreshold = 70) {
  return { goal, passThreshold, managersCanListen: true, knownContext, advice };
}

/**
 * The program is left out because it follows from the module; `seedTraining` fills it in.
 * Positions restart at 1 in each module, and `defaultProgress` relies on that. Two pairs of fields
 * go together: `requiresTraining` is true exactly where `training` is set, and a chapter without
 * videos has a `minWatchRatio` of 0, since there is nothing to watch. Chapter ids are also used as
 * keys in `AYA_STATES` and in the attempts, so rename them together.
 */
const CHAPTERS: Omit<ChapterRecord, "programId">[] = [
  {
    id: "chap_presentation", moduleId: "mod_accroche", title: "Se présenter en dix secondes", position: 1, isExam: false, requiresTraining: true,
    videos: [video("vid_presentation", "L'accroche qui donne envie", 240, [[0, "Introduction"], [62, "Le nom et la société"], [150, "Le motif de l'appel"]])],
    minWatchRatio: 0.8, requireWatchBeforeTraining: true,
    summaryText: "Dis qui tu es, pour quelle société tu appelles et pourquoi, en une seule phrase. Puis demande la permission de poursuivre.",
    resources: [{ id: "res_script_accroche", type: "document", title: "Script d'accroche", description: "Trois accroches qui marchent, à adapter.", url: "/training/files/script-accroche.pdf" }],
    training: roleplay("Obtenir deux minutes d'attention du prospect.", "Monsieur Brou a laissé son numéro sur la page des Cocotiers il y a trois jours.", ["Présente-toi en une phrase.", "Demande s'il a deux minutes."]),
    criterionIds: ["crit.presentation", "crit.permission"],
  },
  {
    id: "chap_permission", moduleId: "mod_accroche", title: "Demander la permission de poursuivre", position: 2, isExam: false, requiresTraining: false,
    videos: [video("vid_permission", "La question qui ouvre l'échange", 180, [[40, "Pourquoi demander"], [120, "Quand il dit non"]])],
    minWatchRatio: 0.7, requireWatchBeforeTraining: false,
    summaryText: "Une question courte laisse le prospect décider : il écoute mieux ce qui suit.",
    resources: [{ id: "res_lien_ecoute", type: "link", title: "Article : l'écoute active", description: "Lecture de dix minutes.", url: "https://www.ivoire-habitat.ci/formation/ecoute-active" }],
    training: null,
    criterionIds: ["crit.permission"],
  },
  {
    id: "chap_besoin", moduleId: "mod_decouverte", title: "Faire préciser le besoin", position: 1, isExam: false, requiresTraining: true,
    videos: [video("vid_besoin", "Les questions ouvertes", 300, [[30, "Question ouverte"], [140, "Reformuler"], [250, "Hiérarchiser"]])],
    minWatchRatio: 0.8, requireWatchBeforeTraining: false,
    summaryText: "Pose des questions ouvertes, reformule, puis fais hiérarchiser les critères du prospect.",
    resources: [{ id: "res_grille_decouverte", type: "file", title: "Grille de découverte", description: "À garder sous les yeux pendant l'appel.", url: "/training/files/grille-decouverte.pdf" }],
    training: roleplay("Découvrir le vrai besoin du prospect et son délai.", "Madame Aka cherche un logement ; elle n'a pas dit lequel.", ["Une question à la fois.", "Reformule avant de proposer."]),
    criterionIds: ["crit.besoin", "crit.delai"],
  },
  {
    id: "chap_budget", moduleId: "mod_decouverte", title: "Qualifier le budget", position: 2, isExam: false, requiresTraining: true,
    videos: [video("vid_budget", "Parler d'argent sans gêne", 260, [[45, "Le bon moment"], [180, "Les fourchettes"]], false)],
    minWatchRatio: 0.8, requireWatchBeforeTraining: true,
    summaryText: "Demande le budget tôt, avec une fourchette, et vérifie le mode de financement.",
    resources: [],
    training: roleplay("Connaître le budget et le financement du prospect.", "Monsieur Koné veut une villa à Bingerville.", ["Donne une fourchette.", "Demande s'il passe par une banque."]),
    criterionIds: ["crit.budget"],
  },
  {
    id: "chap_chiffres", moduleId: "mod_proposition", title: "Annoncer les bons chiffres", position: 1, isExam: false, requiresTraining: false,
    videos: [video("vid_chiffres", "La fiche projet avant tout", 210, [[20, "Ouvrir la fiche"], [95, "Prix et disponibilités"], [170, "Quand la fiche est ancienne"]])],
    minWatchRatio: 0.6, requireWatchBeforeTraining: false,
    summaryText: "Chaque prix et chaque disponibilité annoncés viennent de la fiche du projet, vérifiée le jour même.",
    resources: [{ id: "res_fiches", type: "link", title: "Les fiches projets", description: "Toujours à jour dans MAVU.", url: "https://www.ivoire-habitat.ci/projets" }],
    training: null,
    criterionIds: ["crit.chiffres", "crit.offre"],
  },
  {
    id: "chap_examen_bases", moduleId: "mod_proposition", title: "Examen : un appel complet", position: 2, isExam: true, requiresTraining: true,
    videos: [], minWatchRatio: 0, requireWatchBeforeTraining: false,
    summaryText: "Un appel complet, de l'accroche au rendez-vous.",
    resources: [],
    training: roleplay("Mener un appel complet jusqu'au rendez-vous.", "Monsieur Zadi a demandé une brochure.", ["Suis les étapes.", "Conclus par une date."], 75),
    criterionIds: ["crit.rdv"],
  },
  {
    id: "chap_objections", moduleId: "mod_conclure", title: "Les objections fréquentes", position: 1, isExam: false, requiresTraining: false,
    videos: [], minWatchRatio: 0, requireWatchBeforeTraining: false,
    summaryText: "« C'est trop cher », « Je dois réfléchir », « J'en parle à ma famille » : écoute, creuse, puis réponds avec un fait de la fiche.",
    resources: [{ id: "res_objections", type: "document", title: "Les dix objections", description: "Réponses types validées par la méthode.", url: "/training/files/objections.pdf" }],
    training: null,
    criterionIds: ["crit.objection"],
  },
  {
    id: "chap_rdv", moduleId: "mod_conclure", title: "Obtenir un rendez-vous daté", position: 2, isExam: false, requiresTraining: true,
    videos: [video("vid_rdv", "Conclure sur une date", 200, [[60, "Proposer deux créneaux"], [140, "Récapituler"]])],
    minWatchRatio: 0.5, requireWatchBeforeTraining: false,
    summaryText: "Propose deux créneaux, fais choisir, récapitule.",
    resources: [],
    training: roleplay("Obtenir un rendez-vous daté.", "Madame Séri hésite entre deux projets.", ["Deux créneaux au choix.", "Récapitule la suite."]),
    criterionIds: ["crit.rdv", "crit.recap"],
  },
];

/**
 * The link between chapters and programs: a chapter belongs to the program of its module.
 * Positions count within a program, which is why the last module starts again at 1.
 */
const MODULES: ModuleRecord[] = [
  { id: "mod_accroche", programId: "prg_bases", title: "L'accroche", position: 1 },
  { id: "mod_decouverte", programId: "prg_bases", title: "La découverte", position: 2 },
  { id: "mod_proposition", programId: "prg_bases", title: "La proposition", position: 3 },
  { id: "mod_conclure", programId: "prg_closing", title: "Conclure", position: 1 },
];

/**
 * Deadlines are kept as a number of days so that they move with the seed's start; `seedTraining`
 * replaces `dueInDays` with a `dueAt` timestamp. Null means that the program has no deadline.
 */
const PROGRAMS: (Omit<ProgramRecord, "dueAt"> & { dueInDays: number | null })[] = [
  { id: "prg_bases", title: "Les bases de l'appel", position: 1, dueInDays: 21, userIds: LEARNERS },
  { id: "prg_closing", title: "Closing et objections", position: 2, dueInDays: null, userIds: [USER.agent, USER.closer, USER.mixte] },
];

/**
 * One entry for each chapter in `CHAPTERS`, keyed by chapter id. The position agrees with the
 * share watched: `chap_permission` has a 180-second video, and 0.4 of it is 72 seconds;
 * `chap_chiffres` has 210 seconds, and 0.1 of it is 21. Where nothing was watched the position is
 * null. Change a video's duration and these figures must follow.
 */
const AYA_STATES: Record<string, ChapterProgress> = {
  chap_presentation: { state: "validated", watchRatio: 1, lastPositionSec: 240, consecutiveFailures: 0 },
  chap_permission: { state: "in_progress", watchRatio: 0.4, lastPositionSec: 72, consecutiveFailures: 0 },
  chap_besoin: { state: "retry", watchRatio: 0.9, lastPositionSec: 270, consecutiveFailures: 3 },
  chap_budget: { state: "todo", watchRatio: 0, lastPositionSec: null, consecutiveFailures: 0 },
  chap_chiffres: { state: "todo", watchRatio: 0.1, lastPositionSec: 21, consecutiveFailures: 0 },
  chap_examen_bases: { state: "locked", watchRatio: 0, lastPositionSec: null, consecutiveFailures: 0 },
  chap_objections: { state: "todo", watchRatio: 0, lastPositionSec: null, consecutiveFailures: 0 },
  chap_rdv: { state: "locked", watchRatio: 0, lastPositionSec: null, consecutiveFailures: 0 },
};

/** Progress of a learner without seeded progress: the first chapter of each module open, the rest locked. */
export function defaultProgress(chapter: Pick<ChapterRecord, "position">): ChapterProgress {
  // Only the position within the module counts, not the state of other chapters: `chap_besoin` at
  // position 1 is open while `chap_budget` at position 2 is locked.
  const state: ChapterState = chapter.position === 1 ? "todo" : "locked";
  // A new object on each call, so one learner's progress can change without touching another's.
  // The null position tells a video never started from one stopped at second 0.
  return { state, watchRatio: 0, lastPositionSec: null, consecutiveFailures: 0 };
}

/**
 * Times are in milliseconds from the start of the call, in order and without overlap; each
 * utterance begins 400 ms after the previous one ends. The ids matter: `evaluation` quotes `a3`
 * and `a5`. Evaluated attempts all hold this same array, not a copy, so treat it as read-only.
 */
const TRANSCRIPT: RawUtterance[] = [
  { id: "a1", speaker: "agent", startMs: 0, endMs: 5200, text: "Bonjour Madame Aka, c'est Aya d'Ivoire Habitat." },
  { id: "a2", speaker: "prospect", startMs: 5600, endMs: 9800, text: "Bonjour. Oui, je vous écoute." },
  { id: "a3", speaker: "agent", startMs: 10200, endMs: 17000, text: "Vous cherchez une villa ou un appartement, et pour quand ?" },
  { id: "a4", speaker: "prospect", startMs: 17400, endMs: 24000, text: "Un appartement, mais je ne suis pas pressée." },
  { id: "a5", speaker: "agent", startMs: 24400, endMs: 31000, text: "Nous avons justement des appartements à Grand-Bassam." },
];

/**
 * The same remarks serve every evaluated attempt; only the total and the verdict vary. The verdict
 * is passed in and not worked out from the score, so the caller must keep the two in line with the
 * chapter's threshold.
 */
function evaluation(score: number, passed: boolean): AttemptDiagnostic {
  // A failed attempt names `crit.delai` as the blocking criterion, the one cited by the
  // high-severity error on `a5`; a passed one has no blocking criterion.
  return {
    score: { total: score },
    pass: { passed, failedBlocking: passed ? [] : ["crit.delai"] },
    evaluation: {
      strengths: ["Présentation claire et chaleureuse.", "Bon rythme de parole."],
      errors: [
        { utt_id: "a3", what_was_done: "Deux questions posées à la fois.", what_should_have_been_done: "Une question ouverte : « Parlez-moi de votre projet. »", severity: "moyenne", criterion_id: "crit.besoin" },
        { utt_id: "a5", what_was_done: "Proposition faite avant de connaître le délai.", what_should_have_been_done: "Demander d'abord quand elle souhaite emménager.", severity: "haute", criterion_id: "crit.delai" },
      ],
      advice: [{ text: "Reformule le besoin avant de proposer un projet." }],
      hidden_information: [
        { key: "Elle attend une mutation à Bassam en septembre", obtained: false },
        { key: "Budget de 40 millions", obtained: true },
      ],
    },
  };
}

/**
 * Role-plays of the month that use up the quota: Koffi is two attempts short of it (the warning),
 * Mariam has used it all.
 */
function quotaAttempts(now: number): AttemptRecord[] {
  // These counts only make sense against the `monthlyQuota` of 20 set in `seedTraining`: 18 leaves
  // two attempts and 20 leaves none. Change the quota and these must change too.
  const used: [string, number][] = [
    [USER.closer, 18],
    [USER.mixte, 20],
  ];
  // Attempts are made oldest first. With a count of 18, the first is placed 18 minutes before
  // `now` and the last 1 minute before, so `attemptNo` rises with time, and `workingMoment` keeps
  // that order when it moves them. The user id in each attempt id keeps the two learners' series
  // apart.
  return used.flatMap(([userId, count]) =>
    Array.from({ length: count }, (_, i): AttemptRecord => ({
      id: `att_q_${userId}_${String(i + 1).padStart(2, "0")}`,
      chapterId: "chap_presentation",
      userId,
      attemptNo: i + 1,
      level: "standard",
      status: "not_evaluated",
      score: null,
      passed: false,
      hasRecording: false,
      durationSec: 25,
      // Spread over the last minutes, so that they all fall in the current month.
      createdAt: workingMoment(now, (count - i) * 60_000),
      isTest: false,
      diagnostic: null,
      transcript: null,
    })),
  );
}

/**
 * Builds the training state from the constants above and `now`. The copies of chapters are
 * shallow: their videos, resources and role-plays are still the objects in `CHAPTERS`, so replace
 * those instead of changing them in place.
 */
export function seedTraining(now: number): TrainingState {
  // For example, `chap_rdv` is in `mod_conclure`, which puts it in `prg_closing`. A chapter whose
  // module is not listed would land in `prg_bases`; every chapter above has its module.
  const chapters: ChapterRecord[] = CHAPTERS.map((c) => ({ ...c, programId: MODULES.find((m) => m.id === c.moduleId)?.programId ?? "prg_bases" }));
  // Keyed by user id, a colon and chapter id, so any lookup must build the key the same way. Only
  // `USER.agent` and `USER.closer` get entries here.
  const progress = new Map<string, ChapterProgress>();
  // Each entry is copied so that progress made while the server runs does not alter `AYA_STATES`.
  for (const [chapterId, p] of Object.entries(AYA_STATES)) progress.set(`${USER.agent}:${chapterId}`, { ...p });
  progress.set(`${USER.closer}:chap_presentation`, { state: "validated", watchRatio: 1, lastPositionSec: 240, consecutiveFailures: 0 });
  progress.set(`${USER.closer}:chap_permission`, { state: "validated", watchRatio: 1, lastPositionSec: 180, consecutiveFailures: 0 });
  // Half of the 300-second video, hence position 150.
  progress.set(`${USER.closer}:chap_besoin`, { state: "in_progress", watchRatio: 0.5, lastPositionSec: 150, consecutiveFailures: 0 });
  // Makes one attempt of `USER.agent`, with the status deciding the fields that depend on it. Only
  // an evaluated attempt carries a transcript, and its diagnostic also needs a score. An aborted
  // one lasts 12 seconds and has no recording; one that was not evaluated lasts 31 seconds and has
  // one. The age goes through `workingMoment`, so the attempt may be dated somewhat away from
  // exactly `agoMs` before `now`.
  const attempt = (id: string, chapterId: string, no: number, status: AttemptRecord["status"], score: number | null, passed: boolean, agoMs: number, level: AttemptRecord["level"]): AttemptRecord => ({
    id,
    chapterId,
    userId: USER.agent,
    attemptNo: no,
    level,
    status,
    score,
    passed,
    hasRecording: status === "evaluated" || status === "not_evaluated",
    durationSec: status === "aborted" ? 12 : status === "not_evaluated" ? 31 : 186,
    createdAt: workingMoment(now, agoMs),
    isTest: false,
    diagnostic: status === "evaluated" && score !== null ? evaluation(score, passed) : null,
    transcript: status === "evaluated" ? TRANSCRIPT : null,
  });
  // The attempts are not sorted by date: `att_0006`, 20 hours old, comes after the quota attempts
  // of the last minutes, so sort by `createdAt` where order matters. The verdicts are written by
  // hand to fit the threshold of 70: 82 passes, 48 and 66 do not. `userIds` is copied to keep
  // `LEARNERS` unchanged, and `watching` starts with no entries.
  return {
    programs: PROGRAMS.map(({ dueInDays, ...p }) => ({ ...p, dueAt: dueInDays === null ? null : now + dueInDays * DAY_MS, userIds: [...p.userIds] })),
    modules: MODULES.map((m) => ({ ...m })),
    chapters,
    progress,
    attempts: [
      attempt("att_0001", "chap_presentation", 1, "evaluated", 82, true, 6 * DAY_MS, "accommodant"),
      attempt("att_0002", "chap_besoin", 1, "evaluated", 48, false, 4 * DAY_MS, "standard"),
      attempt("att_0003", "chap_besoin", 2, "not_evaluated", null, false, 3 * DAY_MS, "standard"),
      attempt("att_0004", "chap_besoin", 3, "aborted", null, false, 2 * DAY_MS, "standard"),
      attempt("att_0005", "chap_besoin", 4, "failed", null, false, DAY_MS + 3 * HOUR_MS, "exigeant"),
      ...quotaAttempts(now),
      attempt("att_0006", "chap_besoin", 5, "evaluated", 66, false, 20 * HOUR_MS, "standard"),
    ],
    recommendations: [{ callId: "call_0001", chapterId: "chap_besoin", byUserId: USER.lead, at: now - DAY_MS }],
    monthlyQuota: 20,
    watching: new Map(),
  };
}
