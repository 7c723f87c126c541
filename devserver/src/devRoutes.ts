// The /__dev/ routes that test tools and the phone simulator use: reset, demo
// accounts, clock, pipeline, request log, injected faults and pushes. Only in
// development mode, only from this machine, JSON in and out.
//
// POST /__dev/auth-methods {email?, sms?, google?, passwordReset?} changes the
// sign-in methods that GET /auth/methods offers ("email" is the e-mail and
// password method); the members left out keep their value, and /__dev/reset
// puts back the methods the server started with.
//
// POST /__dev/avatar-max-bytes {maxBytes} lowers the largest profile photo that
// the upload ticket announces and the storage accepts, until /__dev/reset.
// POST /__dev/rate-limits {password?, smsRequest?, codeVerify?, accessCode?},
// each {perAccount?, perAddress?, windowMs?}, changes the sign-in attempt
// limits and forgets the attempts counted so far; /__dev/reset puts back the
// limits the server started with.
//
// Pushes for the phone simulator: POST /__dev/push queues one for a user (the
// server itself queues one through ctx.push whenever it notifies someone).
// The simulator, running in the browser, polls
//   POST /__dev/push/next {userId}  →  { message: { id, at, userId, title, body, payload } | null }
// which hands out the oldest queued push of that user and removes it from the
// queue. Taking a push changes state, so it is a POST with a JSON body: a page
// of another site can neither send it without a CORS preflight nor read it.
// Like every /__dev/ route it answers CORS for the web app's origin only.
import type { Hono, MiddlewareHandler } from "hono";
import { z } from "zod";

import { CLOCK_OFFSET } from "./calendar";
import type { AppEnv, DevContext, PushMessage } from "./context";
import { faultSchema, type FaultSet } from "./faults";
import type { RequestLog } from "./log";
import { rateLimitsOf, remoteAddress, type LimitKind } from "./rateLimit";
import { demoAccounts, findUser } from "./store/people";
import { errorResponse } from "./validation";

export interface QueuedPush extends PushMessage {
  id: string;
  at: string;
}

export interface PushQueue {
  enqueue(message: PushMessage, at: string): QueuedPush;
  next(userId: string): QueuedPush | null;
  pending(userId: string): QueuedPush[];
  clear(): void;
}

export function createPushQueue(): PushQueue {
  let queues = new Map<string, QueuedPush[]>();
  let counter = 0;
  return {
    enqueue(message, at) {
      counter += 1;
      const queued: QueuedPush = { ...message, id: `push_${counter}`, at };
      const list = queues.get(message.userId) ?? [];
      list.push(queued);
      queues.set(message.userId, list);
      return queued;
    },
    next: (userId) => queues.get(userId)?.shift() ?? null,
    pending: (userId) => [...(queues.get(userId) ?? [])],
    clear() {
      queues = new Map();
    },
  };
}

export interface DevRouteDeps {
  ctx: DevContext;
  faults: FaultSet;
  log: RequestLog;
  pushes: PushQueue;
  reset(): void;
  advancePipeline(callId?: string): Promise<unknown>;
}

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Only this machine may use /__dev/: the peer must be loopback (in-process
 * calls have no peer), the Host a loopback name (no DNS rebinding), and a
 * browser caller must come from the web app.
 */
export function devGuard(ctx: DevContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const peer = remoteAddress(c);
    const host = new URL(c.req.url).hostname;
    const origin = c.req.header("origin");
    const apiOrigin = new URL(ctx.apiBase()).origin;
    const allowedOrigin = origin === undefined || origin === apiOrigin || ctx.settings.webOrigins.includes(origin);
    if ((peer !== null && !LOOPBACK.has(peer)) || !LOOPBACK_HOSTS.has(host) || !allowedOrigin) {
      return errorResponse(403, "forbidden", "Réservé à cette machine.");
    }
    await next();
  };
}

const clockBody = z.strictObject({ offsetMs: CLOCK_OFFSET });
const settleBody = z.strictObject({ withinMs: z.number().int().min(0).max(3_600_000) });
const advanceBody = z.strictObject({ callId: z.string().min(1).optional() }).optional();
const logQuery = z.strictObject({ path: z.string().optional() });
const pushBody = z.strictObject({
  userId: z.string().min(1),
  payload: z.record(z.string(), z.unknown()),
  title: z.string(),
  body: z.string(),
});
const nextPushBody = z.strictObject({ userId: z.string().min(1) });
const attemptLimit = z
  .strictObject({
    perAccount: z.number().int().min(1).max(1_000_000),
    perAddress: z.number().int().min(1).max(1_000_000),
    windowMs: z.number().int().min(1000).max(7 * 24 * 3600 * 1000),
  })
  .partial();
const rateLimitsBody = z.strictObject({
  password: attemptLimit.optional(),
  smsRequest: attemptLimit.optional(),
  codeVerify: attemptLimit.optional(),
  accessCode: attemptLimit.optional(),
} satisfies Record<LimitKind, unknown>);
const authMethodsBody = z.strictObject({
  email: z.boolean().optional(),
  sms: z.boolean().optional(),
  google: z.boolean().optional(),
  passwordReset: z.boolean().optional(),
});

const releaseBody = z.strictObject({
  version: z.string().regex(/^[0-9]+(\.[0-9]+){0,3}$/),
  tamper: z.boolean().optional(),
  url: z.url().optional(),
  paceMs: z.number().int().min(0).max(2000).optional(),
});
const avatarMaxBytesBody = z.strictObject({ maxBytes: z.number().int().min(1) });

export function registerDevRoutes(app: Hono<AppEnv>, deps: DevRouteDeps): void {
  const { ctx, faults, log, pushes } = deps;
  app.use("/__dev/*", devGuard(ctx));
  const startMethods = { ...ctx.settings.methods };
  const startRelease = { ...ctx.settings.release };
  const startLimits = ctx.settings.rateLimits;

  app.post("/__dev/reset", (c) => {
    deps.reset();
    ctx.settings.methods = { ...startMethods };
    ctx.settings.release = { ...startRelease };
    ctx.settings.rateLimits = startLimits;
    return c.json({ ok: true });
  });

  app.post("/__dev/release", async (c) => {
    const body = await ctx.body(c, releaseBody);
    ctx.settings.release = { ...body };
    return c.json(ctx.settings.release);
  });

  app.post("/__dev/rate-limits", async (c) => {
    const body = await ctx.body(c, rateLimitsBody);
    const next = rateLimitsOf(ctx.settings.rateLimits);
    for (const kind of Object.keys(body) as LimitKind[]) next[kind] = { ...next[kind], ...body[kind] };
    ctx.settings.rateLimits = next;
    ctx.attempts.clear();
    return c.json(next);
  });

  app.post("/__dev/auth-methods", async (c) => {
    const body = await ctx.body(c, authMethodsBody);
    const methods = { ...ctx.settings.methods };
    if (body.email !== undefined) methods.password = body.email;
    if (body.sms !== undefined) methods.sms = body.sms;
    if (body.google !== undefined) methods.google = body.google;
    if (body.passwordReset !== undefined) methods.passwordReset = body.passwordReset;
    ctx.settings.methods = methods;
    return c.json(methods);
  });

  app.post("/__dev/avatar-max-bytes", async (c) => {
    const body = await ctx.body(c, avatarMaxBytesBody);
    ctx.store.people.avatarMaxBytes = body.maxBytes;
    return c.json({ maxBytes: body.maxBytes });
  });

  app.get("/__dev/accounts", (c) => c.json(demoAccounts(ctx.store.people, ctx.settings.passwords)));

  app.post("/__dev/clock", async (c) => {
    const body = await ctx.body(c, clockBody);
    ctx.clock.setOffset(body.offsetMs);
    return c.json({ offsetMs: body.offsetMs, now: ctx.clock.iso() });
  });

  app.post("/__dev/pipeline/advance", async (c) => {
    const body = await ctx.body(c, advanceBody);
    await deps.advancePipeline(body?.callId);
    return c.json({ ok: true });
  });

  // The calls still in analysis or waiting for their recording are done within withinMs, oldest first.
  app.post("/__dev/pipeline/settle", async (c) => {
    const body = await ctx.body(c, settleBody);
    ctx.pipeline.settleInFlight(body.withinMs);
    return c.json({ ok: true });
  });

  app.get("/__dev/log", (c) => {
    const query = ctx.query(c, logQuery);
    return c.json(log.list(query.path));
  });

  app.post("/__dev/faults", async (c) => {
    const body = await ctx.body(c, faultSchema);
    faults.add(body);
    return c.json({ faults: faults.list() });
  });

  app.delete("/__dev/faults", (c) => {
    faults.clear();
    return c.json({ faults: [] });
  });

  app.post("/__dev/push", async (c) => {
    const body = await ctx.body(c, pushBody);
    if (!findUser(ctx.store.people, body.userId)) return ctx.fail(c, 404, "not_found", "Utilisateur inconnu.");
    ctx.push(body);
    return c.json({ ok: true });
  });

  app.post("/__dev/push/next", async (c) => {
    const body = await ctx.body(c, nextPushBody);
    return c.json({ message: pushes.next(body.userId) });
  });
}
