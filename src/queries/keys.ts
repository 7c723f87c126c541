// The query-cache keys of the app's server resources, each written once here. The first element
// of a key names its family: invalidating a family (see invalidate.ts) reaches every key under it.
// Resource modules in this folder build their queries on these factories; nothing else builds a key.

export const prospectKeys = {
  all: ["prospects"] as const,
  /** The prospect list for one search term, or for none: its pages, as loaded one after the other. */
  list: (term: string | undefined) => ["prospects", "list", term] as const,
  /** The new prospects of one agent, for Today. */
  toCall: (ownerUserId: string) => ["prospects", "new", ownerUserId] as const,
  record: (id: string) => ["prospects", id] as const,
  stages: () => ["prospects", "stages"] as const,
  journey: (id: string) => ["prospects", id, "journey"] as const,
  profile: (id: string) => ["prospects", id, "profile"] as const,
  accessRequests: () => ["prospects", "access-requests"] as const,
  reassignTargets: (id: string) => ["prospects", id, "reassign-targets"] as const,
};

export const callKeys = {
  all: ["calls"] as const,
  call: (id: string) => ["calls", id] as const,
  ofProspect: (prospectId: string) => ["calls", "prospect", prospectId] as const,
  recent: () => ["calls", "recent"] as const,
};

export const diagnosticKeys = {
  all: ["diagnostic"] as const,
  diagnostic: (callId: string) => ["diagnostic", callId] as const,
  feedbackAll: ["diagnostic-feedback"] as const,
  feedback: (callId: string) => ["diagnostic-feedback", callId] as const,
  transcript: (callId: string) => ["transcript", callId] as const,
};

export const actionKeys = {
  all: ["actions"] as const,
  todo: () => ["actions", "todo"] as const,
  proposed: () => ["actions", "proposed"] as const,
};

export const notificationKeys = {
  /** The whole list; invalidating it refreshes the unread ones too. */
  all: ["notifications"] as const,
  unread: () => ["notifications", "unread"] as const,
};

export const audioKeys = {
  /** A call recording's signed address, per listener so that one user never gets another's. */
  callAudioAll: ["audio-access"] as const,
  callAudio: (userId: string, callId: string) => ["audio-access", userId, callId] as const,
  attemptAudio: (attemptId: string) => ["attempt-audio", attemptId] as const,
};

/** The last signed-in session, kept with the cache so that the app opens offline (the session owns it). */
export const sessionKeys = {
  saved: () => ["session", "saved"] as const,
};

export const authKeys = {
  methods: () => ["auth", "methods"] as const,
};

export const deviceKeys = {
  all: ["device"] as const,
  readiness: () => ["device", "readiness"] as const,
  health: () => ["device", "health"] as const,
  notificationsPermission: () => ["device", "notifications-permission"] as const,
  /** Read by the verification screen; part of the calls family, so a new call refreshes it. */
  recentCallsForCheck: () => ["calls", "recent-for-check"] as const,
};

export const uploadKeys = {
  all: ["uploads"] as const,
  pending: () => ["uploads", "pending"] as const,
  orphans: () => ["uploads", "orphans"] as const,
};

export const statsKeys = {
  all: ["stats"] as const,
};

export const trainingKeys = {
  all: ["training"] as const,
  programs: () => ["training", "programs"] as const,
  chapter: (chapterId: string) => ["training", "chapter", chapterId] as const,
  suggestionsAll: ["training-suggestions"] as const,
  suggestions: (callId: string) => ["training-suggestions", callId] as const,
  attempt: (attemptId: string) => ["training", "attempt", attemptId] as const,
  attempts: (chapterId: string) => ["training", "attempts", chapterId] as const,
};

/** Phone contact names of a sorted list of numbers (read from the phone, not the server). */
export const contactKeys = {
  names: (sortedNumbers: readonly string[]) => ["contact-names", sortedNumbers] as const,
};
