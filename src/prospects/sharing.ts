// Wording of the sharing blocks: requests to decide, the take-over request and
// the hand-over to a colleague.
import type { AccessRequest, ReassignTarget } from "../api/types/prospects";
import { deName, teamLabel } from "../ui/format";

/** The title of the requests block, or none when there is nothing to decide. */
export function accessRequestsTitle(requests: readonly Pick<AccessRequest, "kind">[]): string | null {
  if (requests.length === 0) return null;
  if (requests.some((request) => request.kind === "transfer")) return "Demandes sur ce prospect";
  return requests.length > 1 ? "Demandes d'infos" : "Demande d'infos";
}

/** The requester as the card names them: "Awa Koné (équipe Plateau)". */
export function requesterLabel(request: Pick<AccessRequest, "requesterName" | "requesterTeamName">): string {
  const team = request.requesterTeamName;
  return team != null && team.trim() !== "" ? `${request.requesterName} (${teamLabel(team)})` : request.requesterName;
}

/** What the requester asks, after their name. */
export function requestSentence(request: Pick<AccessRequest, "kind" | "pendingWith" | "ownerName">): string {
  if (request.kind === "transfer") return " demande à reprendre ce prospect.";
  const withOwner = request.pendingWith === "lead" ? `, avec l'accord ${deName(request.ownerName)}` : "";
  return ` voudrait lire cette fiche${withOwner}.`;
}

export function requestExplanation(request: Pick<AccessRequest, "kind" | "requesterName">): string {
  if (request.kind === "transfer") {
    const name = request.requesterName;
    return `Acceptée, la fiche passe chez ${name} avec son historique et les actions ouvertes. Tes appels restent dans ta liste ; ${name} pourra les lire et les écouter, et tu seras prévenu à chaque écoute.`;
  }
  return "Acceptée, la fiche se lit trente jours, sans modification ni écoute des appels.";
}

export function acceptLabel(request: Pick<AccessRequest, "kind">): string {
  return request.kind === "transfer" ? "Lui confier" : "Accepter";
}

/** A colleague's chip: "Full Name · Team" when there is a team. */
export function reassignChipLabel(target: Pick<ReassignTarget, "fullName" | "teamName">): string {
  return target.teamName != null && target.teamName !== "" ? `${target.fullName} · ${target.teamName}` : target.fullName;
}

/** The hand-over explanation, by whether a colleague is chosen and whether the user owns the prospect. */
export function reassignExplanation(chosen: Pick<ReassignTarget, "fullName"> | null, isOwner: boolean): string {
  if (chosen == null) return "Choisis le collègue qui reprend ce prospect.";
  const name = chosen.fullName;
  return isOwner
    ? `${name} reçoit la fiche, son historique et les actions encore ouvertes. Tes appels avec ce prospect restent dans ta liste ; ${name} pourra les lire et les écouter, et tu seras prévenu à chaque écoute.`
    : `${name} reçoit la fiche, son historique et les actions encore ouvertes, et pourra lire et écouter les appels passés sur ce prospect. Leur auteur est prévenu à chaque écoute.`;
}

/** After a hand-over: whether the screen goes back to the list. */
export function leavesAfterReassign(isOwner: boolean, stillVisible: boolean): boolean {
  return isOwner || !stillVisible;
}
