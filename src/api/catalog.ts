// Every server operation the app uses, by name. No screen writes a path or a
// method itself. Identifiers go into paths as single percent-encoded segments.
import type { Action, Call, Credentials, Device, Me, Page, Prospect, Role, TokenResponse } from "./records";
import { readMe } from "./records";
import { isTokenResponse, pathSegment as seg, tokensFromResponse } from "./transport";
import type { ApiClient, QueryParams, QueryValue } from "./transport";
import type { TokenStore } from "./tokenStore";
import type {
  AccessDecision,
  AccessRequest,
  AccessRequestAnswer,
  AccessRequestBody,
  AccessRequestKind,
  AccessRequests,
  AccessRequestsQuery,
  ActionAcceptBody,
  ActionCreateBody,
  ActionListQuery,
  ActionUpdateBody,
  AttemptAudio,
  AttemptStart,
  AudioAccess,
  CallIntent,
  CallIntentBody,
  CallJournalBody,
  CallListQuery,
  CallOutcomeBody,
  CallSuggestions,
  ContactsCheck,
  Diagnostic,
  DiagnosticFeedback,
  DiagnosticFeedbackBody,
  HealthReport,
  JoinCheck,
  JoinIdentity,
  Journey,
  Leaderboard,
  LeaderboardQuery,
  MyStats,
  NotificationList,
  NotRead,
  OrphanUpload,
  OtpRequestAnswer,
  ProjectSheet,
  ProspectCreateBody,
  ProspectListQuery,
  ProspectProfile,
  ProspectUpdateBody,
  ReassignAnswer,
  ReassignBody,
  ReassignTarget,
  ResourceUrl,
  SignInMethods,
  Stage,
  StartAttemptBody,
  TeamStats,
  TeamStatsQuery,
  TrainingAttempt,
  TrainingChapter,
  TrainingProgram,
  Transcript,
  UploadTicket,
  WatchReport,
} from "./types";

/** The fixed query of `prospects.accessRequests`. */
export const ACCESS_REQUESTS_QUERY: AccessRequestsQuery = { kinds: "read,transfer" };

/** Version sent when the build gives none. */
const FALLBACK_APP_VERSION = "0.1.0";

/**
 * passwordLogin, verifyOtp, googleExchange and join store the credentials they receive before they
 * resolve, so a caller must not save them again. joinIdentity and joinCheck store nothing.
 */
export interface AuthApi {
  methods(): Promise<SignInMethods>;
  /**
   * A null or empty deviceId is left out of the request.
   */
  passwordLogin(email: string, password: string, deviceId?: string | null): Promise<TokenResponse>;
  requestOtp(phone: string): Promise<OtpRequestAnswer>;
  verifyOtp(phone: string, code: string, deviceId?: string | null): Promise<TokenResponse>;
  googleExchange(grant: string): Promise<TokenResponse>;
  joinIdentity(grant: string): Promise<JoinIdentity>;
  joinCheck(grant: string, code: string): Promise<JoinCheck>;
  join(grant: string, code: string, phone: string): Promise<TokenResponse>;
  changePassword(currentPassword: string, newPassword: string): Promise<NotRead>;
  /**
   * The answer goes through readMe, so the team lists of the user are arrays even when the server
   * leaves them out.
   */
  me(): Promise<Me>;
  avatarUpload(): Promise<UploadTicket>;
  confirmAvatar(key: string): Promise<NotRead>;
  removeAvatar(): Promise<NotRead>;
  /** Forgets the stored credentials; sends nothing. */
  signOut(): Promise<void>;
}

export interface ProspectsApi {
  list(query?: ProspectListQuery): Promise<Page<Prospect>>;
  get(id: string): Promise<Prospect>;
  create(body: ProspectCreateBody): Promise<Prospect>;
  update(id: string, body: ProspectUpdateBody): Promise<Prospect>;
  stages(): Promise<Stage[]>;
  profile(id: string): Promise<ProspectProfile>;
  journey(id: string): Promise<Journey>;
  accessRequests(): Promise<AccessRequests>;
  /**
   * Without a kind this asks for read access; a take-over has to be asked for with "transfer".
   */
  requestAccess(id: string, message?: string | null, kind?: AccessRequestKind): Promise<AccessRequestAnswer>;
  /**
   * Takes the identifier of the request, not that of the prospect.
   */
  decideAccess(requestId: string, decision: AccessDecision): Promise<AccessRequest>;
  reassignTargets(id: string): Promise<ReassignTarget[]>;
  reassign(id: string, toUserId: string, note?: string | null): Promise<ReassignAnswer>;
  contactsCheck(body: { prospectIds: string[] }): Promise<ContactsCheck>;
}

export interface ProjectsApi {
  list(): Promise<ProjectSheet[]>;
  get(id: string): Promise<ProjectSheet>;
}

export interface CallsApi {
  list(query?: CallListQuery): Promise<Page<Call>>;
  get(id: string): Promise<Call>;
  createIntent(body: CallIntentBody): Promise<CallIntent>;
  create(body: CallJournalBody): Promise<Call>;
  setOutcome(id: string, body: CallOutcomeBody): Promise<Call>;
  diagnostic(id: string): Promise<Diagnostic>;
  feedback(id: string): Promise<DiagnosticFeedback[]>;
  saveFeedback(id: string, body: DiagnosticFeedbackBody): Promise<DiagnosticFeedback>;
  transcript(id: string): Promise<Transcript>;
  audio(id: string): Promise<AudioAccess>;
  /**
   * listenId names one listen of the call and goes into the path; only the seconds are in the
   * body.
   */
  listenProgress(id: string, listenId: string, listenedSec: number): Promise<NotRead>;
  nonProfessional(): Promise<NotRead>;
}

/**
 * A new due time goes through update. The agenda calls it before accept when the agent has chosen
 * a time, as two separate requests, so the first can succeed and the second fail.
 */
export interface ActionsApi {
  list(query?: ActionListQuery): Promise<Page<Action>>;
  create(body: ActionCreateBody): Promise<Action>;
  accept(id: string, body?: ActionAcceptBody): Promise<Action>;
  reject(id: string, note?: string | null): Promise<Action>;
  update(id: string, body: ActionUpdateBody): Promise<Action>;
  complete(id: string): Promise<Action>;
  cancel(id: string): Promise<Action>;
}

export interface NotificationsApi {
  list(unreadOnly?: boolean): Promise<NotificationList>;
  read(id: string): Promise<NotRead>;
  readAll(): Promise<NotRead>;
  registerPushToken(token: string, platform: "android"): Promise<NotRead>;
  removePushToken(token: string): Promise<NotRead>;
}

export interface StatsApi {
  me(weeks?: number): Promise<MyStats>;
  team(query?: TeamStatsQuery): Promise<TeamStats>;
  leaderboard(query?: LeaderboardQuery): Promise<Leaderboard>;
}

export interface DevicesApi {
  /** Fails with an `ApiError` of status 404 when the user has no managed phone. */
  me(): Promise<Device>;
  health(id: string, body: HealthReport): Promise<NotRead>;
}

/**
 * Chapters, resources, attempts and calls are all identified by plain strings, so the compiler
 * does not notice when one is passed for another. Check the parameter names, above all in
 * recommend, which takes the call first and the chapter second.
 */
export interface TrainingApi {
  programs(): Promise<TrainingProgram[]>;
  chapter(id: string): Promise<TrainingChapter>;
  watch(chapterId: string, body: WatchReport): Promise<NotRead>;
  read(chapterId: string): Promise<NotRead>;
  resourceUrl(resourceId: string): Promise<ResourceUrl>;
  attempts(chapterId: string): Promise<TrainingAttempt[]>;
  startAttempt(chapterId: string, body: StartAttemptBody): Promise<AttemptStart>;
  attempt(attemptId: string): Promise<TrainingAttempt>;
  attemptAudio(attemptId: string): Promise<AttemptAudio>;
  abortAttempt(attemptId: string): Promise<NotRead>;
  callSuggestions(callId: string): Promise<CallSuggestions>;
  recommend(callId: string, chapterId: string): Promise<NotRead>;
}

export interface UploadsApi {
  /**
   * Gives an array in every case, empty when the answer holds no list.
   */
  orphans(): Promise<OrphanUpload[]>;
  attach(id: string, prospectId: string): Promise<Call>;
  discard(id: string): Promise<NotRead>;
}

export interface Api {
  auth: AuthApi;
  prospects: ProspectsApi;
  projects: ProjectsApi;
  calls: CallsApi;
  actions: ActionsApi;
  notifications: NotificationsApi;
  stats: StatsApi;
  devices: DevicesApi;
  training: TrainingApi;
  uploads: UploadsApi;
  /** Adds a listener called when the server refused the credentials for good; gives its remover. */
  onSignedOut(listener: () => void): () => void;
}

export interface CatalogOptions {
  /** The credential store behind the client; the client's own by default. */
  tokenStore?: TokenStore;
  /** Sent at sign-in and joining. */
  appVersion?: string;
}

/** A typed query object as transport parameters. */
function params<Q extends { [K in keyof Q]: QueryValue }>(query: Q | undefined): QueryParams | undefined {
  // Only the type changes; the same object goes through. The constraint on Q makes the compiler
  // check that each member is a value the transport can write.
  return query as QueryParams | undefined;
}

/** The text when it holds something, else nothing (so the member is left out). */
function given(text: string | null | undefined): string | undefined {
  // Only the empty string is refused: given("") is undefined, while given(" ") keeps its space.
  return typeof text === "string" && text !== "" ? text : undefined;
}

/** Some servers answer a list inside a page; both read as the list. */
function listOf<T>(answer: T[] | { items?: T[] } | null | undefined): T[] {
  if (Array.isArray(answer)) return answer;
  if (answer && Array.isArray(answer.items)) return answer.items;
  // Null and unexpected shapes read as an empty list, so the caller sees no entries and no error.
  return [];
}

/** The group with every operation failing as a rejected promise, never by a synchronous throw. */
function rejecting<G extends object>(group: G): G {
  // Builds a new object and leaves the group as it was. Operations are called without their group
  // as "this", so they must not rely on it; the arrow functions below do not.
  const wrapped: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(group)) {
    wrapped[name] =
      typeof operation === "function"
        ? (...args: unknown[]) => {
            // Building a path can throw before any request exists, for instance on an empty
            // identifier. Without this catch a caller that only handles rejections would miss that
            // error.
            try {
              return Promise.resolve(operation(...args));
            } catch (error) {
              return Promise.reject(error);
            }
          }
        : operation;
  }
  // The cast holds only while every function of the group returns a promise; a function with a
  // plain result would now give a promise of it.
  return wrapped as G;
}

/**
 * Builds the groups as closures over one client, one store and one app version, then wraps each
 * group so its failures arrive as rejections. Paths are made when an operation is called, so
 * creating the catalog sends nothing.
 */
export function createCatalog(client: ApiClient, options: CatalogOptions = {}): Api {
  const store = options.tokenStore ?? client.tokenStore;
  const appVersion = options.appVersion ?? FALLBACK_APP_VERSION;
  // T is inferred from the promise type that the group's interface declares. Nothing here compares
  // the answer with it at run time; me, orphans and the saving operations add their own reading or
  // check.
  const get = <T>(path: string, query?: QueryParams, auth = true) => client.request<T>(path, { query, auth });
  // With no body argument the request has none; pass {} where the server should get an empty
  // object.
  const post = <T>(path: string, body?: unknown, auth = true) =>
    client.request<T>(path, { method: "POST", body, auth });

  /** Stores the credentials of a token response before giving the response to the caller. */
  async function saving(answer: Promise<unknown>): Promise<TokenResponse> {
    // A failed request throws here, before the store is touched.
    const response = await answer;
    // Checked before saving, so an unreadable answer cannot replace credentials that are already
    // stored.
    if (!isTokenResponse(response)) {
      throw new TypeError("Réponse de connexion illisible");
    }
    // Turns the lifetime into a fixed moment: 600 seconds received at time t expire at t + 600,000
    // milliseconds.
    const credentials: Credentials = tokensFromResponse(response);
    // When the store is the client's own, the change goes through the client, so it is not made
    // behind its back. A separate store is written directly and the client is not told.
    if (store === client.tokenStore) await client.saveCredentials(credentials);
    else await store.save(credentials);
    // Given only once the save has finished, so a signed request made right after sign-in finds
    // the new credentials in the store.
    return response;
  }

  const auth: AuthApi = {
    // The false leaves authentication out, as for the other operations used before anyone is
    // signed in.
    methods: () => get("/auth/methods", undefined, false),
    passwordLogin: (email, password, deviceId) =>
      saving(
        post(
          "/auth/password/login",
          { email, password, platform: "android", deviceId: given(deviceId), appVersion },
          false,
        ),
      ),
    requestOtp: (phone) => post("/auth/otp/request", { phone }, false),
    verifyOtp: (phone, code, deviceId) =>
      saving(post("/auth/otp/verify", { phone, code, platform: "android", deviceId: given(deviceId) }, false)),
    googleExchange: (grant) => saving(post("/auth/google/exchange", { grant }, false)),
    joinIdentity: (grant) => get("/auth/join", { grant }, false),
    joinCheck: (grant, code) => post("/auth/join/check", { grant, code }, false),
    join: (grant, code, phone) => saving(post("/auth/join", { grant, code, phone, appVersion }, false)),
    changePassword: (currentPassword, newPassword) =>
      post("/auth/password/change", { currentPassword, newPassword }),
    me: () => get<Me>("/auth/me").then(readMe),
    avatarUpload: () => post("/auth/me/avatar"),
    // The two helpers cover GET and POST only; PUT, PATCH and DELETE go to the client directly.
    confirmAvatar: (key) => client.request("/auth/me/avatar", { method: "PUT", body: { key } }),
    removeAvatar: () => client.request("/auth/me/avatar", { method: "DELETE" }),
    // Makes the same choice between client and store as saving does; the two must stay in step, or
    // sign-out would clear another place than sign-in filled.
    signOut: async () => {
      if (store === client.tokenStore) await client.clearCredentials();
      else await store.clear();
    },
  };

  const prospects: ProspectsApi = {
    list: (query) => get("/prospects", params(query)),
    // The inner get is the helper defined above, not this property, so the operation does not call
    // itself.
    get: (id) => get(`/prospects/${seg(id)}`),
    create: (body) => post("/prospects", body),
    update: (id, body) => client.request(`/prospects/${seg(id)}`, { method: "PATCH", body }),
    stages: () => get("/prospects/stages"),
    profile: (id) => get(`/prospects/${seg(id)}/profile`),
    journey: (id) => get(`/prospects/${seg(id)}/journey`),
    accessRequests: () => get("/prospects/access-requests", params(ACCESS_REQUESTS_QUERY)),
    // The default applies to a missing kind only. A null or empty message is treated as none:
    // requestAccess("p1") sends { kind: "read" }.
    requestAccess: (id, message, kind = "read") => {
      const text = given(message);
      const body: AccessRequestBody = text === undefined ? { kind } : { message: text, kind };
      return post(`/prospects/${seg(id)}/access-requests`, body);
    },
    // The decision is the last segment of the path, and no body is sent.
    decideAccess: (requestId, decision) =>
      post(`/prospects/access-requests/${seg(requestId)}/${seg(decision)}`),
    reassignTargets: (id) => get(`/prospects/${seg(id)}/reassign-targets`),
    reassign: (id, toUserId, note) => {
      const text = given(note);
      const body: ReassignBody = text === undefined ? { toUserId } : { toUserId, note: text };
      return post(`/prospects/${seg(id)}/reassign`, body);
    },
    // The body is rebuilt from its one known member, so extra members on the caller's object are
    // not sent.
    contactsCheck: (body) => post("/prospects/contacts/check", { prospectIds: body.prospectIds }),
  };

  const projects: ProjectsApi = {
    list: () => get("/projects"),
    get: (id) => get(`/projects/${seg(id)}`),
  };

  const calls: CallsApi = {
    list: (query) => get("/calls", params(query)),
    get: (id) => get(`/calls/${seg(id)}`),
    createIntent: (body) => post("/calls/intents", body),
    create: (body) => post("/calls", body),
    setOutcome: (id, body) => client.request(`/calls/${seg(id)}/outcome`, { method: "PATCH", body }),
    diagnostic: (id) => get(`/calls/${seg(id)}/diagnostic`),
    feedback: (id) => get(`/calls/${seg(id)}/diagnostic/feedback`),
    saveFeedback: (id, body) => post(`/calls/${seg(id)}/diagnostic/feedback`, body),
    transcript: (id) => get(`/calls/${seg(id)}/transcript`),
    audio: (id) => get(`/calls/${seg(id)}/audio`),
    listenProgress: (id, listenId, listenedSec) =>
      post(`/calls/${seg(id)}/listens/${seg(listenId)}`, { listenedSec }),
    nonProfessional: () => post("/calls/non-professional"),
  };

  const actions: ActionsApi = {
    list: (query) => get("/actions", params(query)),
    create: (body) => post("/actions", body),
    // Always sends a body, {} by default, while complete and cancel send none.
    accept: (id, body = {}) => post(`/actions/${seg(id)}/accept`, body),
    // An undefined note disappears when the body is written as JSON, so a rejection without a note
    // sends {}.
    reject: (id, note) => post(`/actions/${seg(id)}/reject`, { note: given(note) }),
    update: (id, body) => client.request(`/actions/${seg(id)}`, { method: "PATCH", body }),
    complete: (id) => post(`/actions/${seg(id)}/complete`),
    cancel: (id) => post(`/actions/${seg(id)}/cancel`),
  };

  const notifications: NotificationsApi = {
    // The flag is sent even when false, as unread=false, so the server is told explicitly that
    // read ones are wanted too.
    list: (unreadOnly = false) => get("/notifications", { unread: unreadOnly }),
    read: (id) => post(`/notifications/${seg(id)}/read`),
    readAll: () => post("/notifications/read-all"),
    registerPushToken: (token, platform) => post("/push-tokens", { token, platform }),
    removePushToken: (token) => client.request("/push-tokens", { method: "DELETE", body: { token } }),
  };

  const stats: StatsApi = {
    me: (weeks = 4) => get("/stats/me", { weeks }),
    // params passes an undefined query on as it is, so the path then goes out without parameters.
    team: (query) => get("/stats/team", params(query)),
    leaderboard: (query) => get("/stats/leaderboard", params(query)),
  };

  const devices: DevicesApi = {
    me: () => get("/devices/me"),
    health: (id, body) => post(`/devices/${seg(id)}/health`, body),
  };

  const training: TrainingApi = {
    programs: () => get("/training/programs"),
    chapter: (id) => get(`/training/chapters/${seg(id)}`),
    watch: (chapterId, body) => post(`/training/chapters/${seg(chapterId)}/watch`, body),
    read: (chapterId) => post(`/training/chapters/${seg(chapterId)}/read`),
    resourceUrl: (resourceId) => get(`/training/resources/${seg(resourceId)}/url`),
    attempts: (chapterId) => get(`/training/chapters/${seg(chapterId)}/attempts`),
    startAttempt: (chapterId, body) => post(`/training/chapters/${seg(chapterId)}/attempts`, body),
    attempt: (attemptId) => get(`/training/attempts/${seg(attemptId)}`),
    attemptAudio: (attemptId) => get(`/training/attempts/${seg(attemptId)}/audio`),
    abortAttempt: (attemptId) => post(`/training/attempts/${seg(attemptId)}/abort`),
    callSuggestions: (callId) => get(`/training/calls/${seg(callId)}/suggestions`),
    // Call first, then chapter, both in the path; swapped, they would still make a well-formed
    // path.
    recommend: (callId, chapterId) =>
      post(`/training/calls/${seg(callId)}/suggestions/${seg(chapterId)}/recommend`),
  };

  const uploads: UploadsApi = {
    // Awaited first because listOf needs the answer itself: { items: [a, b] } and [a, b] both give
    // [a, b].
    orphans: async () =>
      listOf(await get<OrphanUpload[] | { items?: OrphanUpload[] }>("/device-uploads", { status: "orphan" })),
    attach: (id, prospectId) => post(`/device-uploads/${seg(id)}/attach`, { prospectId }),
    discard: (id) => post(`/device-uploads/${seg(id)}/discard`),
  };

  return {
    auth: rejecting(auth),
    prospects: rejecting(prospects),
    projects: rejecting(projects),
    calls: rejecting(calls),
    actions: rejecting(actions),
    notifications: rejecting(notifications),
    stats: rejecting(stats),
    devices: rejecting(devices),
    training: rejecting(training),
    uploads: rejecting(uploads),
    // Kept out of rejecting on purpose: the remover must come back at once, and the wrapper would
    // turn it into a promise that the caller cannot call.
    onSignedOut: (listener) => client.subscribeSignedOut(listener),
  };
}

/** Roles that may ask to take a prospect over. */
export function canAskTakeOver(role: Role | null | undefined): boolean {
  // Any other role, and a missing one, gives false, so a new role cannot ask until it is added
  // here.
  return role === "commercial" || role === "chef_equipe";
}

/** Whether one of the user's own requests is a take-over of that prospect still waiting for a decision. */
export function takeOverPending(
  requests: readonly AccessRequest[] | null | undefined,
  prospectId: string,
): boolean {
  // A missing list counts as no requests. A null or absent pendingWith means that nobody still has
  // to decide, so a decided take-over does not block a new one.
  return (requests ?? []).some(
    (request) =>
      request.prospectId === prospectId &&
      request.kind === "transfer" &&
      request.pendingWith !== null &&
      request.pendingWith !== undefined,
  );
}

/** Whether a refusal says that the same request is already open. */
export function isAlreadyAsked(code: string | null | undefined): boolean {
  // Compares the error code exactly, never the message, so other refusals and errors without a
  // code give false.
  return code === "request_pending";
}
