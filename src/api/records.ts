// The records that travel through most of the app, as the app reads them.
// The server makes them; the app never builds them itself. Enumerations read
// from the server keep room for keys this build does not know yet: those are
// shown as the raw key.

/** A key the server may add later; keeps the literal members visible to the editor. */
export type UnknownKey = string & {};

/** One page of a list answer; the next page is asked for with `cursor` = `nextCursor`. */
export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/** The query members that every paged list accepts. */
export interface PageQuery {
  limit?: number;
  cursor?: string;
}

export type Role =
  | "commercial"
  | "chef_equipe"
  | "dirigeant"
  | "admin_entreprise"
  | "responsable_methode"
  | "super_admin"
  | UnknownKey;

export type SalesFunction = "setter" | "closer" | "mixte" | UnknownKey;

export interface MeUser {
  id: string;
  fullName: string;
  email: string | null;
  hasPassword: boolean;
  mustChangePassword: boolean;
  role: Role;
  salesFunction: SalesFunction | null;
  avatarUrl: string | null;
  teamIds: string[];
  leadTeamIds: string[];
}

export interface MeOrganization {
  name: string;
  /** IANA time zone; may be missing. */
  timezone?: string | null;
}

/** The signed-in user and the organisation (answer of `auth.me`). */
export interface Me {
  user: MeUser;
  organization: MeOrganization;
}

function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/**
 * `Me` as the app reads it: team lists that the server left out (or sent as something else than
 * a list of ids) read as empty lists, so that the team rules never meet a missing list.
 */
export function readMe(answer: Me): Me {
  const user: Partial<MeUser> & Pick<MeUser, "id"> = answer.user;
  return { ...answer, user: { ...answer.user, teamIds: listOf(user.teamIds), leadTeamIds: listOf(user.leadTeamIds) } };
}

export type DeviceStatus = "in_stock" | "enrolling" | "active" | "lost" | "broken" | "retired" | UnknownKey;

export type DeviceAlert =
  | "not_seen_24h"
  | "recordings_missing"
  | "auto_record_disabled"
  | "low_storage"
  | "app_outdated"
  | "wipe_requested"
  | UnknownKey;

/** The managed phone (answer of `devices.me`). */
export interface Device {
  id: string;
  modelLabel: string;
  imei: string;
  status: DeviceStatus;
  alerts: DeviceAlert[];
  userId: string | null;
  simE164: string | null;
}

export type Temperature = "chaud" | "tiede" | "froid" | UnknownKey;

/** Stage keys that the app tests; the server may have others. */
export type StageKey = "nouveau" | "en_negociation" | "rdv_planifie" | "engage" | "gagne" | UnknownKey;

export interface Prospect {
  id: string;
  firstName: string | null;
  lastName: string | null;
  phone: string;
  otherPhones: string[] | null;
  stageId: string;
  stageKey: StageKey;
  stageLabel: string;
  temperature: Temperature | null;
  isStale: boolean;
  lastInteractionAt: string | null;
  nextActionAt: string | null;
  erased: boolean;
  ownerUserId: string | null;
  ownerName: string | null;
  sharedUntil: string | null;
  canReassign: boolean;
  /** The need typed when the prospect was created, when there is one. */
  declaredNeed?: string | null;
}

export type CallDirection = "outbound" | "inbound" | UnknownKey;

export type CallType = "QUALIFICATION" | "CLOSING" | UnknownKey;

export type CallMode = "device_recorder" | "imported_file" | UnknownKey;

export type CallOutcome =
  | "JOINT"
  | "MESSAGERIE"
  | "PAS_DE_REPONSE"
  | "OCCUPE"
  | "MAUVAIS_NUMERO"
  | "REFUS"
  | UnknownKey;

export type PipelineStatus =
  | "recording_pending"
  | "recording_missing"
  | "recording_ready"
  | "transcribing"
  | "transcribed"
  | "diagnosing"
  | "diagnosed"
  | "failed"
  | "skipped"
  | "none"
  | UnknownKey;

export interface Call {
  id: string;
  /** Missing on a call that is nobody's own. */
  userId?: string | null;
  userName: string | null;
  prospectId: string | null;
  prospectName: string | null;
  prospectVisible?: boolean;
  remoteE164: string | null;
  direction: CallDirection;
  startedAt: string;
  durationSec: number | null;
  callType: CallType;
  mode: CallMode;
  isRecorded: boolean;
  outcome: CallOutcome | null;
  /** "deduced" when the server deduced the outcome. */
  outcomeSource: string | null;
  pipelineStatus: PipelineStatus;
  diagnosticId: string | null;
  scoreTotal: number | null;
  /** "author" for the viewer's own call. */
  viewerAccess?: string;
  /** The note its agent typed with the outcome, when there is one. */
  noteText?: string | null;
}

export type ActionType = "rappel" | "relance" | "rendez_vous" | "envoi_document" | "action" | UnknownKey;

export type ActionStatus =
  | "PROPOSED"
  | "ACCEPTED"
  | "REJECTED"
  | "DONE"
  | "OVERDUE"
  | "CANCELED"
  | "ARCHIVED"
  | UnknownKey;

export interface ActionProspect {
  id: string;
  fullName: string;
}

export interface Action {
  id: string;
  type: ActionType;
  title: string;
  status: ActionStatus;
  dueAt: string | null;
  prospect: ActionProspect | null;
  rawTimeExpression: string | null;
  userId: string | null;
}

/** What the credential store holds. `expiresAt` is in epoch milliseconds (device clock). */
export interface Credentials {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
}

/** The body of every answer that hands out credentials; further members are ignored. */
export interface TokenResponse {
  accessToken: string;
  refreshToken: string;
  /** Seconds of validity of the access token. */
  expiresIn: number;
}
