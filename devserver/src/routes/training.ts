// Training: programs, chapters with their videos and resources, role-play
// attempts, and the chapters suggested after a call.
import type { Context, Hono } from "hono";
import { z } from "zod";

import type {
  AttemptStart,
  CallSuggestions,
  ChapterSuggestion,
  TrainingAttempt,
  TrainingChapter,
  TrainingProgram,
  TrainingQuota,
  TrainingVideo,
} from "../../../src/api/types";
import type { AppEnv, DevContext, RouteModule } from "../context";
import { nextId, type AttemptRecord, type ChapterProgress, type ChapterRecord } from "../store/domain";
import type { SeedUser } from "../store/people";
import { criterionLabel } from "../store/seed/diagnosticTemplates";
import { hashText } from "../store/seed/ids";
import { defaultProgress } from "../store/seed/training";
import { callVisible, isManager, leadsUser } from "./access";
import { userName } from "./directory";
import { signedFileUrl } from "./files";
import { notify } from "./notify";
import { openAttemptRoom, recordingUrl, registerVoiceRoomRoutes, voiceRooms } from "../room";
import { judgedRatio, judgeReport, newVideoWatch, noteOpened, type VideoWatch } from "./watchJudgement";

/**
 * Strict, so a report with a missing or extra key is refused. The ratio is part of the expected
 * message, although the chapter's share is worked out without it.
 */
const watchBody = z.strictObject({
  videoId: z.string().min(1),
  positionSec: z.number().int().min(0),
  watchedRatio: z.number().min(0).max(1),
});
/**
 * Test attempts are stored like the others but left out of the monthly quota.
 */
const startBody = z.strictObject({ isTest: z.boolean() });

/** Longest role-play call, in seconds. */
export const ATTEMPT_MAX_SEC = 300;
/** A role-play is evaluated this many pipeline steps after it starts. */
const EVALUATION_STEPS = 2;
/**
 * Statuses an attempt no longer leaves through this code: settle skips them and the abort route
 * refuses them.
 */
const FINAL = ["evaluated", "not_evaluated", "aborted", "failed"];

type C = Context<AppEnv>;

/**
 * Creates the default progress on first access and stores it, so even a read can add an entry. The
 * stored object itself is returned, and callers rely on that: changing its fields is enough to
 * save them.
 */
function progressOf(ctx: DevContext, userId: string, chapter: ChapterRecord): ChapterProgress {
  const key = `${userId}:${chapter.id}`;
  const training = ctx.store.domain.training;
  let p = training.progress.get(key);
  if (!p) {
    p = defaultProgress(chapter);
    training.progress.set(key, p);
  }
  return p;
}

/**
 * Managers follow every existing program without being enrolled. A chapter whose program cannot be
 * found is followed by nobody.
 */
function follows(ctx: DevContext, user: SeedUser, chapter: ChapterRecord): boolean {
  const program = ctx.store.domain.training.programs.find((p) => p.id === chapter.programId);
  return !!program && (program.userIds.includes(user.id) || isManager(user));
}

/**
 * Months are compared in UTC and test attempts are skipped. With a quota of 10, the warning starts
 * at 8 attempts and the exceeded flag at 10, so both are set from then on.
 */
function quotaOf(ctx: DevContext, userId: string): TrainingQuota {
  const training = ctx.store.domain.training;
  const month = new Date(ctx.clock.now()).toISOString().slice(0, 7);
  const used = training.attempts.filter((a) => a.userId === userId && !a.isTest && new Date(a.createdAt).toISOString().slice(0, 7) === month).length;
  return { warning: used >= training.monthlyQuota - 2, exceeded: used >= training.monthlyQuota };
}

/** Validating a chapter opens the next one of its module. */
function validate(ctx: DevContext, userId: string, chapter: ChapterRecord): void {
  const p = progressOf(ctx, userId, chapter);
  p.state = "validated";
  p.consecutiveFailures = 0;
  // Looks for exactly the next position in the same module: finishing position 2 opens position 3.
  // The last chapter finds nothing, so the following module is not opened from here.
  const next = ctx.store.domain.training.chapters.find((c) => c.moduleId === chapter.moduleId && c.position === chapter.position + 1);
  if (next) {
    const np = progressOf(ctx, userId, next);
    // Only a locked chapter changes, so validating the earlier one again does not reset a next
    // chapter already started or validated.
    if (np.state === "locked") np.state = "todo";
  }
}

/**
 * Returns a new array, so callers can sort it without disturbing the store, but the records inside
 * it are the stored ones and settle changes them in place.
 */
function attemptsOf(ctx: DevContext, userId: string, chapterId: string): AttemptRecord[] {
  return ctx.store.domain.training.attempts.filter((a) => a.userId === userId && a.chapterId === chapterId);
}

function bestScore(attempts: AttemptRecord[]): number | null {
  const scores = attempts.map((a) => a.score).filter((s): s is number => s !== null);
  // Math.max of nothing is -Infinity, so an empty list is answered with null. Attempts not yet
  // evaluated have no score and are skipped.
  return scores.length ? Math.max(...scores) : null;
}

/** What the server counts as watched of one video by one user. */
function watchOf(ctx: DevContext, userId: string, chapter: ChapterRecord, video: TrainingVideo): VideoWatch {
  // One watch state per user and per video, whereas the ratio that seeds it belongs to the whole
  // chapter. For example, a stored ratio of 0.5 on a 120 second video starts it at 60 seconds.
  const key = `${userId}:${video.id}`;
  const watching = ctx.store.domain.training.watching;
  let watch = watching.get(key);
  if (!watch) {
    // A share already watched before this run is taken as watched from the start.
    watch = newVideoWatch(progressOf(ctx, userId, chapter).watchRatio * (video.durationSec ?? 0));
    watching.set(key, watch);
  }
  return watch;
}

/**
 * Builds the client's view without exposing the stored record. Resource addresses are removed,
 * since they are handed out one at a time by the resource route, and the role-play's known context
 * and advice wait for the start of an attempt.
 */
function toChapter(ctx: DevContext, user: SeedUser, ch: ChapterRecord): TrainingChapter {
  const p = progressOf(ctx, user.id, ch);
  const attempts = attemptsOf(ctx, user.id, ch.id);
  return {
    id: ch.id,
    title: ch.title,
    state: p.state,
    isExam: ch.isExam,
    videos: ch.videos.map((v) => ({ ...v, playbackUrl: v.playbackUrl === "" ? "" : ctx.videoUrl(v.id), markers: v.markers.map((m) => ({ ...m })) })),
    watchRatio: p.watchRatio,
    minWatchRatio: ch.minWatchRatio,
    requireWatchBeforeTraining: ch.requireWatchBeforeTraining,
    lastPositionSec: p.lastPositionSec,
    summaryText: ch.summaryText,
    resources: ch.resources.map(({ url: _url, ...r }) => r),
    requiresTraining: ch.requiresTraining,
    training: ch.training ? { goal: ch.training.goal, passThreshold: ch.training.passThreshold, managersCanListen: ch.training.managersCanListen } : null,
    attemptsCount: attempts.length,
    bestScore: bestScore(attempts),
    quota: quotaOf(ctx, user.id),
    consecutiveFailures: p.consecutiveFailures,
  };
}

/** Evaluates a finished role-play from the templates once its time has come. */
function settle(ctx: DevContext, a: AttemptRecord): void {
  // Makes the call repeatable: an attempt already finished keeps its result and its verdict is not
  // recorded twice. Attempts owned by a voice room are left to that room.
  if (FINAL.includes(a.status) || voiceRooms(ctx).owns(a.id)) return;
  // No timer runs here; the evaluation happens when a route reads the attempt after the delay.
  // With steps of 1000 ms, a read after 1500 ms changes nothing and one after 2000 ms evaluates
  // it.
  if (ctx.clock.now() - a.createdAt < EVALUATION_STEPS * ctx.timings.pipelineStepMs) return;
  const chapter = ctx.store.domain.training.chapters.find((c) => c.id === a.chapterId);
  // The threshold falls back to 70 when the chapter or its training settings cannot be found.
  const threshold = chapter?.training?.passThreshold ?? 70;
  // Derived from the attempt's id alone, with no random draw. A remainder of 20 gives a score of
  // 70, which passes at a threshold of 70 because the comparison includes equality.
  const score = 50 + (hashText(a.id) % 45);
  a.status = "evaluated";
  a.score = score;
  a.passed = score >= threshold;
  a.hasRecording = true;
  a.durationSec = 150 + (hashText(a.id) % 120);
  // The utterance ids matter: the error in the diagnostic below points to "r3", so renaming or
  // removing that line would leave it pointing at nothing.
  a.transcript = [
    { id: "r1", speaker: "agent", startMs: 0, endMs: 4800, text: "Bonjour, c'est MAVU Formation, je vous appelle pour votre projet immobilier." },
    { id: "r2", speaker: "prospect", startMs: 5200, endMs: 9600, text: "Bonjour. Je n'ai pas beaucoup de temps." },
    { id: "r3", speaker: "agent", startMs: 10000, endMs: 16000, text: "Deux minutes suffiront : qu'est-ce qui compte le plus pour vous ?" },
  ];
  // The score and the pass flag repeat the values just set on the attempt, and a blocking
  // criterion is listed only on a failure, so the summary and the detail agree.
  a.diagnostic = {
    score: { total: score },
    pass: { passed: a.passed, failedBlocking: a.passed ? [] : ["crit.besoin"] },
    evaluation: {
      strengths: ["Accroche courte et claire."],
      errors: [{ utt_id: "r3", what_was_done: "Question posée trop tôt.", what_should_have_been_done: "Demander d'abord la permission de poursuivre.", severity: "moyenne", criterion_id: "crit.permission" }],
      advice: [{ text: "Laisse le prospect finir ses phrases avant de répondre." }],
      hidden_information: [{ key: "Il a déjà visité un autre programme", obtained: false }],
    },
  };
  // Has to come last, because recordVerdict finds the attempt again by its id and reads the passed
  // flag set above.
  recordVerdict(ctx, a.id);
}

/** An evaluated attempt validates its chapter, or sends it back to work. */
function recordVerdict(ctx: DevContext, attemptId: string): void {
  // Works from an id rather than a record because the voice room routes receive this function as a
  // callback. An unknown attempt or chapter is ignored without an error.
  const a = ctx.store.domain.training.attempts.find((x) => x.id === attemptId);
  const chapter = a ? ctx.store.domain.training.chapters.find((c) => c.id === a.chapterId) : undefined;
  if (!a || !chapter) return;
  const p = progressOf(ctx, a.userId, chapter);
  // A pass goes through validate, which also clears the failure count and opens the next chapter.
  if (a.passed) validate(ctx, a.userId, chapter);
  else {
    p.state = "retry";
    // The start route reads this count: from two failures in a row it proposes an easier level.
    p.consecutiveFailures += 1;
  }
}

function toAttempt(ctx: DevContext, a: AttemptRecord): TrainingAttempt {
  const chapter = ctx.store.domain.training.chapters.find((c) => c.id === a.chapterId);
  const video = chapter?.videos[0];
  // Prefers the second marker of the first video and falls back to the first one. A video without
  // markers gives no suggestion.
  const marker = video?.markers[1] ?? video?.markers[0];
  // The diagnostic and the transcript are left out entirely while they are missing, rather than
  // sent as null. The labels cover a fixed set of criteria, which includes the ones settle writes
  // into its diagnostic.
  return {
    id: a.id,
    attemptNo: a.attemptNo,
    level: a.level,
    status: a.status,
    score: a.score,
    passed: a.passed,
    hasRecording: a.hasRecording,
    durationSec: a.durationSec,
    createdAt: new Date(a.createdAt).toISOString(),
    ...(a.diagnostic ? { diagnostic: a.diagnostic } : {}),
    criterionLabels: Object.fromEntries(["crit.besoin", "crit.delai", "crit.permission"].map((id) => [id, criterionLabel(id)])),
    ...(a.transcript ? { transcript: { utterances: a.transcript } } : {}),
    videoSuggestions: a.status === "evaluated" && video && marker ? [{ videoId: video.id, atSec: marker.atSec, label: marker.label, title: video.title }] : [],
  };
}

/**
 * Gives the attempt or a ready error response, so callers must test for a Response before using
 * it. Someone who may not read the attempt gets the same 404 as for an unknown id, so the answer
 * does not reveal that it exists.
 */
function ownAttempt(ctx: DevContext, c: C): AttemptRecord | Response {
  const viewer = c.get("user");
  const a = ctx.store.domain.training.attempts.find((x) => x.id === c.req.param("attemptId"));
  const chapter = a ? ctx.store.domain.training.chapters.find((ch) => ch.id === a.chapterId) : undefined;
  // A manager or team lead may read someone else's attempt only if the chapter's training settings
  // allow listening. Authors read their own whatever that setting says.
  const managerMayRead = !!a && !!chapter?.training?.managersCanListen && (isManager(viewer) || leadsUser(ctx, viewer, a.userId));
  if (!a || (a.userId !== viewer.id && !managerMayRead)) return ctx.fail(c, 404, "not_found", "Cet essai n'existe pas.");
  return a;
}

/**
 * The common entry check of the chapter routes. A chapter outside the user's programs is answered
 * like an unknown one, and callers return the Response as it is.
 */
function openChapter(ctx: DevContext, c: C): ChapterRecord | Response {
  const ch = ctx.store.domain.training.chapters.find((x) => x.id === c.req.param("chapterId"));
  if (!ch || !follows(ctx, c.get("user"), ch)) return ctx.fail(c, 404, "not_found", "Ce chapitre n'existe pas ou ne fait pas partie de ta formation.");
  return ch;
}

function suggestions(ctx: DevContext, viewer: SeedUser, callId: string): CallSuggestions | null {
  const domain = ctx.store.domain;
  const call = domain.calls.get(callId);
  // An unknown call and one the viewer may not see both give null, which the two suggestion routes
  // turn into the same 404.
  if (!call || !callVisible(ctx, viewer, call, ctx.clock.now())) return null;
  // The suggestions are meant for the agent who made the call, so progress and program membership
  // are looked up for that author and not for the viewer.
  const author = call.userId ? ctx.store.people.users.find((u) => u.id === call.userId) : undefined;
  const d = domain.diagnostics.get(call.id);
  // A call without a diagnostic or an evaluation gives an empty list. No weak point is suggested
  // then, but the next step still can be.
  const failing = (d?.evaluation?.criteria_results ?? []).filter((r) => r.status !== "atteint").map((r) => r.criterion_id);
  const items: ChapterSuggestion[] = [];
  // The criteria passed in are the ones that brought the chapter up, not all those it covers. The
  // owner's state stays null when the author is not enrolled in the program, which also avoids
  // creating a progress entry for them.
  const describe = (ch: ChapterRecord, reason: string, criteria: string[]): ChapterSuggestion => {
    const program = domain.training.programs.find((p) => p.id === ch.programId);
    const video = ch.videos[0];
    const marker = video?.markers[1] ?? video?.markers[0];
    const followed = !!author && !!program?.userIds.includes(author.id);
    // Recommendations made on other calls of the same person count too, and the most recent one
    // supplies the date shown.
    const recommended = domain.training.recommendations
      .filter((r) => r.chapterId === ch.id && domain.calls.get(r.callId)?.userId === call.userId)
      .sort((a, b) => b.at - a.at)[0];
    return {
      reason,
      chapterId: ch.id,
      chapterTitle: ch.title,
      programTitle: program?.title ?? "",
      moduleTitle: domain.training.modules.find((m) => m.id === ch.moduleId)?.title ?? "",
      video: video && marker ? { videoId: video.id, atSec: marker.atSec } : null,
      criteria: criteria.map((id) => ({ label: criterionLabel(id) })),
      ownerState: followed && author ? progressOf(ctx, author.id, ch).state : null,
      recommendedAt: recommended ? new Date(recommended.at).toISOString() : null,
    };
  };
  for (const ch of domain.training.chapters) {
    // Keeps the failed criteria this chapter covers. If it covers A and B and the call failed B
    // and C, the suggestion shows B alone.
    const hit = ch.criterionIds.filter((id) => failing.includes(id));
    if (hit.length) items.push(describe(ch, "weak_point", hit));
  }
  if (author) {
    // Takes the first open chapter the author follows that is neither locked nor validated.
    // Chapters already listed as weak points are skipped, so an id appears at most once, which
    // lets the recommend route look an item up by chapter.
    const next = domain.training.chapters.find(
      (ch) => follows(ctx, author, ch) && !items.some((i) => i.chapterId === ch.id) && ["todo", "in_progress", "retry"].includes(progressOf(ctx, author.id, ch).state),
    );
    if (next) items.push(describe(next, "next_step", []));
  }
  return {
    items,
    ownerName: author?.fullName ?? null,
    canRecommend: !!author && author.id !== viewer.id && (isManager(viewer) || leadsUser(ctx, viewer, author.id)),
  };
}

export const registerTrainingRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  const auth = ctx.requireUser;
  // Passing recordVerdict gives role-plays run in a voice room the same effect on the chapter as
  // those evaluated by settle.
  registerVoiceRoomRoutes(app, ctx, recordVerdict);

  app.get("/training/programs", auth, (c) => {
    const viewer = c.get("user");
    const t = ctx.store.domain.training;
    // Each filter in this chain makes a new array before the sort, which matters because sort
    // works in place and would otherwise reorder the store's own lists.
    const programs: TrainingProgram[] = t.programs
      .filter((p) => p.userIds.includes(viewer.id) || isManager(viewer))
      .sort((a, b) => a.position - b.position)
      .map((p) => {
        const modules = t.modules
          .filter((m) => m.programId === p.id)
          .sort((a, b) => a.position - b.position)
          .map((m) => ({
            id: m.id,
            title: m.title,
            position: m.position,
            chapters: t.chapters
              .filter((ch) => ch.moduleId === m.id)
              .sort((a, b) => a.position - b.position)
              .map((ch) => {
                const attempts = attemptsOf(ctx, viewer.id, ch.id);
                return {
                  id: ch.id,
                  title: ch.title,
                  position: ch.position,
                  state: progressOf(ctx, viewer.id, ch).state,
                  requiresTraining: ch.requiresTraining,
                  attemptsCount: attempts.length,
                  bestScore: bestScore(attempts),
                  isExam: ch.isExam,
                };
              }),
          }));
        // Flattened so that the validated and total counts cover every module of the program.
        const chapters = modules.flatMap((m) => m.chapters);
        return {
          id: p.id,
          title: p.title,
          chaptersValidated: chapters.filter((ch) => ch.state === "validated").length,
          chaptersTotal: chapters.length,
          dueDate: p.dueAt === null ? null : new Date(p.dueAt).toISOString().slice(0, 10),
          modules,
        };
      });
    return c.json(programs);
  });

  app.get("/training/chapters/:chapterId", auth, (c) => {
    const ch = openChapter(ctx, c);
    if (ch instanceof Response) return ch;
    const viewer = c.get("user");
    for (const video of ch.videos) {
      // What noteOpened returns is stored back because the watch route reads its starting point
      // from this map. The user and video key must stay the same as in watchOf.
      ctx.store.domain.training.watching.set(`${viewer.id}:${video.id}`, noteOpened(watchOf(ctx, viewer.id, ch, video), ctx.clock.now()));
    }
    return c.json(toChapter(ctx, viewer, ch));
  });

  app.post("/training/chapters/:chapterId/watch", auth, async (c) => {
    const ch = openChapter(ctx, c);
    if (ch instanceof Response) return ch;
    const body = await ctx.body(c, watchBody);
    // The video must belong to the chapter in the address, otherwise time spent on one chapter's
    // video could be credited to another.
    const video = ch.videos.find((v) => v.id === body.videoId);
    if (!video) return ctx.fail(c, 404, "not_found", "Cette vidéo ne fait pas partie du chapitre.");
    const viewer = c.get("user");
    const p = progressOf(ctx, viewer.id, ch);
    // Tested before anything is stored, so a report on a locked chapter leaves its progress
    // untouched.
    if (p.state === "locked") return ctx.fail(c, 409, "chapter_locked", "Ce chapitre n'est pas encore ouvert.");
    // The share is judged from the positions reported over time, not taken from the client.
    const duration = video.durationSec ?? 0;
    const watch = judgeReport(watchOf(ctx, viewer.id, ch, video), ctx.clock.now(), body.positionSec, duration);
    ctx.store.domain.training.watching.set(`${viewer.id}:${video.id}`, watch);
    // The share can only grow: after 0.6, a report judged at 0.4 leaves it at 0.6. The position
    // below simply follows the latest report, so going back in the video is remembered.
    p.watchRatio = Math.max(p.watchRatio, judgedRatio(watch, duration));
    p.lastPositionSec = body.positionSec;
    if (p.state === "todo") p.state = "in_progress";
    // Watching is enough only for chapters without a role-play. With a minimum of 0.8, a share of
    // 0.79 stays in progress and 0.8 validates. Skipping validated chapters avoids repeating that
    // step on each later report.
    if (!ch.requiresTraining && p.state !== "validated" && p.watchRatio >= ch.minWatchRatio) validate(ctx, viewer.id, ch);
    return c.json({ watchRatio: p.watchRatio, state: p.state });
  });

  app.post("/training/chapters/:chapterId/read", auth, (c) => {
    const ch = openChapter(ctx, c);
    if (ch instanceof Response) return ch;
    const viewer = c.get("user");
    const p = progressOf(ctx, viewer.id, ch);
    if (p.state === "locked") return ctx.fail(c, 409, "chapter_locked", "Ce chapitre n'est pas encore ouvert.");
    // Reading validates only chapters that have neither video nor role-play, as the others have
    // their own way of being completed.
    if (ch.videos.length > 0 || ch.requiresTraining) return ctx.fail(c, 409, "not_readable", "Ce chapitre se valide par sa vidéo ou son entraînement.");
    // Sending the request twice is harmless: a chapter already validated is left alone and the
    // answer is the same.
    if (p.state !== "validated") validate(ctx, viewer.id, ch);
    return c.json({ state: "validated" });
  });

  app.get("/training/resources/:resourceId/url", auth, (c) => {
    const viewer = c.get("user");
    const id = c.req.param("resourceId");
    // The address carries only the resource id, so its chapter has to be found first: access
    // depends on the chapter's program.
    const ch = ctx.store.domain.training.chapters.find((x) => x.resources.some((r) => r.id === id));
    const resource = ch?.resources.find((r) => r.id === id);
    if (!ch || !resource || !follows(ctx, viewer, ch)) return ctx.fail(c, 404, "not_found", "Ce document n'existe pas.");
    // A web address is returned as it is, while any other value means a file served through a
    // signed address built from the resource id.
    return c.json({ url: /^https?:/.test(resource.url) ? resource.url : signedFileUrl(ctx, "resources", id) });
  });

  app.get("/training/chapters/:chapterId/attempts", auth, (c) => {
    const ch = openChapter(ctx, c);
    if (ch instanceof Response) return ch;
    // Newest first, sorted on the array attemptsOf has just created.
    const attempts = attemptsOf(ctx, c.get("user").id, ch.id).sort((a, b) => b.createdAt - a.createdAt);
    // Runs before the conversion so that attempts whose time has come are shown with their result
    // in this same answer.
    for (const a of attempts) settle(ctx, a);
    return c.json(attempts.map((a) => toAttempt(ctx, a)));
  });

  app.post("/training/chapters/:chapterId/attempts", auth, async (c) => {
    const ch = openChapter(ctx, c);
    if (ch instanceof Response) return ch;
    const body = await ctx.body(c, startBody);
    const viewer = c.get("user");
    const p = progressOf(ctx, viewer.id, ch);
    // The checks run from the nature of the chapter to the user's progress, and all come before
    // the attempt is created, so a refusal leaves no record behind.
    if (!ch.requiresTraining || !ch.training) return ctx.fail(c, 409, "no_training", "Ce chapitre n'a pas d'entraînement.");
    if (p.state === "locked") return ctx.fail(c, 409, "chapter_locked", "Ce chapitre n'est pas encore ouvert.");
    // Applies only when the chapter demands it, using the same minimum share as validation by
    // watching.
    if (ch.requireWatchBeforeTraining && p.watchRatio < ch.minWatchRatio) {
      return ctx.fail(c, 409, "watch_required", "Regarde d'abord la vidéo avant de t'entraîner.");
    }
    // Read before the new attempt is added, so the flags describe the month without it. With a
    // quota of 10 and 7 attempts used, this answer gives no warning and the next one does.
    const quota = quotaOf(ctx, viewer.id);
    const t = ctx.store.domain.training;
    const previous = attemptsOf(ctx, viewer.id, ch.id);
    const attempt: AttemptRecord = {
      id: nextId(ctx.store.domain, "att"),
      chapterId: ch.id,
      userId: viewer.id,
      attemptNo: previous.length + 1,
      level: ch.isExam ? "exigeant" : p.consecutiveFailures >= 2 ? "accommodant" : "standard",
      status: "prepared",
      score: null,
      passed: false,
      hasRecording: false,
      durationSec: null,
      createdAt: ctx.clock.now(),
      isTest: body.isTest,
      diagnostic: null,
      transcript: null,
    };
    // Stored before the room is opened, since openAttemptRoom receives only the id and not the
    // record.
    t.attempts.push(attempt);
    // A chapter in "retry" or already validated keeps its state; starting an attempt does not
    // change it until a verdict arrives.
    if (p.state === "todo") p.state = "in_progress";
    const answer: AttemptStart = {
      attemptId: attempt.id,
      attemptNo: attempt.attemptNo,
      level: attempt.level,
      room: openAttemptRoom(ctx, attempt.id),
      prebrief: { maxDurationSec: ATTEMPT_MAX_SEC, goal: ch.training.goal, knownContext: ch.training.knownContext, advice: [...ch.training.advice] },
      quota,
    };
    return c.json(answer, 201);
  });

  app.get("/training/attempts/:attemptId", auth, (c) => {
    const a = ownAttempt(ctx, c);
    if (a instanceof Response) return a;
    // Lets a client that polls this address see the evaluation appear without any background job.
    settle(ctx, a);
    return c.json(toAttempt(ctx, a));
  });

  app.get("/training/attempts/:attemptId/audio", auth, (c) => {
    const a = ownAttempt(ctx, c);
    if (a instanceof Response) return a;
    settle(ctx, a);
    // Tested after settle, because settle is what marks a simulated attempt as having a recording.
    if (!a.hasRecording) return ctx.fail(c, 404, "recording_unavailable", "Cet essai n'a pas d'enregistrement.");
    // A real recording comes first when the room has one. Otherwise audio is requested for the
    // attempt's duration, or 60 seconds if that is unknown.
    return c.json(recordingUrl(ctx, a.id) ?? ctx.audioUrl("attempt", a.id, a.durationSec ?? 60));
  });

  app.post("/training/attempts/:attemptId/abort", auth, (c) => {
    const a = ownAttempt(ctx, c);
    if (a instanceof Response) return a;
    // Needed on top of ownAttempt, which also lets managers and leads through to read: they may
    // listen but not abort.
    if (a.userId !== c.get("user").id) return ctx.fail(c, 403, "forbidden", "Seul l'auteur de l'essai peut l'abandonner.");
    if (FINAL.includes(a.status)) return ctx.fail(c, 409, "attempt_finished", "Cet essai est déjà terminé.");
    // Aborting records no verdict, so it neither counts as a failure nor changes the chapter's
    // state. The status is final, and later reads will not evaluate the attempt.
    a.status = "aborted";
    voiceRooms(ctx).discard(a.id);
    return c.json(toAttempt(ctx, a));
  });

  app.get("/training/calls/:callId/suggestions", auth, (c) => {
    const s = suggestions(ctx, c.get("user"), c.req.param("callId"));
    if (!s) return ctx.fail(c, 404, "not_found", "Cet appel n'existe pas ou ne t'est pas ouvert.");
    return c.json(s);
  });

  app.post("/training/calls/:callId/suggestions/:chapterId/recommend", auth, (c) => {
    const viewer = c.get("user");
    const callId = c.req.param("callId");
    const chapterId = c.req.param("chapterId");
    // Rebuilds the same suggestions as the reading route, so a chapter can be recommended only if
    // it is currently suggested for this call and visible to this viewer.
    const s = suggestions(ctx, viewer, callId);
    if (!s) return ctx.fail(c, 404, "not_found", "Cet appel n'existe pas ou ne t'est pas ouvert.");
    const item = s.items.find((i) => i.chapterId === chapterId);
    if (!item) return ctx.fail(c, 404, "not_found", "Ce chapitre n'est pas suggéré pour cet appel.");
    if (!s.canRecommend) return ctx.fail(c, 403, "forbidden", "Tu ne peux pas conseiller de chapitre à cet agent.");
    const call = ctx.store.domain.calls.get(callId);
    // Taken once so that the stored recommendation and the date in the answer are identical.
    const at = ctx.clock.now();
    // Recommending the same chapter again adds another entry instead of replacing the first;
    // suggestions then shows the latest date.
    ctx.store.domain.training.recommendations.push({ callId, chapterId, byUserId: viewer.id, at });
    // The message goes to the agent who made the call. The video position is added only when the
    // suggestion has one, so the payload otherwise points to the chapter alone.
    if (call?.userId) {
      notify(ctx, {
        userId: call.userId,
        type: "training_recommended",
        title: "Chapitre conseillé",
        body: `${userName(ctx, viewer.id) ?? "Ton responsable"} te conseille « ${item.chapterTitle} ».`,
        payload: { screen: "training", chapterId, ...(item.video ? { videoId: item.video.videoId, atSec: item.video.atSec } : {}) },
      });
    }
    return c.json({ recommendedAt: new Date(at).toISOString() }, 201);
  });
};
