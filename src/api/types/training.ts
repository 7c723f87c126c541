// Training programs, chapters, role-play attempts and the chapters suggested for a call.
import type { RawUtterance } from "./calls";

type OpenKey = string & {};

export type ChapterState = "locked" | "todo" | "in_progress" | "retry" | "validated" | OpenKey;

export type AttemptLevel = "accommodant" | "standard" | "exigeant";

/** "evaluated", "not_evaluated", "failed" and "aborted" are final; other values wait for the evaluation. */
export type AttemptStatus =
  | "prepared"
  | "in_progress"
  | "evaluated"
  | "not_evaluated"
  | "aborted"
  | "failed"
  | OpenKey;

/** A chapter as the program list gives it. */
export interface ChapterEntry {
  id: string;
  title: string;
  position: number;
  state: ChapterState;
  requiresTraining: boolean;
  attemptsCount: number;
  bestScore: number | null;
  isExam: boolean;
}

export interface TrainingModule {
  id: string;
  title: string;
  position: number;
  chapters: ChapterEntry[];
}

/** One element of `training.programs`, in display order. */
export interface TrainingProgram {
  id: string;
  title: string;
  chaptersValidated: number;
  chaptersTotal: number;
  /** Calendar date YYYY-MM-DD. */
  dueDate?: string | null;
  modules: TrainingModule[];
}

export interface VideoMarker {
  atSec: number;
  label: string;
}

export interface TrainingVideo {
  id: string;
  /** May be empty while the video is being prepared. */
  playbackUrl: string;
  /** "ready" when playable. */
  status: "ready" | OpenKey;
  title: string;
  durationSec?: number;
  markers: VideoMarker[];
}

export type ResourceType = "document" | "link" | "file" | OpenKey;

export interface TrainingResource {
  id: string;
  type: ResourceType;
  title: string;
  description: string;
}

export interface TrainingQuota {
  warning: boolean;
  exceeded: boolean;
}

export interface TrainingSetup {
  goal: string;
  passThreshold: number;
  managersCanListen: boolean;
}

/** Answer of `training.chapter`. */
export interface TrainingChapter {
  id: string;
  title: string;
  state: ChapterState;
  isExam: boolean;
  videos: TrainingVideo[];
  watchRatio: number;
  minWatchRatio: number;
  requireWatchBeforeTraining: boolean;
  lastPositionSec: number | null;
  summaryText: string;
  resources: TrainingResource[];
  requiresTraining: boolean;
  training: TrainingSetup | null;
  attemptsCount: number;
  bestScore: number | null;
  quota: TrainingQuota;
  consecutiveFailures: number;
}

/** Body of `training.watch`. */
export interface WatchReport {
  videoId: string;
  /** Whole seconds. */
  positionSec: number;
  /** 0 to 1, two decimals. */
  watchedRatio: number;
}

/** Answer of `training.resourceUrl`. */
export interface ResourceUrl {
  url: string;
}

/** Body of `training.startAttempt`. */
export interface StartAttemptBody {
  isTest: boolean;
}

export interface AttemptRoom {
  url: string;
  token: string;
}

export interface AttemptPrebrief {
  maxDurationSec: number;
  goal: string;
  knownContext: string;
  advice: string[];
}

/** Answer of `training.startAttempt`. */
export interface AttemptStart {
  attemptId: string;
  attemptNo: number;
  level: AttemptLevel;
  /** null when the voice service is not set up. */
  room: AttemptRoom | null;
  prebrief: AttemptPrebrief;
  quota: TrainingQuota;
}

export interface AttemptError {
  utt_id?: string;
  what_was_done?: string;
  what_should_have_been_done?: string;
  severity?: string;
  criterion_id?: string;
}

/** The evaluation of an attempt, as the analysis engine writes it. */
export interface AttemptDiagnostic {
  score?: { total?: number | null };
  pass?: { passed?: boolean | null; failedBlocking?: string[] };
  evaluation?: {
    strengths?: string[];
    errors?: AttemptError[];
    advice?: { text: string }[];
    hidden_information?: { key: string; obtained: boolean }[];
  };
}

export interface VideoSuggestion {
  videoId: string;
  atSec: number;
  label: string;
  /** May be empty. */
  title: string;
}

/** Answer of `training.attempt`; `training.attempts` lists the same records. */
export interface TrainingAttempt {
  id: string;
  attemptNo: number;
  level: AttemptLevel;
  status: AttemptStatus;
  score: number | null;
  passed: boolean;
  hasRecording: boolean;
  durationSec: number | null;
  createdAt: string;
  diagnostic?: AttemptDiagnostic;
  criterionLabels?: Record<string, string>;
  transcript?: { utterances: RawUtterance[] };
  videoSuggestions?: VideoSuggestion[];
}

/** Answer of `training.attemptAudio`: the player completes it into an audio access. */
export interface AttemptAudio {
  url: string;
  expiresInSec: number;
}

export interface SuggestionVideo {
  videoId: string;
  atSec: number;
}

/** A chapter suggested for a call; identified by `reason` and `chapterId` together. */
export interface ChapterSuggestion {
  /** "weak_point", or anything else for the next step of the agent's program. */
  reason: "weak_point" | OpenKey;
  chapterId: string;
  chapterTitle: string;
  programTitle: string;
  moduleTitle: string;
  video: SuggestionVideo | null;
  criteria: { label: string }[];
  /** null when the chapter is in none of the call author's programs. */
  ownerState: ChapterState | null;
  recommendedAt: string | null;
}

/** Answer of `training.callSuggestions`. */
export interface CallSuggestions {
  items: ChapterSuggestion[];
  ownerName: string | null;
  canRecommend: boolean;
}
