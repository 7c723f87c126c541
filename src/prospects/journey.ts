// Rules of the journey block: the stage line, the score line, the recent events
// with their titles and sub-texts, the criteria pills and the remaining work.
import type { Journey, JourneyCallPoint, JourneyCriterion, JourneyFact, JourneyPoint, RemainingWork } from "../api/types/prospects";
import type { IconName } from "../ui/widgets/Icon";
import { dateShort, dateTime } from "../ui/format";
import type { Tone } from "../ui/tokens";

/** Most recent events shown. */
export const JOURNEY_POINTS_SHOWN = 8;

const MINUS = "\u2212";

export function journeyStageLine(journey: Pick<Journey, "stages" | "trend">): string {
  const current = journey.stages.find((stage) => stage.current);
  const name = current?.label ?? "État inconnu";
  if (journey.trend === "forward") return `${name} · vers la vente`;
  if (journey.trend === "backward") return `${name} · en recul`;
  return name;
}

export function journeyScoreLine(journey: Pick<Journey, "scoredCalls" | "firstScore" | "lastScore">): string {
  if (journey.scoredCalls === 0) return "Aucun appel noté";
  const count = journey.scoredCalls === 1 ? "1 appel noté" : `${journey.scoredCalls} appels notés`;
  if (journey.scoredCalls > 1 && journey.firstScore != null && journey.lastScore != null) {
    return `${count} · ${journey.firstScore} → ${journey.lastScore}`;
  }
  if (journey.lastScore != null) return `${count} · ${journey.lastScore}`;
  return count;
}

/** The points shown: newest first, at most 8. */
export function recentPoints(points: readonly JourneyPoint[]): JourneyPoint[] {
  return [...points].reverse().slice(0, JOURNEY_POINTS_SHOWN);
}

export function pointIcon(point: { kind: string }): IconName {
  switch (point.kind) {
    case "call":
      return "phone";
    case "state_change":
      return "flag";
    case "action_done":
      return "check";
    case "reassigned":
      return "users";
    default:
      return "user";
  }
}

function deltaText(delta: number): string {
  if (delta > 0) return `↑ +${delta}`;
  if (delta < 0) return `↓ ${MINUS}${Math.abs(delta)}`;
  return "= 0";
}

/** The sub-text of a call event. */
export function callPointSub(
  point: Pick<JourneyCallPoint, "score" | "indicative" | "delta" | "shortCall" | "pipelineStatus">,
): string {
  if (point.score != null) {
    let text = `Note ${point.score}`;
    if (point.indicative) text += " (indicative)";
    if (point.delta != null) text += ` · ${deltaText(point.delta)}`;
    return text;
  }
  if (point.shortCall) return "Appel court, sans note";
  if (point.pipelineStatus === "none") return "Sans enregistrement";
  if (point.pipelineStatus === "failed") return "Analyse indisponible";
  return "Analyse en cours";
}

function nameOrEmpty(name: string | null | undefined): string {
  return name != null ? name : "";
}

/** Title and sub-text of an event. A kind this build does not know shows as a plain event. */
export function pointTexts(point: JourneyPoint | { kind: string; at: string }): { title: string; sub: string } {
  const known = point as JourneyPoint;
  switch (known.kind) {
    case "created":
      return { title: "Fiche créée", sub: nameOrEmpty(known.actorName) };
    case "call":
      return {
        title: `${known.direction === "inbound" ? "Appel entrant" : "Appel sortant"}${known.imported ? " déposé" : ""}`,
        sub: callPointSub(known),
      };
    case "state_change": {
      let sub: string;
      if (known.lost) sub = known.lostReason != null && known.lostReason !== "" ? `Perdu : ${known.lostReason}` : "Perdu";
      else if (known.moved === "backward") sub = "En recul";
      else if (known.fromStageLabel != null && known.fromStageLabel !== "") sub = `Depuis ${known.fromStageLabel}`;
      else sub = "Vers la vente";
      return { title: `→ ${known.toStageLabel}`, sub };
    }
    case "action_done":
      return {
        title: known.title != null && known.title !== "" ? known.title : "Action faite",
        sub: known.actorName != null && known.actorName !== "" ? `Faite par ${known.actorName}` : "Action faite",
      };
    case "reassigned":
      return { title: "Réattribué", sub: nameOrEmpty(known.actorName) };
    default:
      return { title: "Événement", sub: "" };
  }
}

/** The event's sub-line: its date, then the sub-text when there is one. */
export function pointSubLine(point: { at: string }, sub: string): string {
  return sub === "" ? dateShort(point.at) : `${dateShort(point.at)} · ${sub}`;
}

export interface DiagnosticTarget {
  pathname: "/calls/[id]/diagnostic";
  params: { id: string; owner?: string };
}

/** Where a call event leads: its diagnostic, when it has one that may be opened. */
export function journeyCallTarget(point: JourneyPoint): DiagnosticTarget | null {
  if (point.kind !== "call" || point.diagnosticId == null || point.canOpen === false) return null;
  const params: DiagnosticTarget["params"] =
    point.callerName != null && point.callerName !== "" ? { id: point.callId, owner: point.callerName } : { id: point.callId };
  return { pathname: "/calls/[id]/diagnostic", params };
}

export interface CriterionPill {
  criterionId: string;
  label: string;
  tone: Tone;
}

/** The criteria that moved since the previous scored call: improved first, then regressed. */
export function criteriaSincePrevious(points: readonly JourneyPoint[]): CriterionPill[] {
  for (let i = points.length - 1; i >= 0; i -= 1) {
    const point = points[i];
    if (point.kind === "call" && point.score != null && point.delta != null) {
      const pill = (tone: Tone) => (criterion: JourneyCriterion): CriterionPill => ({
        criterionId: criterion.criterionId,
        label: criterion.label,
        tone,
      });
      return [...point.improved.map(pill("ok")), ...point.regressed.map(pill("warn"))];
    }
  }
  return [];
}

/** A fact's pill. An acquired fact without a date gets the suffix of an unestablished one. */
export function factPill(fact: Pick<JourneyFact, "label" | "status" | "at" | "required">): { label: string; tone: Tone } {
  let suffix: string;
  if (fact.status === "acquired" && fact.at != null) suffix = ` · ${dateShort(fact.at)}`;
  else if (fact.status === "partial") suffix = " · à préciser";
  else suffix = fact.required ? " · à établir" : " · à voir";
  const tone: Tone = fact.status === "acquired" ? "ok" : fact.status === "partial" ? "warn" : "neutral";
  return { label: `${fact.label}${suffix}`, tone };
}

/** The verdict line, or none without a verdict. */
export function verdictLine(remaining: Pick<RemainingWork, "verdict" | "proposedStateLabel">): string | null {
  if (remaining.verdict == null || remaining.verdict === "") return null;
  const words = remaining.verdict.replace(/_/g, " ").toLocaleLowerCase("fr-FR");
  const proposed = remaining.proposedStateLabel != null && remaining.proposedStateLabel !== "" ? ` · état proposé : ${remaining.proposedStateLabel}` : "";
  return `Verdict : ${words}${proposed}`;
}

/** What follows the next action's title: its due time, then its status when it matters. */
export function nextActionTail(action: NonNullable<RemainingWork["nextAction"]>): string {
  let tail = action.dueAt != null ? ` · ${dateTime(action.dueAt)}` : "";
  if (action.status === "PROPOSED") tail += " · proposée, à décider";
  else if (action.status === "OVERDUE") tail += " · en retard";
  return tail;
}

/** The remaining-work part is shown when there are facts or a next action. */
export function hasRemainingWork(remaining: Pick<RemainingWork, "facts" | "nextAction">): boolean {
  return remaining.facts.length > 0 || remaining.nextAction != null;
}

/** Without a next action, a line says that the next call is for what is missing. */
export function showsNoActionLine(remaining: Pick<RemainingWork, "facts" | "nextAction">): boolean {
  return remaining.nextAction == null && remaining.facts.some((fact) => fact.status !== "acquired");
}
