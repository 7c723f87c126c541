// Rules of the prospect list: the search term, the four chips, the hint, the
// temperature tone and the selection of new prospects to call.
import type { Call, Prospect } from "../api/records";
import { plural } from "../ui/format";
import type { Tone } from "../ui/tokens";

const DAY_MS = 86400000;

/** The term sent to the server: the trimmed text, only from 2 characters on. */
export function searchTerm(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length >= 2 ? trimmed : undefined;
}

export type ProspectFilter = "all" | "new" | "stale" | "hot";

type FilteredFields = Pick<Prospect, "stageKey" | "isStale" | "temperature">;

export const PROSPECT_FILTERS: readonly { value: ProspectFilter; label: string; keeps: (p: FilteredFields) => boolean }[] = [
  { value: "all", label: "Tous", keeps: () => true },
  { value: "new", label: "Nouveaux", keeps: (p) => p.stageKey === "nouveau" },
  { value: "stale", label: "Sans nouvelles", keeps: (p) => p.isStale },
  { value: "hot", label: "Chauds", keeps: (p) => p.temperature === "chaud" },
];

/** The loaded prospects that a chip keeps, in the server's order. */
export function filterProspects<P extends FilteredFields>(items: readonly P[], filter: ProspectFilter): P[] {
  const chip = PROSPECT_FILTERS.find((candidate) => candidate.value === filter) ?? PROSPECT_FILTERS[0];
  return items.filter(chip.keeps);
}

/** How many loaded prospects each chip would keep, whatever chip is active. */
export function chipCounts(items: readonly FilteredFields[]): Record<ProspectFilter, number> {
  const counts: Record<ProspectFilter, number> = { all: 0, new: 0, stale: 0, hot: 0 };
  for (const chip of PROSPECT_FILTERS) counts[chip.value] = items.filter(chip.keeps).length;
  return counts;
}

/**
 * The search field's hint once a response is loaded: the count of loaded prospects, with a "+"
 * while the server holds further pages ("50+ prospects"), exact once the list is complete.
 */
export function listHint(loadedCount: number, hasMore = false): string {
  return hasMore ? `${loadedCount}+ prospects` : plural(loadedCount, "prospect", "prospects");
}

/**
 * The prospects of the loaded pages, in the server's order, each once: a prospect that moved
 * between two page loads (contacted meanwhile) may come back on a later page.
 */
export function loadedProspects<P extends Pick<Prospect, "id">>(pages: readonly { items: readonly P[] }[]): P[] {
  const seen = new Set<string>();
  const items: P[] = [];
  for (const page of pages) {
    for (const item of page.items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}

/** Where the loading of the list's pages stands. */
export interface PagingState {
  /** The server holds a further page. */
  hasNextPage: boolean;
  /** A page (the first, a further one or a reload) is being asked for. */
  isFetching: boolean;
  /** The last further page failed; only the retry asks for it again. */
  nextPageFailed: boolean;
}

/** Whether the next page may be asked for: one request at a time, never again after a failure until retried. */
export function canLoadNextPage(state: PagingState): boolean {
  return state.hasNextPage && !state.isFetching && !state.nextPageFailed;
}

/** The next page is asked for once the end of the rows is this many screen heights away, or nearer. */
export const END_THRESHOLD = 0.5;

/**
 * Whether the end of the rows is in sight: what is left of them from the top of the list's area
 * (`contentHeight`, the scrolled part taken off) ends within the threshold under its bottom, as
 * when the agent scrolled down to it or when a chip keeps few rows, or none. Then the next page is
 * asked for, page after page, until the end is out of sight or the list is complete, so that
 * prospects that none of the first pages holds are still found. Unknown sizes say no.
 */
export function endInSight(contentHeight: number, viewportHeight: number): boolean {
  if (!(viewportHeight > 0) || !(contentHeight > 0)) return false;
  return contentHeight - viewportHeight <= viewportHeight * END_THRESHOLD;
}

/** The chip named by a route parameter, or none for an unknown value. */
export function filterParam(value: string | readonly string[] | undefined): ProspectFilter | undefined {
  const text = typeof value === "string" ? value : value?.[0];
  return PROSPECT_FILTERS.find((chip) => chip.value === text)?.value;
}

/** The temperature's tone: warm is good news, cold a warning. */
export function temperatureTone(temperature: string | null | undefined): Tone {
  if (temperature === "chaud") return "ok";
  if (temperature === "froid") return "warn";
  return "neutral";
}

function timeOf(moment: string | null | undefined): number | null {
  if (moment == null || moment === "") return null;
  const at = Date.parse(moment);
  return Number.isNaN(at) ? null : at;
}

/** New prospects, not called and not touched for 24 hours, that are the user's to call. */
export function prospectsToCall<P extends Pick<Prospect, "id" | "stageKey" | "erased" | "ownerUserId" | "lastInteractionAt">>(
  prospects: readonly P[],
  recentCalls: readonly Pick<Call, "prospectId" | "startedAt">[],
  now: number,
  meId?: string | null,
): P[] {
  const calledToday = new Set<string>();
  for (const call of recentCalls) {
    const started = timeOf(call.startedAt);
    if (call.prospectId != null && started !== null && now - started < DAY_MS) calledToday.add(call.prospectId);
  }
  return prospects.filter((prospect) => {
    if (prospect.stageKey !== "nouveau" || prospect.erased) return false;
    if (meId != null && prospect.ownerUserId != null && prospect.ownerUserId !== meId) return false;
    if (calledToday.has(prospect.id)) return false;
    const last = timeOf(prospect.lastInteractionAt);
    return last === null || now - last >= DAY_MS;
  });
}
