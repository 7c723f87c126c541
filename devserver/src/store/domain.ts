// The business half of the in-memory store: prospects, calls, actions,
// notifications, training, projects and uploads. Rebuilt from the seed at each
// start and on reset; moments are epoch milliseconds, turned into ISO texts
// only when answered.
import type {
  AccessRequestKind,
  ActionStatus,
  ActionType,
  AttemptDiagnostic,
  AttemptLevel,
  AttemptStatus,
  CallDirection,
  CallOutcome,
  CallType,
  ChapterState,
  Diagnostic,
  DiagnosticFeedback,
  PipelineStatus,
  ProjectSheet,
  PushPayload,
  RawUtterance,
  Temperature,
  TrainingResource,
  TrainingVideo,
} from "../../../src/api/types";
import { seedActions } from "./seed/actions";
import { seedCalls } from "./seed/calls";
import { seedNotifications } from "./seed/notifications";
import { seedProjects } from "./seed/projects";
import { seedProspects, seedStages } from "./seed/prospects";
import type { VideoWatch } from "../routes/watchJudgement";
import { seedTraining } from "./seed/training";
import { seedUploads } from "./seed/uploads";

export interface StageRecord {
  id: string;
  key: string;
  label: string;
  semanticType: "open" | "won" | "lost";
  position: number;
}

/** A step of a prospect's history, for its journey. */
export type ProspectEvent =
  | { kind: "created"; at: number; actorId: string | null }
  | { kind: "state_change"; at: number; fromStageId: string | null; toStageId: string; lostReason: string | null; actorId: string | null }
  | { kind: "reassigned"; at: number; actorId: string | null; toUserId: string };

export interface ProspectRecord {
  id: string;
  firstName: string | null;
  lastName: string | null;
  phone: string;
  otherPhones: string[];
  stageId: string;
  temperature: Temperature | null;
  /** Marked by the server's staleness rule ("Sans nouvelles"). */
  isStale: boolean;
  lastInteractionAt: number | null;
  erased: boolean;
  ownerUserId: string | null;
  declaredNeed: string | null;
  lostReason: string | null;
  createdAt: number;
  events: ProspectEvent[];
}

/** A granted read of a prospect by a user who does not follow it. */
export interface ReadGrant {
  prospectId: string;
  userId: string;
  until: number;
}

export type AccessRequestState = "pending_owner" | "pending_lead" | "accepted" | "refused";

export interface AccessRequestRecord {
  id: string;
  prospectId: string;
  kind: AccessRequestKind;
  requesterId: string;
  ownerId: string;
  message: string | null;
  state: AccessRequestState;
  createdAt: number;
  decidedAt: number | null;
}

export interface CallIntentRecord {
  id: string;
  userId: string;
  prospectId: string;
  targetE164: string;
  callType: CallType;
  recordingAllowed: boolean;
  createdAt: number;
}

export interface CallRecord {
  id: string;
  userId: string | null;
  prospectId: string | null;
  remoteE164: string | null;
  direction: CallDirection;
  startedAt: number;
  durationSec: number | null;
  callType: CallType;
  mode: "device_recorder" | "imported_file";
  isRecorded: boolean;
  outcome: CallOutcome | null;
  outcomeSource: string | null;
  noteText: string | null;
  informedRecording: boolean | null;
  pipelineStatus: PipelineStatus;
  intentId: string | null;
  clientCallRef: string | null;
  deviceId: string | null;
  quickNotes: string[];
  createdAt: number;
}

/** The stored diagnostic of a call; its actions are looked up by call. */
export type DiagnosticRecord = Omit<Diagnostic, "actions" | "completedAt"> & {
  id: string;
  callId: string;
  completedAt: number;
};

export interface ListenRecord {
  id: string;
  callId: string;
  userId: string;
  listenedSec: number;
  at: number;
}

export interface ActionRecord {
  id: string;
  type: ActionType;
  title: string;
  status: ActionStatus;
  dueAt: number | null;
  prospectId: string | null;
  rawTimeExpression: string | null;
  userId: string | null;
  callId: string | null;
  createdAt: number;
  doneAt: number | null;
  note: string | null;
}

export interface NotificationRecord {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  createdAt: number;
  readAt: number | null;
  payload: PushPayload | null;
}

/** "awaiting_call": the recording of a prepared call whose registration has not arrived yet. */
export type UploadStatus = "orphan" | "attached" | "discarded" | "linked" | "awaiting_call";

/** A recording that reached the server from a phone. */
export interface UploadRecord {
  id: string;
  userId: string;
  direction: CallDirection;
  startedAt: number;
  remoteE164: string;
  remoteName: string | null;
  durationSec: number | null;
  createdAt: number;
  clientCallRef: string;
  status: UploadStatus;
  callId: string | null;
  /** The received file: its safe base name, its container and its size (none for the seed's uploads). */
  file?: { name: string; format: string; bytes: number };
}

export interface ProjectRecord extends Omit<ProjectSheet, "availabilityUpdatedAt" | "documentCount" | "documents"> {
  availabilityUpdatedAt: number | null;
  paymentTerms: string;
  pitch: string;
  cautions: string;
  documents: { id: string; fileName: string; sizeBytes: number; createdAt: number; available: boolean }[];
}

export interface ChapterRecord {
  id: string;
  programId: string;
  moduleId: string;
  title: string;
  position: number;
  isExam: boolean;
  requiresTraining: boolean;
  videos: TrainingVideo[];
  minWatchRatio: number;
  requireWatchBeforeTraining: boolean;
  summaryText: string;
  resources: (TrainingResource & { url: string })[];
  training: { goal: string; passThreshold: number; managersCanListen: boolean; knownContext: string; advice: string[] } | null;
  /** Criteria this chapter works on (used to suggest it after a call). */
  criterionIds: string[];
}

export interface ModuleRecord {
  id: string;
  programId: string;
  title: string;
  position: number;
}

export interface ProgramRecord {
  id: string;
  title: string;
  position: number;
  /** Date the program is due, or null. */
  dueAt: number | null;
  /** Users who follow this program. */
  userIds: string[];
}

/** One user's progress in one chapter. */
export interface ChapterProgress {
  state: ChapterState;
  watchRatio: number;
  lastPositionSec: number | null;
  consecutiveFailures: number;
}

export interface AttemptRecord {
  id: string;
  chapterId: string;
  userId: string;
  attemptNo: number;
  level: AttemptLevel;
  status: AttemptStatus;
  score: number | null;
  passed: boolean;
  hasRecording: boolean;
  durationSec: number | null;
  createdAt: number;
  isTest: boolean;
  diagnostic: AttemptDiagnostic | null;
  transcript: RawUtterance[] | null;
}

export interface RecommendationRecord {
  callId: string;
  chapterId: string;
  byUserId: string;
  at: number;
}

export interface TrainingState {
  programs: ProgramRecord[];
  modules: ModuleRecord[];
  chapters: ChapterRecord[];
  /** `${userId}:${chapterId}` → progress. */
  progress: Map<string, ChapterProgress>;
  attempts: AttemptRecord[];
  recommendations: RecommendationRecord[];
  /** Role-play attempts allowed per user and month before they are billed extra. */
  monthlyQuota: number;
  /** `${userId}:${videoId}` → what the server counts as watched of that video. */
  watching: Map<string, VideoWatch>;
}

export interface DomainState {
  stages: StageRecord[];
  prospects: Map<string, ProspectRecord>;
  grants: ReadGrant[];
  accessRequests: AccessRequestRecord[];
  intents: Map<string, CallIntentRecord>;
  calls: Map<string, CallRecord>;
  diagnostics: Map<string, DiagnosticRecord>;
  transcripts: Map<string, RawUtterance[]>;
  feedback: Map<string, DiagnosticFeedback[]>;
  listens: Map<string, ListenRecord>;
  actions: Map<string, ActionRecord>;
  notifications: NotificationRecord[];
  uploads: Map<string, UploadRecord>;
  projects: ProjectRecord[];
  training: TrainingState;
  /** Counters for the identifiers made after the seed, by prefix. */
  counters: Map<string, number>;
}

/** A readable identifier made after the seed: "call_0101", "act_0042"… */
export function nextId(state: DomainState, prefix: string): string {
  const n = (state.counters.get(prefix) ?? 0) + 1;
  state.counters.set(prefix, n);
  return `${prefix}_${String(n).padStart(4, "0")}`;
}

export function createDomainState(now: number): DomainState {
  const stages = seedStages();
  const { prospects, grants, accessRequests } = seedProspects(now, stages);
  const calls = seedCalls(now, prospects);
  const actions = seedActions(now, prospects, calls.calls);
  const state: DomainState = {
    stages,
    prospects,
    grants,
    accessRequests,
    intents: new Map(),
    calls: calls.calls,
    diagnostics: calls.diagnostics,
    transcripts: calls.transcripts,
    feedback: calls.feedback,
    listens: new Map(),
    actions,
    notifications: seedNotifications(now, calls.calls),
    uploads: seedUploads(now),
    projects: seedProjects(now),
    training: seedTraining(now),
    counters: new Map(),
  };
  // Identifiers made later continue after the seed's own.
  state.counters.set("call", calls.calls.size + 100);
  state.counters.set("act", actions.size + 100);
  state.counters.set("ntf", state.notifications.length + 100);
  state.counters.set("upl", state.uploads.size + 100);
  state.counters.set("req", accessRequests.length + 100);
  state.counters.set("prospect", prospects.size + 100);
  state.counters.set("att", state.training.attempts.length + 100);
  return state;
}
