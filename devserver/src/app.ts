// Builds the dev server's API from options. The same handler serves a port
// (serve.ts) and runs in-process as a fetch implementation for tests.
import { createHash } from "node:crypto";

import { Hono, type MiddlewareHandler } from "hono";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";

import { createAudioSigner, registerAudioRoutes } from "./audio";
import { createVideoLibrary, createVideoSigner, registerVideoRoutes } from "./videos";
import { guardBody } from "./bodyGuard";
import { createRequireUser } from "./auth/bearer";
import { originsOf } from "./auth/returnAddress";
import { createClock } from "./clock";
import type {
  AppEnv,
  DevContext,
  PipelineControl,
  ReleaseInfo,
  ServerSettings,
  SignInMethods,
  Timings,
} from "./context";
import { createPushQueue, registerDevRoutes, type PushQueue } from "./devRoutes";
import { createFaultSet, DEFAULT_LATENCY_MS, faultAnswer, type FaultSet } from "./faults";
import { createRequestLog, type RequestLog } from "./log";
import type { StoreDatabase, StoreOrigin } from "./persist";
import { createPipeline } from "./pipeline";
import { createAttemptLimiter, rateLimitsOf, type RateLimitSettings } from "./rateLimit";
import { registerAuthRoutes } from "./routes/auth";
import { registerDeviceRoutes } from "./routes/devices";
import { voiceRooms } from "./room";
import { registerDomainRoutes } from "./routes/index";
import { registerPushTokenRoutes } from "./routes/pushTokens";
import { newSigningKeys, signWith } from "./signingKeys";
import { DEFAULT_PASSWORDS, type DemoPasswords } from "./store/people";
import { createStore, resetStore } from "./store/store";
import { errorResponse, parseBody, parseQuery } from "./validation";

/** How long a browser may keep a preflight's answer: Chromium's ceiling, so each is sent once per session. */
export const PREFLIGHT_MAX_AGE_SEC = 7200;

export const DEFAULT_API_URL = "http://127.0.0.1:8787";
export const DEFAULT_WEB_URL = "http://127.0.0.1:8081";

export const DEFAULT_TIMINGS: Timings = {
  accessTokenTtlMs: 15 * 60 * 1000,
  pipelineStepMs: 4000,
  recordingMissingAfterMs: 10 * 60 * 1000,
  seededAnalysisMs: 3 * 60 * 1000,
  audioUrlTtlSec: 15 * 60,
  roomConnectMs: 30_000,
};

export const DEFAULT_METHODS: SignInMethods = { google: true, password: true, sms: true, passwordReset: true };

/** The published release: the app's own version, so that no update is offered until one is announced. */
export const DEFAULT_RELEASE: ReleaseInfo = { version: "0.1.0" };

export interface DevAppOptions {
  timings?: Partial<Timings>;
  /** Development mode (default true): /__dev/ routes and the SMS `devCode`. */
  devMode?: boolean;
  clockOffsetMs?: number;
  passwords?: Partial<DemoPasswords>;
  /** Address of this API as clients reach it; default http://127.0.0.1:8787. */
  apiUrl?: string;
  /** Address of the web app; its origin is the one CORS and the Google return accept. */
  webUrl?: string;
  /** Same as `webUrl`, kept for callers that only know the origin. */
  webOrigin?: string;
  /** Addresses of other web builds of the app served for this API; their origins are accepted too. */
  extraWebUrls?: string[];
  methods?: Partial<SignInMethods>;
  release?: ReleaseInfo;
  /** Attempt limits of the sign-in operations; the kinds and members left out keep their defaults. */
  rateLimits?: RateLimitSettings;
  /**
   * Where the store and the signing keys are kept across restarts (persist.ts); the app
   * owns it from then on and closes it with itself. Without it (the default) the store
   * lives in memory only and the keys are new each time.
   */
  persistence?: StoreDatabase;
}

/** Every how long what the timers changed in the store is written, when it is kept on disk. */
export const PERSIST_INTERVAL_MS = 1000;

/** An in-process HTTP send operation with the platform fetch's shape. */
export type FetchImpl = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface DevApp {
  app: Hono<AppEnv>;
  ctx: DevContext;
  /** In-process fetch: a "drop" fault makes it reject with a TypeError, like a network failure. */
  fetch: FetchImpl;
  /** Runs one request; `dropped` tells the port to destroy the connection instead of answering. */
  handle(request: Request, env?: unknown): Promise<{ response: Response; dropped: boolean }>;
  /** Sets the addresses once the ports are known. */
  setAddresses(apiUrl: string, webUrl: string): void;
  faults: FaultSet;
  log: RequestLog;
  pushes: PushQueue;
  /** Where the store is kept and how this run's store began; null when it lives in memory only. */
  storage: { file: string; origin: StoreOrigin; settingsChanged: boolean } | null;
  /** Writes the store now when it is kept on disk and changed (done after each request already). */
  persist(): void;
  close(): void;
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

const JSON_TYPE = /^application\/([a-z.+-]*\+)?json\b/i;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The `error.code` of an error answer, for the log. */
async function errorCode(response: Response): Promise<string | undefined> {
  if (response.status < 400 || !JSON_TYPE.test(response.headers.get("content-type") ?? "")) return undefined;
  try {
    const parsed: unknown = await response.clone().json();
    const error = (parsed as { error?: { code?: unknown } } | null)?.error;
    return typeof error?.code === "string" ? error.code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Bounds every request's body, then logs every API request and applies the
 * injected faults; /__dev/ and preflights are bounded too but pass unlogged.
 */
function trafficMiddleware(
  ctx: DevContext,
  faults: FaultSet,
  log: RequestLog,
  dropped: WeakSet<Request>,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = c.req.path;
    const original = c.req.raw; // the guard buffers the body into a new request
    const guarded = await guardBody(c);
    if (c.req.method === "OPTIONS" || path === "/__dev" || path.startsWith("/__dev/")) {
      return guarded.ok ? next() : guarded.response;
    }
    const at = ctx.clock.iso();
    const body = guarded.ok ? guarded.body : null;
    const record = (status: number, code?: string) =>
      log.add({ at, method: c.req.method, path, query: c.req.query(), body, status, ...(code ? { code } : {}) });
    if (!guarded.ok) {
      record(guarded.status, guarded.code);
      return guarded.response;
    }

    const fault = faults.take(c.req.method, path);
    if (fault?.kind === "drop-before") {
      dropped.add(original);
      record(0);
      return new Response(null, { status: 204 });
    }
    if (fault?.kind === "latency") await wait(fault.ms ?? DEFAULT_LATENCY_MS);
    const answer = fault ? faultAnswer(fault) : null;
    if (answer) {
      record(answer.status, await errorCode(answer));
      return answer;
    }
    await next();
    record(c.res.status, await errorCode(c.res));
    if (fault?.kind === "drop-after") dropped.add(original);
  };
}

let videoLibrary: ReturnType<typeof createVideoLibrary> | null = null;
/** One clip library per process: every app of the process serves the same clips. */
function sharedVideoLibrary() {
  videoLibrary ??= createVideoLibrary();
  return videoLibrary;
}

export function createDevApp(options: DevAppOptions = {}): DevApp {
  const clock = createClock(options.clockOffsetMs ?? 0);
  const timings: Timings = { ...DEFAULT_TIMINGS, ...options.timings };
  const passwords: DemoPasswords = { ...DEFAULT_PASSWORDS, ...options.passwords };
  let apiUrl = withoutSlash(options.apiUrl ?? DEFAULT_API_URL);
  let webUrl = withoutSlash(options.webUrl ?? options.webOrigin ?? DEFAULT_WEB_URL);
  const extraOrigins = (options.extraWebUrls ?? []).flatMap(originsOf);
  const webOriginsOf = (url: string) => [...new Set([...originsOf(url), ...extraOrigins])];
  const devMode = options.devMode ?? true;
  const settings: ServerSettings = {
    devMode,
    // Google is simulated by a page of this server, a development facility: without development
    // mode it is not offered at all.
    methods: { ...DEFAULT_METHODS, ...options.methods, ...(devMode ? {} : { google: false }) },
    passwords,
    release: options.release ?? DEFAULT_RELEASE,
    webOrigins: webOriginsOf(webUrl),
    rateLimits: rateLimitsOf(options.rateLimits),
  };
  const database = options.persistence ?? null;
  const keys = database?.keys ?? newSigningKeys();
  const seed = () => createStore(clock.now(), passwords);
  const loaded = database?.load(seed, createHash("sha256").update(JSON.stringify(passwords)).digest("base64url")) ?? null;
  const store = loaded?.store ?? seed();
  const persist = () => {
    if (database === null) return;
    try {
      database.save(store);
    } catch (error) {
      console.error("[mavu-dev] store not written:", error instanceof Error ? error.message : String(error));
    }
  };
  const persistTimer = database === null ? null : setInterval(persist, PERSIST_INTERVAL_MS);
  persistTimer?.unref();
  const faults = createFaultSet();
  const log = createRequestLog({ keepBodies: settings.devMode });
  const pushes = createPushQueue();
  const dropped = new WeakSet<Request>();
  const audio = createAudioSigner(keys.audio, clock, () => timings.audioUrlTtlSec, () => apiUrl);
  const videos = createVideoSigner(keys.video);

  let pipeline: PipelineControl | null = null;
  const ctx: DevContext = {
    store,
    settings,
    clock,
    timings,
    requireUser: createRequireUser(store, clock),
    attempts: createAttemptLimiter(clock, () => settings.rateLimits),
    body: (c, schema) => parseBody(c, schema),
    query: (c, schema) => parseQuery(c, schema),
    fail: (_c, status, code, message, details) => errorResponse(status, code, message, details),
    audioUrl: (kind, id, durationSec) => audio.url(kind, id, durationSec),
    videoUrl: (videoId) => `${apiUrl}${videos.path(videoId)}`,
    sign: (purpose, text) => signWith(keys[purpose], text),
    push: (message) => {
      pushes.enqueue(message, clock.iso());
    },
    get pipeline(): PipelineControl {
      if (pipeline === null) throw new Error("pipeline not started");
      return pipeline;
    },
    apiBase: () => apiUrl,
    webBase: () => webUrl,
  };
  pipeline = createPipeline(ctx);

  const app = new Hono<AppEnv>();
  // Outermost: once a request is done, whatever it changed is written before its answer leaves.
  if (database !== null) {
    app.use("*", async (_c, next) => {
      await next();
      persist();
    });
  }
  app.use(
    "*",
    cors({
      origin: (origin) => (settings.webOrigins.includes(origin) ? origin : null),
      allowMethods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      allowHeaders: ["authorization", "content-type", "accept", "range"],
      exposeHeaders: ["content-length", "content-range", "accept-ranges"],
      maxAge: PREFLIGHT_MAX_AGE_SEC,
    }),
  );
  app.use("*", trafficMiddleware(ctx, faults, log, dropped));
  // No answer of this server is ever to be read as another type than the one it declares.
  app.use("*", async (c, next) => {
    await next();
    try {
      c.res.headers.set("x-content-type-options", "nosniff");
    } catch {
      // Headers of some answers cannot change: a copy of the answer takes the header.
      const copy = new Response(c.res.body, c.res);
      copy.headers.set("x-content-type-options", "nosniff");
      c.res = copy;
    }
  });

  registerAuthRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  registerPushTokenRoutes(app, ctx);
  registerAudioRoutes(app, audio, (kind, id) => (kind === "call" ? (ctx.store.domain.transcripts.get(id) ?? null) : null));
  registerVideoRoutes(app, videos, sharedVideoLibrary(), (videoId) => {
    for (const chapter of store.domain.training.chapters) {
      const video = chapter.videos.find((v) => v.id === videoId && v.status === "ready");
      if (video) return video.durationSec ?? null;
    }
    return null;
  });
  if (settings.devMode) {
    registerDevRoutes(app, {
      ctx,
      faults,
      log,
      pushes,
      reset: () => {
        clock.setOffset(0);
        pipeline?.stop();
        // The rooms belong to the state being replaced: end their calls and free their peers.
        voiceRooms(ctx).close();
        resetStore(store, clock.now(), passwords);
        persist();
        faults.clear();
        log.clear();
        pushes.clear();
        ctx.attempts.clear();
        pipeline = createPipeline(ctx);
      },
      advancePipeline: async (callId) => {
        await ctx.pipeline.advance(callId);
      },
    });
  }
  registerDomainRoutes(app, ctx);

  app.notFound(() => errorResponse(404, "not_found", "Cette adresse n'existe pas sur le serveur MAVU."));
  app.onError((error) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error("[mavu-dev]", error);
    return errorResponse(500, "internal_error", "Erreur interne du serveur MAVU.");
  });

  const handle: DevApp["handle"] = async (request, env) => {
    const response = await app.fetch(request, env);
    return { response, dropped: dropped.has(request) };
  };

  const fetchImpl: FetchImpl = async (input, init) => {
    const request = new Request(input, init);
    const signal = init?.signal ?? null;
    if (signal?.aborted) throw signal.reason ?? new DOMException("Aborted", "AbortError");
    const run = handle(request);
    const outcome = signal
      ? await Promise.race([
          run,
          new Promise<never>((_, reject) =>
            signal.addEventListener("abort", () => reject(signal.reason ?? new DOMException("Aborted", "AbortError")), {
              once: true,
            }),
          ),
        ])
      : await run;
    if (outcome.dropped) throw new TypeError("Network request failed");
    return outcome.response;
  };

  return {
    app,
    ctx,
    fetch: fetchImpl,
    handle,
    setAddresses(nextApi, nextWeb) {
      apiUrl = withoutSlash(nextApi);
      webUrl = withoutSlash(nextWeb);
      settings.webOrigins = webOriginsOf(webUrl);
    },
    faults,
    log,
    pushes,
    storage: database && loaded ? { file: database.file, origin: loaded.origin, settingsChanged: loaded.settingsChanged } : null,
    persist,
    close() {
      pipeline?.stop();
      voiceRooms(ctx).close();
      if (persistTimer !== null) clearInterval(persistTimer);
      persist();
      database?.close();
    },
  };
}
