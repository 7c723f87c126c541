// What Today says: the bell, the summary sentence, the live line, the banners, and how often
// the recent calls are read again.
import type { Call } from "../api/records";
import type { AccessRequest } from "../api/types/prospects";
import { LIVE_INTERVAL_MS, PIPELINE_INTERVAL_MS, type PollingInterval } from "../session/refreshPolicy";
import { PIPELINE_IN_PROGRESS } from "../ui/labels";
import { isReady, type Readiness } from "../phone/readiness";
import { canSeeTeam } from "../queries/teamScope";

/** How long an analysis in progress keeps a call "live". */
export const LIVE_WINDOW_MS = 10_800_000;
/** Rows shown under "À appeler maintenant". */
export const TO_CALL_ROWS = 5;

export function bellBadge(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 99 ? "99+" : String(unread);
}

export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} non lues` : "Notifications";
}

/** "{k} prospects à appeler, {p} rappels proposés attendent ta décision." or the quiet sentence. */
export function summarySentence(toCall: number, proposed: number): string {
  const parts: string[] = [];
  if (toCall > 0) parts.push(toCall === 1 ? "1 prospect à appeler" : `${toCall} prospects à appeler`);
  if (proposed > 0) {
    parts.push(proposed === 1 ? "1 rappel proposé attend ta décision" : `${proposed} rappels proposés attendent ta décision`);
  }
  return parts.length > 0 ? `${parts.join(", ")}.` : "Rien ne t'attend pour l'instant.";
}

function startedWithin(call: Pick<Call, "startedAt">, now: number): boolean {
  const started = Date.parse(call.startedAt);
  return !Number.isNaN(started) && now - started <= LIVE_WINDOW_MS;
}

function analysing(call: Pick<Call, "pipelineStatus" | "startedAt">, now: number): boolean {
  return PIPELINE_IN_PROGRESS.has(call.pipelineStatus) && startedWithin(call, now);
}

/** The header's live line about the user's own calls being analysed, or null. */
export function liveLine(
  calls: readonly Pick<Call, "userId" | "pipelineStatus" | "startedAt">[],
  meId: string | null | undefined,
  now: number,
): string | null {
  const count = calls.filter((call) => call.userId != null && call.userId !== "" && call.userId === meId && analysing(call, now)).length;
  if (count === 0) return null;
  return `MAVU écoute ${count > 1 ? `${count} de tes appels` : "ton dernier appel"} · le diagnostic arrive`;
}

/** Recent calls are read every 10 s while a young call is analysed, else every 30 s; never out of focus. */
export function recentCallsInterval(
  calls: readonly Pick<Call, "pipelineStatus" | "startedAt">[] | undefined,
  focused: boolean,
  now: number,
): PollingInterval {
  if (!focused) return false;
  return (calls ?? []).some((call) => analysing(call, now)) ? PIPELINE_INTERVAL_MS : LIVE_INTERVAL_MS;
}

export function proposedBannerText(proposed: number): string | null {
  if (proposed <= 0) return null;
  return proposed === 1
    ? "Un rappel proposé après ton appel attend ta décision."
    : `${proposed} rappels proposés après tes appels attendent ta décision.`;
}

/** The lead's banner about the access requests that wait for their answer, or null. */
export function accessRequestsBannerText(waiting: number): string | null {
  if (waiting <= 0) return null;
  return waiting === 1 ? "Une demande attend ta réponse." : `${waiting} demandes attendent ta réponse.`;
}

/**
 * The prospect whose record the banner opens, where the lead decides: that of the request waiting
 * the longest (the server lists the newest first); null when none waits.
 */
export function requestToAnswer(toDecide: readonly Pick<AccessRequest, "prospectId">[]): string | null {
  const oldest = toDecide[toDecide.length - 1];
  return oldest === undefined || oldest.prospectId === "" ? null : oldest.prospectId;
}

export function readinessBannerText(missing: number): string | null {
  if (missing <= 0) return null;
  return missing === 1 ? "Ton téléphone n'est pas prêt : un réglage manque." : `Ton téléphone n'est pas prêt : ${missing} réglages manquent.`;
}

export const UNMANAGED_TEXT =
  "Les appels enregistrés demandent un téléphone Android géré par MAVU. Ici, tu consultes tes prospects et tes diagnostics.";

/** Whether Today sends the user to the preparation screen now: once, on a record that says not ready. */
export function shouldOpenPrepare(readiness: Readiness | null | undefined, alreadyRedirected: boolean): boolean {
  return readiness != null && !isReady(readiness) && !alreadyRedirected;
}

export function noProspectText(role: string | null | undefined): string {
  return canSeeTeam(role)
    ? "Ici, tes propres nouveaux prospects. Ceux de ton équipe sont dans l'onglet Prospects."
    : "Les prospects arrivent des campagnes ou se créent à la main.";
}

export function noCallText(lead: boolean): string {
  return lead
    ? "Tes appels et ceux de ton équipe apparaissent ici, avec leur diagnostic."
    : "Tes appels passés depuis ce téléphone apparaissent ici, avec leur diagnostic.";
}
