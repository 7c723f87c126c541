// The member screen's header title.
import { firstName } from "./teamRules";

/** "Toi" for the user, else the first name, else "Membre". */
export function memberTitle(displayName: string, isSelf: boolean): string {
  if (isSelf) return "Toi";
  return firstName(displayName) ?? "Membre";
}

/** How many diagnosed calls the conversation averages are drawn from, at most. */
export const CONVERSATION_CALLS = 10;

/** The newest diagnosed calls of a list (newest first), at most `limit`: those with a transcript to read. */
export function recentDiagnosedCallIds(
  calls: readonly { id: string; pipelineStatus: string; diagnosticId: string | null }[],
  limit: number = CONVERSATION_CALLS,
): string[] {
  return calls
    .filter((call) => call.pipelineStatus === "diagnosed" && call.diagnosticId !== null)
    .slice(0, limit)
    .map((call) => call.id);
}
