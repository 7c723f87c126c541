// How the month's ranking reads: values with their units, rank changes, places and numbers.
import type { Leaderboard, LeaderboardCriterion, RankedPerson, RankedTeam } from "../api/types";
import { frenchNumber, plainNumber, plural } from "../ui/format";
import { EMPTY_TEXT } from "../ui/labels";

export const DEFAULT_CRITERION: LeaderboardCriterion = "points";

type Figures = Pick<RankedPerson | RankedTeam, "points" | "closes" | "appointments" | "avgScore" | "callsAnswered">;

const UNITS: Record<string, string> = { points: "pts", closes: "closes", appointments: "RDV", score: "/ 100", answered: "aboutis" };

/** The criterion's value and unit for a row, or null for a criterion without a known unit. */
export function criterionValue(criterion: LeaderboardCriterion, figures: Figures): { value: string; unit: string } | null {
  const unit = UNITS[criterion];
  if (unit === undefined) return null;
  switch (criterion) {
    case "closes":
      return { value: frenchNumber(figures.closes), unit };
    case "appointments":
      return { value: frenchNumber(figures.appointments), unit };
    case "score":
      return { value: figures.avgScore == null ? EMPTY_TEXT : plainNumber(figures.avgScore), unit };
    case "answered":
      return { value: frenchNumber(figures.callsAnswered), unit };
    default:
      return { value: frenchNumber(figures.points), unit };
  }
}

export interface RankChange {
  text: string;
  tone: "neutral" | "good" | "bad";
}

const MINUS = "\u2212";

/** "–" without comparison, "=" unchanged, "+n" up, "−n" down. */
export function rankChange(deltaRank: number | null | undefined): RankChange {
  if (deltaRank == null) return { text: EMPTY_TEXT, tone: "neutral" };
  if (deltaRank === 0) return { text: "=", tone: "neutral" };
  if (deltaRank > 0) return { text: `+${deltaRank}`, tone: "good" };
  return { text: `${MINUS}${Math.abs(deltaRank)}`, tone: "bad" };
}

/** "1re place", "2e place". */
export function placeLabel(rank: number): string {
  return `${rank}${rank === 1 ? "re" : "e"} place`;
}

/** "en tête" for the first, else "N° {rank}". */
export function placeWord(rank: number): string {
  return rank === 1 ? "en tête" : `N° ${rank}`;
}

/** The criterion's label in lower case by French rules; the key when it is not offered. */
export function criterionName(board: Pick<Leaderboard, "criteria" | "criterion">): string {
  const entry = board.criteria.find((c) => c.key === board.criterion);
  return entry ? entry.label.toLocaleLowerCase("fr-FR") : board.criterion;
}

export function subLine(board: Pick<Leaderboard, "criteria" | "criterion" | "best">): string {
  const team = board.best.team ? ` Meilleure cellule : ${board.best.team.name}.` : "";
  return `Toute l'entreprise, classée sur ${criterionName(board)}.${team}`;
}

/** Second, first, third; an empty place is null. Only with a best agent of the month. */
export function podium<T>(board: { best: { agent: unknown }; users: readonly T[] }): [T | null, T | null, T | null] | null {
  if (board.best.agent == null) return null;
  const [first, second, third] = board.users;
  return [second ?? null, first ?? null, third ?? null];
}

function figuresLine(figures: Figures): string {
  const score = figures.avgScore == null ? EMPTY_TEXT : plainNumber(figures.avgScore);
  return `${plural(figures.callsAnswered, "abouti", "aboutis")} · note ${score} · ${figures.appointments} RDV · ${plural(figures.closes, "close", "closes")}`;
}

export function personDetail(person: Figures): string {
  return figuresLine(person);
}

export function teamDetail(team: Figures & { members: number }): string {
  return `${plural(team.members, "commercial", "commerciaux")} · ${figuresLine(team)}`;
}

/** The home card's title. */
export function cardTitle(rank: number): string {
  return rank === 1 ? "Tu es en tête ce mois" : `Tu es N° ${rank} ce mois`;
}

/** The month chip's choice: the first entry is the current month, sent as no month at all. */
export function monthChoice(months: readonly { month: string }[], chosen: string): string | undefined {
  return months[0]?.month === chosen ? undefined : chosen;
}
