// The voice room as the dev server wires it: the attempt's room answer, the join exchange,
// the recording of each call, the evaluation once the call is over, and the dev controls
// POST /__dev/voice {enabled}, POST /__dev/room/drop {attemptId?} and
// POST /__dev/room/quality {quality, attemptId?}.
import { timingSafeEqual } from "node:crypto";

import type { Hono } from "hono";
import { z } from "zod";

import type { AttemptRoom } from "../../../src/api/types";
import type { AppEnv, DevContext } from "../context";
import type { DomainState } from "../store/domain";
import { debriefCall } from "./debrief";
import { createVoiceRoomHost, DEFAULT_ROOM_TIMINGS, type CallReport, type VoiceRoomHost } from "./voiceRoom";

export { debriefCall } from "./debrief";

/** Called once a call's evaluation is written, to move the chapter on. */
export type VerdictHook = (ctx: DevContext, attemptId: string) => void;

const hosts = new WeakMap<DomainState, VoiceRoomHost>();
const verdicts = new WeakMap<DevContext, VerdictHook>();
/** Steps of the analysis pipeline between the end of a call and its debrief. */
const EVALUATION_STEPS = 2;
const RECORDING_TTL_SEC = 600;

function evaluate(ctx: DevContext, report: CallReport): void {
  const attempt = ctx.store.domain.training.attempts.find((a) => a.id === report.attemptId);
  if (!attempt || attempt.status === "aborted") return;
  attempt.durationSec = report.durationSec;
  attempt.hasRecording = report.hasRecording;
  // Silence, or a sound that never pauses like speech does, has nothing to evaluate.
  if (!report.callTookPlace || report.answers === 0) {
    attempt.status = "not_evaluated";
    return;
  }
  attempt.status = "in_progress";
  const domain = ctx.store.domain;
  setTimeout(() => {
    if (ctx.store.domain !== domain || attempt.status !== "in_progress") return;
    const chapter = domain.training.chapters.find((c) => c.id === attempt.chapterId);
    const debrief = debriefCall(report.passages, report.answers, chapter?.training?.passThreshold ?? 70);
    attempt.score = debrief.score;
    attempt.passed = debrief.passed;
    attempt.diagnostic = debrief.diagnostic;
    attempt.transcript = debrief.transcript;
    attempt.status = "evaluated";
    verdicts.get(ctx)?.(ctx, attempt.id);
  }, EVALUATION_STEPS * ctx.timings.pipelineStepMs).unref?.();
}

/** The room host of the current store: a reset of the store starts a new one, with the voice service on. */
export function voiceRooms(ctx: DevContext): VoiceRoomHost {
  const domain = ctx.store.domain;
  let host = hosts.get(domain);
  if (!host) {
    host = createVoiceRoomHost((report) => evaluate(ctx, report), { ...DEFAULT_ROOM_TIMINGS, connectWithinMs: ctx.timings.roomConnectMs });
    hosts.set(domain, host);
  }
  return host;
}

/** The `room` member of a new attempt's answer. */
export function openAttemptRoom(ctx: DevContext, attemptId: string): AttemptRoom | null {
  const userId = ctx.store.domain.training.attempts.find((a) => a.id === attemptId)?.userId;
  const token = voiceRooms(ctx).open(attemptId, userId);
  return token === null ? null : { url: `${ctx.apiBase()}/training/rooms/${encodeURIComponent(attemptId)}`, token };
}

function sign(ctx: DevContext, attemptId: string, expires: number): string {
  return ctx.sign("rooms", `${attemptId}:${expires}`);
}

/** A signed, time-limited address of the attempt's recording, when the room made one. */
export function recordingUrl(ctx: DevContext, attemptId: string): { url: string; expiresInSec: number } | null {
  if (!voiceRooms(ctx).recording(attemptId)) return null;
  const expires = Math.floor(Date.now() / 1000) + RECORDING_TTL_SEC;
  const url = `${ctx.apiBase()}/training/rooms/${encodeURIComponent(attemptId)}/recording.ogg?exp=${expires}&sig=${sign(ctx, attemptId, expires)}`;
  return { url, expiresInSec: RECORDING_TTL_SEC };
}

const joinBody = z.strictObject({ token: z.string().min(1).max(200), sdp: z.string().min(1).max(20000) });
const voiceBody = z.strictObject({ enabled: z.boolean() });
const dropBody = z.strictObject({ attemptId: z.string().min(1).optional() });
const qualityBody = z.strictObject({ quality: z.enum(["excellent", "good", "poor", "lost"]), attemptId: z.string().min(1).optional() });

export function registerVoiceRoomRoutes(app: Hono<AppEnv>, ctx: DevContext, onVerdict: VerdictHook): void {
  verdicts.set(ctx, onVerdict);

  app.post("/training/rooms/:attemptId", async (c) => {
    const body = await ctx.body(c, joinBody);
    const outcome = await voiceRooms(ctx).join(c.req.param("attemptId"), body.token, body.sdp);
    if (!outcome.ok) return ctx.fail(c, outcome.status, outcome.code, outcome.message);
    const attempt = ctx.store.domain.training.attempts.find((a) => a.id === c.req.param("attemptId"));
    if (attempt?.status === "prepared") attempt.status = "in_progress";
    return c.json({ sdp: outcome.sdp, identity: outcome.identity });
  });

  app.get("/training/rooms/:attemptId/recording.ogg", (c) => {
    const attemptId = c.req.param("attemptId");
    const expires = Number(c.req.query("exp") ?? "");
    const given = Buffer.from(c.req.query("sig") ?? "");
    const expected = Buffer.from(Number.isInteger(expires) ? sign(ctx, attemptId, expires) : "");
    if (!Number.isInteger(expires) || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return ctx.fail(c, 403, "audio_link_invalid", "Ce lien audio n'est pas valable.");
    }
    if (expires * 1000 < Date.now()) return ctx.fail(c, 403, "audio_link_expired", "Ce lien audio a expiré.");
    const file = voiceRooms(ctx).recording(attemptId);
    if (!file) return ctx.fail(c, 404, "recording_unavailable", "Cet essai n'a pas d'enregistrement.");
    return c.body(file.slice().buffer, 200, { "content-type": "audio/ogg", "content-length": String(file.length), "cache-control": "private, max-age=300" });
  });

  if (!ctx.settings.devMode) return;

  app.post("/__dev/voice", async (c) => {
    const { enabled } = await ctx.body(c, voiceBody);
    voiceRooms(ctx).enabled = enabled;
    return c.json({ enabled });
  });

  app.post("/__dev/room/drop", async (c) => {
    const { attemptId } = await ctx.body(c, dropBody);
    return c.json({ dropped: voiceRooms(ctx).drop(attemptId) });
  });

  app.post("/__dev/room/quality", async (c) => {
    const { quality, attemptId } = await ctx.body(c, qualityBody);
    return c.json({ signalled: voiceRooms(ctx).signal(quality, attemptId) });
  });
}
