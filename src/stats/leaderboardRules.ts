// How the month's ranking reads: values with their units, rank changes, places and numbers.
import type { Leaderboard, LeaderboardCriterion, RankedPerson, RankedTeam } from "../api/types";
import { frenchNumber, plainNumber, plural, unitWord } from "../ui/format";
import { EMPTY_TEXT } from "../ui/labels";

export const DEFAULT_CRITERION: LeaderboardCriterion = "points";

type Figures = Pick<RankedPerson | RankedTeam, "points" | "closes" | "appointments" | "avgScore" | "callsAnswered">;

/** Each criterion's unit, in the singular and the plural: "1 pt", "2 pts", "1 close", "2 closes". */
const UNITS: Record<string, readonly [string, string]> = {
  points: ["pt", "pts"],
  closes: ["close", "closes"],
  appointments: ["RDV", "RDV"],
  score: ["/ 100", "/ 100"],
  answered: ["abouti", "aboutis"],
};

function figureOf(criterion: LeaderboardCriterion, figures: Figures): number | null {
  switch (criterion) {
    case "closes":
      return figures.closes;
    case "appointments":
      return figures.appointments;
    case "score":
      return figures.avgScore ?? null;
    case "answered":
      return figures.callsAnswered;
    default:
      return figures.points;
  }
}

/** The criterion's value and its unit in agreement with it, or null for a criterion without a known unit. */
export function criterionValue(criterion: LeaderboardCriterion, figures: Figures): { value: string; unit: string } | null {
  const units = UNITS[criterion];
  if (units === undefined) return null;
  const figure = figureOf(criterion, figures);
  if (criterion === "score") return { value: figure == null ? EMPTY_TEXT : plainNumber(figure), unit: units[0] };
  const count = figure ?? 0;
  return { value: frenchNumber(count), unit: unitWord(count, units[0], units[1]) };
}

/** "1 pt", "1 500 pts". */
export function pointsText(points: number): string {
  return `${frenchNumber(points)} ${unitWord(points, "pt", "pts")}`;
}

/** "1 point", "42 points", in the sentences that spell the word out. */
export function pointsWords(points: number, format: (value: number) => string = frenchNumber): string {
  return `${format(points)} ${unitWord(points, "point", "points")}`;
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

/** The first name, followed by how many share its place: "Aya Kouassi", "Aya Kouassi et 2 autres". */
export function tiedNames(names: readonly string[]): string {
  const [first = "", ...others] = names;
  return others.length === 0 ? first : `${first} et ${plural(others.length, "autre", "autres")}`;
}

/** The names of those who share the first place of a ranking, in its order. */
function firstPlace<T extends { rank: number }>(ranked: readonly T[], name: (entry: T) => string): string[] {
  const top = ranked[0];
  return top === undefined ? [] : ranked.filter((entry) => entry.rank === top.rank).map(name);
}

/** The header's headline: the best agent of the month, or all who share the first place. */
export function headline(board: { best: { agent: unknown }; users: readonly Pick<RankedPerson, "rank" | "fullName">[] }): string {
  const names = firstPlace(board.users, (person) => person.fullName);
  if (board.best.agent == null || names.length === 0) return "Le podium attend ses premiers chiffres";
  return `Meilleur agent du mois : ${tiedNames(names)}`;
}

export function subLine(board: Pick<Leaderboard, "criteria" | "criterion" | "best"> & { teams: readonly Pick<RankedTeam, "rank" | "name">[] }): string {
  const best = board.best.team;
  // The best cell comes first in the cells' ranking; the cells tied with it share the line.
  const tied = best != null && board.teams[0]?.name === best.name ? firstPlace(board.teams, (team) => team.name) : [];
  const team = best ? ` Meilleure cellule : ${tiedNames(tied.length > 0 ? tied : [best.name])}.` : "";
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
