// The prospect pipeline: lists, stages, journey, profile, creation, sharing and contact checks.
import type { ActionStatus, CallDirection, PageQuery, PipelineStatus } from "../records";
import type { ChapterState } from "./training";

type OpenKey = string & {};

export interface ProspectListQuery extends PageQuery {
  ownerUserId?: string;
  search?: string;
}

/** Body of `prospects.create`. */
export interface ProspectCreateBody {
  firstName?: string;
  lastName?: string;
  /** E.164. */
  phone: string;
  declaredNeed?: string;
  otherPhones: string[];
  customFields: Record<string, never>;
}

/** Body of `prospects.update`: only the changed members. */
export interface ProspectUpdateBody {
  firstName?: string | null;
  lastName?: string | null;
  phone?: string;
  stageId?: string;
  lostReason?: string;
}

/** One sales stage (elements of `prospects.stages`, in display order). */
export interface Stage {
  id: string;
  label: string;
  /** "lost" marks a stage that closes the prospect as lost. */
  semanticType: "lost" | OpenKey;
}

export interface JourneyStage {
  id: string;
  label: string;
  reached: boolean;
  current: boolean;
  semanticType: "lost" | OpenKey;
}

export interface JourneyCriterion {
  criterionId: string;
  label: string;
}

export interface JourneyCreatedPoint {
  kind: "created";
  at: string;
  actorName: string | null;
}

export interface JourneyCallPoint {
  kind: "call";
  at: string;
  callId: string;
  direction: CallDirection;
  imported: boolean;
  score: number | null;
  indicative: boolean;
  delta: number | null;
  shortCall: boolean;
  pipelineStatus: PipelineStatus;
  diagnosticId: string | null;
  /** Absent means true. */
  canOpen?: boolean;
  callerName: string | null;
  improved: JourneyCriterion[];
  regressed: JourneyCriterion[];
}

export interface JourneyStateChangePoint {
  kind: "state_change";
  at: string;
  toStageLabel: string;
  fromStageLabel: string | null;
  lost: boolean;
  lostReason: string | null;
  moved: "backward" | OpenKey;
}

export interface JourneyActionDonePoint {
  kind: "action_done";
  at: string;
  title: string | null;
  actorName: string | null;
}

export interface JourneyReassignedPoint {
  kind: "reassigned";
  at: string;
  actorName: string | null;
}

export type JourneyPoint =
  | JourneyCreatedPoint
  | JourneyCallPoint
  | JourneyStateChangePoint
  | JourneyActionDonePoint
  | JourneyReassignedPoint;

export interface JourneyFact {
  criterionId: string;
  label: string;
  /** "acquired", "partial", or anything else for missing. */
  status: "acquired" | "partial" | OpenKey;
  at: string | null;
  required: boolean;
}

export interface JourneyNextAction {
  title: string;
  dueAt: string | null;
  status: ActionStatus;
}

export interface RemainingWork {
  facts: JourneyFact[];
  nextAction: JourneyNextAction | null;
  verdict: string | null;
  proposedStateLabel: string | null;
}

/** Answer of `prospects.journey`. */
export interface Journey {
  stages: JourneyStage[];
  trend: "forward" | "backward" | OpenKey;
  scoredCalls: number;
  firstScore: number | null;
  lastScore: number | null;
  /** Oldest first. */
  points: JourneyPoint[];
  remaining: RemainingWork;
}

export interface ProfileRecord {
  name: string;
  description: string | null;
  recommendedApproach: string | null;
  mistakesToAvoid: string[];
}

export interface ProfileObjection {
  label: string;
  count: number;
}

export interface ProfileSuggestedChapter {
  chapterId: string;
  title: string;
  moduleTitle: string;
  programTitle: string;
  assignedToOwner: boolean;
  ownerState: ChapterState | null;
}

/** Answer of `prospects.profile`. */
export interface ProspectProfile {
  profile: ProfileRecord | null;
  confidence: number | null;
  basedOnCalls: number;
  diagnosedCalls: number;
  latestApproach: string | null;
  objections: ProfileObjection[];
  suggestedChapters: ProfileSuggestedChapter[];
}

export type AccessRequestKind = "read" | "transfer";

export interface AccessRequest {
  id: string;
  prospectId: string;
  kind: AccessRequestKind;
  requesterName: string;
  requesterTeamName: string | null;
  ownerName: string;
  message: string | null;
  /** Who must decide now ("lead" when a team lead must confirm); null once decided. */
  pendingWith: "lead" | OpenKey | null;
}

export interface AccessRequestsQuery {
  kinds: string;
}

/** Answer of `prospects.accessRequests`. */
export interface AccessRequests {
  /** Requests the signed-in user must decide. */
  toDecide: AccessRequest[];
  /** Requests the signed-in user made. */
  mine: AccessRequest[];
}

/** Body of `prospects.requestAccess`: `message` only when one is given. */
export interface AccessRequestBody {
  kind: AccessRequestKind;
  message?: string;
}

/** Status of a request as answered to its requester; other values show no status line. */
export type AccessRequestStatus = "pending_owner" | "pending_lead" | "refused" | OpenKey;

/** Answer of `prospects.requestAccess`. */
export interface AccessRequestAnswer {
  status: AccessRequestStatus;
}

export type AccessDecision = "accept" | "refuse";

export interface ReassignTarget {
  id: string;
  fullName: string;
  teamName: string | null;
}

/** Body of `prospects.reassign`: `note` only when one is given. */
export interface ReassignBody {
  toUserId: string;
  note?: string;
}

/** Answer of `prospects.reassign`. */
export interface ReassignAnswer {
  /** false when the prospect is no longer open to the user who handed it over. */
  stillVisible: boolean;
}

export interface ContactsCheckBody {
  prospectIds: string[];
}

/** Answer of `prospects.contactsCheck`: which linked contacts may stay on the phone. */
export interface ContactsCheck {
  keep: string[];
  remove: string[];
}

export interface ExistingProspectOwner {
  userId: string;
  fullName: string;
  teamName: string | null;
  /** When the record was created. */
  since: string;
}

/** The `details` of the refusal "prospect_exists". */
export interface ProspectExistsDetails {
  visible: boolean;
  prospectId: string;
  owner: ExistingProspectOwner | null;
  requestStatus: AccessRequestStatus | null;
  transferStatus: AccessRequestStatus | null;
}
