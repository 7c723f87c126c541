// One call from launch to diagnostic: intents, journal, outcome, diagnostic, audio and transcript.
import type { Action, CallDirection, CallOutcome, CallType, PageQuery, Temperature } from "../records";

type OpenKey = string & {};

export interface CallListQuery extends PageQuery {
  userId?: string;
  prospectId?: string;
  teamId?: string;
}

/** Body of `calls.createIntent`. */
export interface CallIntentBody {
  prospectId: string;
  callType: CallType;
}

/** The server's call intent (answer of `calls.createIntent`). */
export interface CallIntent {
  id: string;
  prospectId: string;
  /** The number to dial, E.164. */
  targetE164: string;
  callType: CallType;
  recordingAllowed: boolean;
}

/** Body of `calls.create`: the call found in the phone's call log. */
export interface CallJournalBody {
  intentId: string;
  prospectId: string;
  /** Left out when the session has no managed phone. */
  deviceId?: string;
  clientCallRef: string;
  direction: CallDirection;
  remoteE164: string;
  /** ISO 8601 UTC with milliseconds. */
  startedAt: string;
  endedAt: string;
  durationSec: number;
  /** "PAS_DE_REPONSE" for an unanswered call; left out otherwise. */
  outcome?: CallOutcome;
  quickNotes: string[];
  mode: "device_recorder";
}

/** Body of `calls.setOutcome`. */
export interface CallOutcomeBody {
  outcome: CallOutcome;
  noteText?: string;
  informedRecording?: boolean;
}

export interface StageScore {
  score: number | null;
}

export interface ScoreCorrection {
  criterionId: string;
  note: string;
}

/** A lead's review of a diagnostic's score. */
export interface DiagnosticCorrection {
  correctedScoreTotal: number | null;
  correctedScoreByStage?: Record<string, StageScore>;
  corrections: ScoreCorrection[];
}

export interface GridCriterion {
  criterionId: string;
  label: string;
  stageId: string;
  stageLabel: string;
}

export type ErrorSeverity = "haute" | "moyenne" | "basse" | OpenKey;

export interface CoachingError {
  severity: ErrorSeverity;
  start_ms?: number;
  utt_id?: string;
  what_was_done: string;
  what_should_have_been_done: string;
}

export interface ProjectAlert {
  projectId: string;
  projectName: string;
  /** "availability", or anything else for a price. */
  kind: "availability" | OpenKey;
  stale: boolean;
  quote: string;
  expected: string;
}

export interface Coaching {
  errors?: CoachingError[];
  project_alerts?: ProjectAlert[];
  advice?: string[];
  missed_questions?: { text: string }[];
  better_opening?: string;
  profile_approach?: string;
}

export interface CriterionResult {
  criterion_id: string;
  /** "atteint" when the criterion was reached. */
  status: "atteint" | OpenKey;
  comment?: string;
}

export interface Evaluation {
  criteria_results?: CriterionResult[];
  profile?: { profile_id: string; confidence: number };
}

export interface Qualification {
  verdict: string;
  proposed_state?: string;
  proposed_temperature?: Temperature;
}

/** "READY" and "INDICATIVE" are usable; anything else is not. */
export type DiagnosticStatus = "READY" | "INDICATIVE" | OpenKey;

/** Answer of `calls.diagnostic`. */
export interface Diagnostic {
  status: DiagnosticStatus;
  completedAt?: string;
  shortCall: boolean;
  scoreTotal: number | null;
  /** Stage id → score; key order is display order. */
  scoreByStage: Record<string, StageScore>;
  correction?: DiagnosticCorrection | null;
  grid: GridCriterion[];
  summary: string;
  coaching?: Coaching;
  evaluation?: Evaluation;
  qualification?: Qualification | null;
  actions: Action[];
}

export type FeedbackTarget = "error" | "overall";

export type FeedbackAgreement = "agree" | "disagree" | "helpful" | "not_helpful";

/** One opinion of the call's author (elements of `calls.feedback`). */
export interface DiagnosticFeedback {
  targetType: FeedbackTarget;
  /** The error's `utt_id`; reads "overall" for the whole diagnostic in the list. */
  targetId?: string;
  agreement: FeedbackAgreement;
}

/** Body of `calls.saveFeedback`; `targetId` only for an error. */
export interface DiagnosticFeedbackBody {
  targetType: FeedbackTarget;
  targetId?: string;
  agreement: FeedbackAgreement;
}

/** Answer of `calls.audio`; asking for it registers a listen. */
export interface AudioAccess {
  url: string;
  expiresInSec: number;
  durationSec: number;
  format: string;
  listenId: string | null;
}

/** A passage as the server sends it. */
export interface RawUtterance {
  id: string;
  speaker: "agent" | "prospect" | OpenKey;
  startMs: number;
  endMs: number;
  text: string;
}

/** Answer of `calls.transcript`. */
export interface Transcript {
  utterances: RawUtterance[];
}

/** A timed passage as the player uses it. */
export interface Utterance {
  id: string;
  speaker: "agent" | "prospect" | "unknown";
  startMs: number;
  endMs: number;
  text: string;
}

/** Body of `calls.listenProgress`. */
export interface ListenProgressBody {
  listenedSec: number;
}
