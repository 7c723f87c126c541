// The seams of the dev server. The core (app.ts, auth, faults, /__dev/, web port)
// and the domain (seed, business routes, analysis pipeline) meet only here.
import type { Context, Hono, MiddlewareHandler } from "hono";
import type { ZodType } from "zod";

import type { AttemptLimiter, RateLimits } from "./rateLimit";
import type { DomainState } from "./store/domain";
import type { PeopleState, SeedUser } from "./store/people";

/** The server's clock: real time plus an offset that /__dev/clock moves. */
export interface Clock {
  now(): number;
  iso(offsetMs?: number): string;
  setOffset(offsetMs: number): void;
}

/** Every timing of the server, in milliseconds; tests shrink them. */
export interface Timings {
  accessTokenTtlMs: number; // default 15 min
  pipelineStepMs: number; // default a few seconds; ms in tests
  recordingMissingAfterMs: number; // a call without recording goes "recording_missing"
  /** The seed's calls still in analysis or waiting for their recording are done within this after the seed. */
  seededAnalysisMs: number;
  audioUrlTtlSec: number;
  /** A role-play peer that has not connected this long after its offer is closed; default 30 s. */
  roomConnectMs: number;
}

export interface Store {
  people: PeopleState; // organisation, teams, users, phones, credentials, push tokens
  domain: DomainState; // prospects, calls, actions, notifications, training, stats, projects, uploads
}

/** Push delivered to the phone simulator through the /__dev/push queue. */
export interface PushMessage {
  userId: string;
  title: string;
  body: string;
  payload: Record<string, unknown>;
}

/** The sign-in methods the company offers (answer of GET /auth/methods). */
export interface SignInMethods {
  google: boolean;
  password: boolean;
  sms: boolean;
  passwordReset: boolean;
}

/** The published release of the app (the manifest on the web port). */
export interface ReleaseInfo {
  version: string;
  /** Where the package is announced; by default the web port's own "/telecharger/mavu-{version}.apk". */
  url?: string;
  /** The manifest announces a SHA-256 that does not match the package. */
  tamper?: boolean;
  /** Pause between slices of the package file, to watch a download progress. */
  paceMs?: number;
}

/** Settings fixed when the server starts. */
export interface ServerSettings {
  /** Development mode: /__dev/ routes and the SMS `devCode` are on. */
  devMode: boolean;
  methods: SignInMethods;
  passwords: { demo: string; provisional: string };
  release: ReleaseInfo;
  /** Origins of the web app (CORS, Google return addresses). */
  webOrigins: string[];
  /** Attempt limits of the sign-in operations. */
  rateLimits: RateLimits;
}

/** The analysis pipeline as the core drives it (DOMAIN's `createPipeline(ctx)`). */
export interface PipelineControl {
  /** Runs the next step now, for one call or for every call that waits. */
  advance(callId?: string): unknown;
  settleInFlight(withinMs: number): void;
  /** A recording has arrived for a call. */
  onRecordingUploaded(callId: string): void;
  /** Clears the timers. */
  stop(): void;
}

export interface DevContext {
  store: Store;
  settings: ServerSettings;
  clock: Clock;
  timings: Timings;
  /** Middleware: rejects with the 401 envelope unless a valid bearer is given; sets c.get("user"). */
  requireUser: MiddlewareHandler<AppEnv>;
  /** Parses and checks the JSON body; on failure answers 400 "validation_error" (throws HTTPException). */
  body<T>(c: Context<AppEnv>, schema: ZodType<T>): Promise<T>;
  /** Checks the query; same failure as `body`. */
  query<T>(c: Context<AppEnv>, schema: ZodType<T>): T;
  /** An error answer with the MAVU envelope. */
  fail(c: Context<AppEnv>, status: number, code: string, message: string, details?: unknown): Response;
  /** Counts sign-in attempts against their limits (see rateLimit.ts). */
  attempts: AttemptLimiter;
  /** A time-limited signed address of generated audio for a call or an attempt. */
  audioUrl(kind: "call" | "attempt", id: string, durationSec: number): { url: string; expiresInSec: number };
  /** The signed address of a training video's clip. */
  videoUrl(videoId: string): string;
  /** HMAC of a text under the server's key for that purpose (signed addresses of documents and recordings). */
  sign(purpose: "files" | "rooms", text: string): string;
  /** Queues a push for the phone simulator (and records it for /__dev/push readers). */
  push(message: PushMessage): void;
  /** The running pipeline (a new one after each reset). */
  pipeline: PipelineControl;
  /** Base address of this API as clients reach it (for absolute URLs in answers). */
  apiBase(): string;
  /** Base address of the web app. */
  webBase(): string;
}

export interface AppEnv {
  Variables: { user: SeedUser; sessionId: string };
}

/** Each domain route module registers its operations on the API app. */
export type RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => void;
