// The texts of the figure tiles: the home screen's, the team overview's and the member's.
import type { MyStats, TeamStats, TeamTotals } from "../api/types";
import { duration, plural, teamLabel } from "../ui/format";
import type { TeamScope } from "../queries/teamScope";
import type { LoadErrorTexts } from "../ui/loadError";
import { dayLabel, dayPoint, localDay, percent, trendSentence, UNRECORDED_DANGER_RATE } from "./teamRules";

/**
 * What one tile shows. The builders below return these in display order, and callers may rely on
 * the positions.
 */
export interface TileText {
  label: string;
  /**
   * Null means there is no figure to show, as for a score without diagnosed calls; it is kept
   * apart from 0, which is a real count.
   */
  value: string | number | null;
  unit?: string;
  explanation: string;
  /**
   * Left undefined when nothing calls for attention.
   */
  tone?: "warn" | "danger";
}

const SCORE_UNIT = "/ 100";

/**
 * Returns a fragment to spread into a tile, so that the unit is present only beside a score. The
 * check is for null, not falsiness: a score of 0 still reads 0 with its unit.
 */
function scoreValue(score: number | null): Pick<TileText, "value" | "unit"> {
  return score == null ? { value: null } : { value: score, unit: SCORE_UNIT };
}

/**
 * French uses the singular for 0 and 1, hence the test above 1: "0 joint", "1 joint", "2 joints".
 */
const answeredWord = (n: number) => (n > 1 ? "joints" : "joint");

/** The lead's two team tiles on the home screen; the day point is read in the record's zone. */
export function todayTeamTiles(stats: Pick<TeamStats, "series" | "timezone" | "totals" | "trend">, now: number): [TileText, TileText] {
  // The calendar day depends on the zone: 20:00 UTC on 16 March is the 17th in Tokyo, so the point
  // of the 17th is read. A day without a point leaves this undefined, and both counts below become
  // 0.
  const point = dayPoint(stats.series, localDay(now, stats.timezone));
  const answered = point?.callsAnswered ?? 0;
  const score = stats.totals.avgScore;
  // The "30 jours" in these texts is fixed wording, so the stats passed in must cover that window.
  return [
    {
      label: "Appels de l'équipe",
      value: point?.callsTotal ?? 0,
      explanation: `Aujourd'hui, ${answered} ${answeredWord(answered)} · ${stats.totals.callsTotal} sur 30 jours`,
    },
    {
      label: "Note de l'équipe",
      ...scoreValue(score),
      explanation: score == null ? "Aucun appel diagnostiqué sur 30 jours" : `Sur 30 jours. ${trendSentence(stats.trend)}`,
    },
  ];
}

/** The user's own two tiles on the home screen. */
export function todayOwnTiles(stats: Pick<MyStats, "today" | "actionsToday" | "week">, lead: boolean): [TileText, TileText] {
  const answered = stats.today.callsAnswered;
  const actions = stats.actionsToday;
  const week = stats.week.avgScore;
  // For a lead the labels say "Tes" and "Ta", because the team's tiles can stand on the same
  // screen and the two sets must be told apart.
  return [
    {
      label: lead ? "Tes appels du jour" : "Appels du jour",
      value: stats.today.callsTotal,
      explanation: `${answered} ${answeredWord(answered)} · ${actions} ${actions > 1 ? "actions prévues" : "action prévue"}`,
    },
    {
      label: lead ? "Ta note de la semaine" : "Note de la semaine",
      ...scoreValue(week),
      explanation: week == null ? "Aucun appel diagnostiqué cette semaine" : "Sur tes appels diagnostiqués cette semaine",
    },
  ];
}

/**
 * Shared by the team overview and the member screen so that both word the calls alike. With 30
 * answered out of 42 and 125 seconds on average it reads "30 aboutis, soit 71 %. Durée moyenne 2
 * min 05."
 */
function callsTile(totals: TeamTotals): TileText {
  return {
    label: "Appels",
    value: totals.callsTotal,
    explanation: `${totals.callsAnswered} aboutis, soit ${percent(totals.answeredRate)}. Durée moyenne ${duration(totals.avgDurationSec)}.`,
  };
}

/** The overview's four tiles. */
export function teamTiles(stats: Pick<TeamStats, "totals" | "trend" | "prospectsStale">): TileText[] {
  const { totals } = stats;
  // The last tile's tone comes from UNRECORDED_DANGER_RATE while its explanation spells out 5 %,
  // so a change to the constant needs the same change in the text. A null rate is compared as 0
  // and gets no tone.
  return [
    callsTile(totals),
    { label: "Note moyenne", ...scoreValue(totals.avgScore), explanation: `Sur les appels diagnostiqués. ${trendSentence(stats.trend)}` },
    {
      label: "Sans nouvelles",
      value: stats.prospectsStale,
      tone: stats.prospectsStale > 0 ? "warn" : undefined,
      explanation: "Prospects au-delà du seuil de leur état.",
    },
    {
      label: "Non enregistrés",
      value: percent(totals.unrecordedRate),
      tone: (totals.unrecordedRate ?? 0) > UNRECORDED_DANGER_RATE ? "danger" : undefined,
      explanation: "Appels aboutis sans fichier audio. Au-dessus de 5 %, vérifie les téléphones.",
    },
  ];
}

/** The member screen's four tiles; the member may be missing from the record; the lead may be looking at themself. */
export function memberTiles(
  stats: Pick<TeamStats, "totals" | "trend">,
  member: { prospectsOpen: number; prospectsStale: number } | null,
  isSelf = false,
): TileText[] {
  const { totals } = stats;
  // A missing member counts as having no stale prospects, which selects both the plain tone and
  // the reassuring sentence below.
  const stale = member?.prospectsStale ?? 0;
  // Unlike the overview, the last tile here shows a count, not a rate, and a single unrecorded
  // call is enough for the danger tone.
  return [
    callsTile(totals),
    {
      label: "Note moyenne",
      ...scoreValue(totals.avgScore),
      explanation: `Sur ${totals.diagnosticsValid} ${totals.diagnosticsValid > 1 ? "appels diagnostiqués" : "appel diagnostiqué"}. ${trendSentence(stats.trend)}`,
    },
    {
      label: "Prospects suivis",
      value: member?.prospectsOpen ?? 0,
      tone: stale > 0 ? "warn" : undefined,
      explanation: stale > 0 ? `Dont ${stale} sans nouvelles au-delà du seuil de leur état.` : "Aucun prospect sans nouvelles.",
    },
    {
      label: "Non enregistrés",
      value: totals.callsUnrecorded,
      tone: totals.callsUnrecorded > 0 ? "danger" : undefined,
      // A lead who opens their own card checks their own phone.
      explanation: `Appels aboutis sans fichier audio. Vérifie ${isSelf ? "ton" : "son"} téléphone s'il y en a.`,
    },
  ];
}

/** The overview's title: the organisation, the one team, the chosen team, or "Tes équipes". */
export function teamTitle(
  scope: TeamScope,
  organizationName: string | null | undefined,
  teams: readonly { id: string; name: string }[] | undefined,
  teamId: string | null,
): string {
  // This scope never looks at the teams or the chosen id. A null, missing or blank name gives
  // "Équipe"; any other name is returned as it stands, untrimmed.
  if (scope === "organization") return organizationName != null && organizationName.trim() !== "" ? organizationName : "Équipe";
  // Checked before the chosen id, so a sole team gives the title even when nothing is chosen.
  if (teams?.length === 1) return teamLabel(teams[0].name, true);
  // An id that matches no team, or a list that is still undefined, leaves this undefined and leads
  // to the general title.
  const chosen = teamId !== null ? teams?.find((team) => team.id === teamId) : undefined;
  if (chosen) return teamLabel(chosen.name, true);
  return "Tes équipes";
}

export function periodLine(period: { from: string; to: string }): string {
  return `Du ${dayLabel(period.from)} au ${dayLabel(period.to)}`;
}

export function membersLine(period: { from: string; to: string }, members: number): string {
  return `${periodLine(period)} · ${plural(members, "membre", "membres")}`;
}

/**
 * The rate gives the share and the two counts show what it rests on: a rate of 0.5 with 1 of 2
 * reads "Raté 50 % du temps · 1 sur 2".
 */
export function failingLine(item: { failureRate: number; notMet: number; evaluated: number }): string {
  return `Raté ${percent(item.failureRate)} du temps · ${item.notMet} sur ${item.evaluated}`;
}

/** Entries of the "Erreurs fréquentes" card. */
export const FAILING_SHOWN = 3;

/**
 * One constant feeds the four failure cases below, so the sentence can't drift between them.
 */
const CALLS_NOT_LOADED = "Les appels ne se chargent pas.";

/** The call lists beside the figures say one sentence whatever the failure. */
export const CALLS_LOAD_TEXTS: LoadErrorTexts = { refused: CALLS_NOT_LOADED, notFound: CALLS_NOT_LOADED, noAnswer: CALLS_NOT_LOADED, failed: CALLS_NOT_LOADED };
