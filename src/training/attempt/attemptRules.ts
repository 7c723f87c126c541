// The attempt view's phases and what moves them, the room state and the events that change
// it, and the small rules of the prebrief and the result.
import type { AttemptStart, TrainingAttempt } from "../../api/types";
import type { RoomEvent } from "../../platform/room.types";

export type AttemptPhase = "starting" | "prebrief" | "error" | "call" | "waiting" | "result";

export interface AttemptViewState {
  phase: AttemptPhase;
  start: AttemptStart | null;
  resultId: string | null;
  message: string | null;
}

export const NO_VOICE_TEXT = "Le service vocal n'est pas configuré. Préviens ton administrateur.";
export const MIC_REFUSED_TEXT = "Autorise le micro dans les réglages du téléphone pour t'entraîner.";
export const START_FAILED_TEXT = "Impossible de préparer l'essai.";
export const CALL_FAILED_TEXT = "La connexion à l'appel a échoué.";

export type AttemptAction =
  | { type: "started"; start: AttemptStart }
  | { type: "startFailed"; message: string | null }
  | { type: "launch" }
  | { type: "micRefused" }
  | { type: "micGranted" }
  | { type: "roomEnded" }
  | { type: "roomFailed"; message: string | null }
  | { type: "attemptFinal" }
  | { type: "newAttempt" };

/** The first phase: the result of `attemptId` when given, else a new attempt. */
export function initialAttemptState(attemptId: string | undefined): AttemptViewState {
  return attemptId ? { phase: "result", start: null, resultId: attemptId, message: null } : { phase: "starting", start: null, resultId: null, message: null };
}

export function attemptReducer(state: AttemptViewState, action: AttemptAction): AttemptViewState {
  switch (action.type) {
    case "started":
      return state.phase === "starting" ? { ...state, start: action.start, phase: "prebrief", message: null } : state;
    case "startFailed":
      return state.phase === "starting" ? { ...state, phase: "error", message: action.message || START_FAILED_TEXT } : state;
    case "launch":
      if (state.phase !== "prebrief" && state.phase !== "error") return state;
      return state.start?.room ? state : { ...state, phase: "error", message: NO_VOICE_TEXT };
    case "micRefused":
      return state.phase === "prebrief" || state.phase === "error" ? { ...state, message: MIC_REFUSED_TEXT } : state;
    case "micGranted":
      return (state.phase === "prebrief" || state.phase === "error") && state.start?.room ? { ...state, message: null, phase: "call" } : state;
    case "roomEnded":
      return state.phase === "call" && state.start ? { ...state, resultId: state.start.attemptId, phase: "waiting" } : state;
    case "roomFailed":
      return state.phase === "call" ? { ...state, phase: "error", message: action.message || CALL_FAILED_TEXT } : state;
    case "attemptFinal":
      return state.phase === "waiting" ? { ...state, phase: "result" } : state;
    case "newAttempt":
      return state.phase === "result" ? { phase: "starting", start: null, resultId: null, message: null } : state;
  }
}

/**
 * Asks for a new attempt at most once per "starting" phase: a second render or a second tap
 * while a request runs, or once an attempt is held, starts nothing.
 */
export interface StartGuard {
  /** True when the caller must send the start request now. */
  begin(phase: AttemptPhase, held: boolean): boolean;
  /** The request has ended, one way or the other. */
  settle(): void;
}

export function createStartGuard(): StartGuard {
  let running = false;
  return {
    begin(phase, held) {
      if (phase !== "starting" || running || held) return false;
      running = true;
      return true;
    },
    settle() {
      running = false;
    },
  };
}

// --- The room connection. ---

export type RoomStatus = "idle" | "connecting" | "connected" | "ended" | "error";

export interface RoomState {
  status: RoomStatus;
  message: string | null;
  prospectSpeaking: boolean;
  micEnabled: boolean;
}

export const INITIAL_ROOM_STATE: RoomState = { status: "idle", message: null, prospectSpeaking: false, micEnabled: true };
export const RECONNECTING_TEXT = "Réseau instable, reconnexion…";
export const WEAK_NETWORK_TEXT = "Réseau faible : le prospect peut t'entendre par à-coups.";
export const CONNECT_FAILED_TEXT = "Connexion à l'appel impossible.";

export type RoomAction =
  | { type: "connecting" }
  | { type: "connected" }
  | { type: "failed"; message: string | null }
  | { type: "mic"; enabled: boolean }
  | { type: "ended" }
  | { type: "event"; event: RoomEvent };

export function roomReducer(state: RoomState, action: RoomAction): RoomState {
  switch (action.type) {
    case "connecting":
      return { ...INITIAL_ROOM_STATE, status: "connecting" };
    case "connected":
      return { ...state, status: "connected", micEnabled: true };
    case "failed":
      return { ...INITIAL_ROOM_STATE, status: "error", message: action.message || CONNECT_FAILED_TEXT };
    case "mic":
      return { ...state, micEnabled: action.enabled };
    case "ended":
      return { ...state, status: "ended", prospectSpeaking: false };
    case "event":
      return applyRoomEvent(state, action.event);
  }
}

function applyRoomEvent(state: RoomState, event: RoomEvent): RoomState {
  switch (event.type) {
    case "activeSpeakers":
      return { ...state, prospectSpeaking: event.speakers.some((s) => !s.isLocal) };
    case "reconnecting":
      return { ...state, message: RECONNECTING_TEXT };
    case "reconnected":
      return { ...state, message: null };
    case "connectionQuality":
      if (!event.isLocal) return state;
      if (event.quality === "poor" || event.quality === "lost") return { ...state, message: WEAK_NETWORK_TEXT };
      return state.message === WEAK_NETWORK_TEXT ? { ...state, message: null } : state;
    case "disconnected":
      return { ...state, status: "ended", prospectSpeaking: false };
  }
}

/** The status line of the call. */
export function callStatusLine(room: RoomState): string {
  if (room.status === "connecting") return "Ça sonne";
  return room.prospectSpeaking ? "Le prospect parle" : "À toi";
}

/** "5 min au plus" for 300 s; 150 s rounds up to 3. */
export function maxDurationText(maxDurationSec: number): string {
  return `${Math.round(maxDurationSec / 60)} min au plus`;
}

export function quotaText(quota: { warning: boolean; exceeded: boolean }): string | null {
  if (quota.exceeded) return "Quota du mois atteint : cet essai est facturé en supplément.";
  return quota.warning ? "Quota d'entraînement du mois bientôt atteint." : null;
}

/** The one line of a result that is not an evaluation. */
export function unevaluatedLine(status: string): string {
  if (status === "not_evaluated") return "Essai trop court pour être évalué : il faut au moins 45 secondes d'échange.";
  if (status === "aborted") return "Essai abandonné.";
  return "L'évaluation a échoué, l'équipe MAVU est prévenue.";
}

/**
 * "Nouvel essai" is hidden only while the view shows the passed attempt it was opened with (from
 * the history). A result reached after a call, even one started from such a view, offers it.
 */
export function offersNewAttempt(
  openedWithId: string | null | undefined,
  attempt: Pick<TrainingAttempt, "id" | "status" | "passed">,
): boolean {
  const openedOnThis = openedWithId != null && openedWithId !== "" && openedWithId === attempt.id;
  return !(openedOnThis && attempt.status === "evaluated" && attempt.passed);
}
