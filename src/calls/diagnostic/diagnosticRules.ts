// What the diagnostic view shows and allows, decided from plain values.
import type { Action } from "../../api/records";
import { isApiError } from "../../api/transport";
import type { Diagnostic, GridCriterion, Qualification, StageScore } from "../../api/types";
import { plainNumber } from "../../ui/format";
import { labelFromId, labelOf, SEVERITY_TEXT, STAGE_LABEL, TEMPERATURE_LABEL } from "../../ui/labels";
import type { Tone } from "../../ui/tokens";

/**
 * `working` is the only state for which diagnosticPollMs gives an interval, so reaching either of
 * the others ends the polling.
 */
export type DiagnosticScreenState = "ready" | "working" | "unavailable";

/** Pipeline statuses of a call whose analysis is still under way. */
export const WORKING_PIPELINE: ReadonlySet<string> = new Set([
  "recording_pending",
  "recording_ready",
  "transcribing",
  "transcribed",
  "diagnosing",
]);

/**
 * The comparison is exact: INDICATIVE counts just like READY, while null, undefined and any other
 * spelling do not.
 */
export function isUsableDiagnostic(status: string | null | undefined): boolean {
  return status === "READY" || status === "INDICATIVE";
}

/** Whether either read of the diagnostic view was refused for good: the call is gone or not the viewer's. */
export function readRefused(...failures: readonly unknown[]): boolean {
  // A 500, or a network failure that is no API error, stays false so that the view goes on
  // waiting. Callers may pass null for a read that did not fail.
  return failures.some((failure) => isApiError(failure) && (failure.status === 404 || failure.status === 403));
}

/**
 * The order of the checks is the rule: a usable diagnostic first, then a refusal, then the
 * pipeline. READY together with a refused call read therefore still gives "ready".
 */
export function diagnosticScreen(
  diagnosticStatus: string | null | undefined,
  pipelineStatus: string | null | undefined,
  refused = false,
): DiagnosticScreenState {
  if (isUsableDiagnostic(diagnosticStatus)) return "ready";
  // A refused read will not change by waiting: no "still listening" card, no polling.
  if (refused) return "unavailable";
  // Only the statuses in WORKING_PIPELINE keep the view waiting; a status added to the pipeline
  // but not to that set shows as unavailable.
  if (pipelineStatus != null && pipelineStatus !== "") {
    return WORKING_PIPELINE.has(pipelineStatus) ? "working" : "unavailable";
  }
  // Nothing is known yet and nothing was refused, so a result may still come.
  return "working";
}

/** The polling interval of the call and of its diagnostic: only while focused and working. */
export function diagnosticPollMs(state: DiagnosticScreenState, focused: boolean, intervalMs: number): number | false {
  // Losing focus stops the polling even while the analysis runs: "working" with `focused` false
  // gives false, not the interval.
  return focused && state === "working" ? intervalMs : false;
}

/**
 * The two flags are separate because a call without a known user can be shown as one's own while
 * still allowing no decision.
 */
export interface DiagnosticAudience {
  canDecide: boolean;
  ownView: boolean;
}

export function diagnosticAudience(
  callUserId: string | null | undefined,
  meId: string | null | undefined,
  owner: string | null | undefined,
  viewerAccess: string | null | undefined,
): DiagnosticAudience {
  // With no user id to compare, the owner's name is the only clue left: no name reads as one's own
  // call, a name as someone else's.
  if (callUserId == null || callUserId === "") {
    return { canDecide: false, ownView: owner == null || owner === "" };
  }
  // A missing `viewerAccess` does not take the right away, but any value other than "author" does:
  // the same id on both sides with "lead" gives false for both flags.
  const canDecide =
    meId != null && meId !== "" && meId === callUserId && (viewerAccess == null || viewerAccess === "author");
  return { canDecide, ownView: canDecide };
}

/**
 * The name of the agent who made the call, for the wording of the view: the `owner` parameter when
 * one was passed, else, on someone else's call, the name that the call itself carries (a
 * notification opens the view without it). None on the viewer's own call.
 */
export function diagnosticOwner(
  owner: string | null | undefined,
  ownView: boolean,
  callUserName: string | null | undefined,
): string | undefined {
  if (owner != null && owner.trim() !== "") return owner;
  if (ownView || callUserName == null || callUserName.trim() === "") return undefined;
  return callUserName;
}

/**
 * "decide" offers the choice and "status" only shows the state; "moved" is reached only by the
 * call's author, for an action whose user id is not the viewer's.
 */
export type ActionControlKind = "decide" | "status" | "moved";

export interface ActionControl {
  kind: ActionControlKind;
  mine: boolean;
  passedToMe: boolean;
}

/**
 * `callAuthor` is taken as given and not derived from the two ids, so the caller has to keep the
 * three consistent.
 */
export interface ActionControlContext {
  meId: string | null | undefined;
  callUserId: string | null | undefined;
  callAuthor: boolean;
}

export function actionControl(
  action: Pick<Action, "status" | "userId">,
  { meId, callUserId, callAuthor }: ActionControlContext,
): ActionControl {
  const proposed = action.status === "PROPOSED";
  // An action without a user stays with the call's author, who may decide while it is proposed.
  // Anyone else sees its status.
  if (action.userId == null || action.userId === "") {
    return { kind: callAuthor && proposed ? "decide" : "status", mine: callAuthor, passedToMe: false };
  }
  // The action's own user decides, even on a call that is not theirs. An unknown call user leaves
  // `passedToMe` false, as it cannot be told from the viewer.
  if (meId != null && meId !== "" && action.userId === meId) {
    const passedToMe = callUserId != null && callUserId !== "" && callUserId !== meId;
    return { kind: proposed ? "decide" : "status", mine: true, passedToMe };
  }
  // The action is not the viewer's, so its being proposed makes no difference: even the call's
  // author cannot decide it from here.
  return { kind: callAuthor ? "moved" : "status", mine: false, passedToMe: false };
}

const UNAVAILABLE_TEXT: Readonly<Record<string, string>> = {
  failed: "L'analyse de cet appel n'a pas abouti. Elle peut être relancée depuis la fiche de l'appel, sur l'ordinateur.",
  skipped: "MAVU n'a pas analysé cet appel.",
  recording_missing: "L'enregistrement de cet appel n'est pas arrivé : MAVU n'a rien à analyser.",
  none: "Cet appel n'a pas été enregistré : MAVU n'a rien à analyser.",
};

/**
 * An absent status and one without an entry in the table both fall through to the general
 * sentence.
 */
export function unavailableText(pipelineStatus: string | null | undefined): string {
  return (
    (pipelineStatus != null ? UNAVAILABLE_TEXT[pipelineStatus] : undefined) ??
    "Le diagnostic de cet appel n'est pas disponible pour le moment."
  );
}

export const DUE_AT_REQUIRED_TEXT = "Précise l'heure depuis l'agenda pour accepter cette suite.";
export const DECISION_FAILED_TEXT = "La décision n'a pas été enregistrée. Réessaie.";

/**
 * Only messages of API errors reach the user. Others, such as "Failed to fetch", are replaced by
 * the general sentence, and so is an empty API message.
 */
export function decisionErrorText(failure: unknown): string {
  if (isApiError(failure)) {
    if (failure.code === "due_at_required") return DUE_AT_REQUIRED_TEXT;
    if (failure.message !== "") return failure.message;
  }
  return DECISION_FAILED_TEXT;
}

/**
 * `??` replaces only a missing label; an empty label present in the grid would be kept.
 */
export function criterionLabel(grid: readonly GridCriterion[] | null | undefined, criterionId: string): string {
  return grid?.find((entry) => entry.criterionId === criterionId)?.label ?? labelFromId(criterionId);
}

/**
 * The grid lists criteria, so one stage can occur in several entries; the first match gives its
 * name.
 */
export function stageLabel(grid: readonly GridCriterion[] | null | undefined, stageId: string): string {
  return grid?.find((entry) => entry.stageId === stageId)?.stageLabel ?? labelFromId(stageId);
}

export interface SeverityLabel {
  label: string;
  tone: Tone;
}

export const SEVERITY_LABEL: Readonly<Record<string, SeverityLabel>> = {
  haute: { label: SEVERITY_TEXT.haute, tone: "danger" },
  moyenne: { label: SEVERITY_TEXT.moyenne, tone: "warn" },
  basse: { label: SEVERITY_TEXT.basse, tone: "neutral" },
};

export function severityPill(severity: string): SeverityLabel {
  return Object.prototype.hasOwnProperty.call(SEVERITY_LABEL, severity)
    ? SEVERITY_LABEL[severity]
    : { label: severity, tone: "neutral" };
}

/** "État proposé : Rendez-vous planifié · Tiède": the stage and the temperature by their labels. */
export function proposedStateLine(qualification: Pick<Qualification, "proposed_state" | "proposed_temperature">): string {
  const temperature = qualification.proposed_temperature;
  // The separator belongs to the temperature's text, so no dangling "·" remains when there is no
  // temperature.
  const temperatureText = temperature != null && temperature !== "" ? ` · ${labelOf(TEMPERATURE_LABEL, temperature)}` : "";
  return `État proposé : ${labelOf(STAGE_LABEL, qualification.proposed_state)}${temperatureText}`;
}

/** The score line of the panel: "Appel court", "Sans note" or the score. */
export function scoreLine(diagnostic: Pick<Diagnostic, "shortCall" | "scoreTotal" | "correction">):
  | { kind: "short" }
  | { kind: "none" }
  | { kind: "score"; score: number } {
  if (diagnostic.shortCall) return { kind: "short" };
  // The test against null lets a corrected total of 0 replace the original. With an original of
  // 55, a correction of 72 gives 72 and a null one gives 55.
  const corrected = diagnostic.correction?.correctedScoreTotal;
  const score = corrected != null ? corrected : diagnostic.scoreTotal;
  return score === null ? { kind: "none" } : { kind: "score", score };
}

export interface StageBar {
  stageId: string;
  label: string;
  /** 0 to 1, the share of the track to fill. */
  fill: number;
  /** Amber below 60, null counting as 0. */
  low: boolean;
  text: string;
}

export function stageBars(
  diagnostic: Pick<Diagnostic, "scoreByStage" | "correction" | "grid">,
): StageBar[] {
  // The reviewed stages are taken as a whole, so stages missing from them get no bar. Even an
  // empty reviewed record wins over the original.
  const scores: Record<string, StageScore> = diagnostic.correction?.correctedScoreByStage ?? diagnostic.scoreByStage;
  return Object.entries(scores ?? {}).map(([stageId, entry]) => {
    // `score` keeps null apart from a real 0: both give an empty, low bar, but only null is
    // written "–".
    const score = entry?.score ?? null;
    const value = score ?? 0;
    return {
      stageId,
      label: stageLabel(diagnostic.grid, stageId),
      fill: Math.min(1, Math.max(0, value / 100)),
      low: value < 60,
      text: score === null ? "–" : plainNumber(score),
    };
  });
}

/** The first three reached criteria, in record order. */
export function strengths(diagnostic: Pick<Diagnostic, "evaluation" | "grid">): { label: string; comment?: string }[] {
  // Filtering comes before the cut, so criteria that were not reached do not use up one of the
  // three places.
  return (diagnostic.evaluation?.criteria_results ?? [])
    .filter((result) => result.status === "atteint")
    .slice(0, 3)
    .map((result) => ({ label: criterionLabel(diagnostic.grid, result.criterion_id), comment: result.comment }));
}
