// What Today shows of the figures: the lead's team tiles, the user's own tiles and the
// place in the month's ranking. A figure that never loaded is simply absent.
import type { UseQueryResult } from "@tanstack/react-query";
import { useRouter } from "expo-router";

import type { Leaderboard, MyStats, TeamStats } from "../api/types";
import { Loading } from "../ui/widgets";
import { todayOwnTiles, todayTeamTiles } from "./figureTexts";
import { LeaderboardCardView } from "./LeaderboardCard";
import { TileGrid } from "./TileGrid";

export interface TodayFiguresProps {
  lead: boolean;
  team: Pick<UseQueryResult<TeamStats>, "data" | "isPending">;
  mine: Pick<UseQueryResult<MyStats>, "data" | "isPending">;
  board: Leaderboard | undefined;
  now: number;
}

export function TodayFigures({ lead, team, mine, board, now }: TodayFiguresProps) {
  const router = useRouter();
  const openTeam = () => router.push("/equipe");
  const openProgression = () => router.push("/progression");
  return (
    <>
      {lead && team.data != null && <TileGrid tiles={todayTeamTiles(team.data, now)} onPress={openTeam} />}
      {lead && team.data == null && team.isPending && <Loading kind="tiles" />}
      {mine.data != null ? <TileGrid tiles={todayOwnTiles(mine.data, lead)} onPress={openProgression} /> : mine.isPending && <Loading kind="tiles" />}
      <LeaderboardCardView board={board} onPress={() => router.push("/the-closer")} />
    </>
  );
}
