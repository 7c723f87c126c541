// The team overview: period and team filters, four headline tiles, the criteria most often
// failed, the members with their figures and the latest calls of the people in scope.
import { useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { Call } from "../api/records";
import { TeamCallCard } from "../calls/TeamCallCard";
import { useTeamCallsQuery, useTeamStatsQuery } from "../queries/stats";
import { useLiveInterval, useRefreshOnFocus } from "../session/refreshPolicy";
import { useSession } from "../session/useSession";
import { loadErrorView, TEAM_LOAD_TEXTS } from "../ui/loadError";
import { Chip, EmptyCard, ErrorBanner, Loading, Note, Screen, SectionTitle, Title } from "../ui/widgets";
import { CallListScreen } from "./CallListScreen";
import { FailingCriteria } from "./FailingCriteria";
import { CALLS_LOAD_TEXTS, membersLine, teamTiles, teamTitle } from "./figureTexts";
import { MemberCard } from "./MemberCard";
import { teamScope } from "../queries/teamScope";
import { localDay, orderMembers, teamQuery } from "./teamRules";
import { TileGrid } from "./TileGrid";
import { useFocusedNow } from "./useFocusedNow";

/**
 * Lengths in days, one chip each. The screen opens on 30, the length for which the request carries
 * no dates.
 */
export const TEAM_PERIODS = [7, 30, 90] as const;

/**
 * One shared array for the time before any calls are loaded. An empty literal in the component
 * would be a new array on each render and would look like a changed list to whatever compares it
 * by reference.
 */
const NO_CALLS: Call[] = [];

/**
 * Decides on the scope before the overview is mounted. The queries live in TeamOverview and are
 * enabled without condition, so keeping it unmounted is what makes someone with no team send no
 * request; a test inside that component would come too late, since hooks cannot be skipped.
 */
export function Team() {
  const { me } = useSession();
  const scope = teamScope(me?.user);
  if (scope === "none") {
    return (
      <Screen>
        <EmptyCard
          icon="users"
          title="Aucune équipe à suivre pour l'instant"
          text="Quand l'administrateur te nomme chef d'une équipe, ses chiffres et ses appels apparaissent ici, comme sur le PC."
        />
      </Screen>
    );
  }
  return <TeamOverview />;
}

/**
 * Two independent queries feed one list: the figures depend on the period and the team, the latest
 * calls on the team alone. Each has its own placeholder, banner and retry, so one can fail while
 * the other stays in use.
 */
function TeamOverview() {
  const router = useRouter();
  const { me } = useSession();
  const scope = teamScope(me?.user);
  const meId = me?.user.id ?? null;
  const [days, setDays] = useState<number>(30);
  // Null means all the teams in scope and is what the "Toutes" chip sets.
  const [teamId, setTeamId] = useState<string | null>(null);
  // Both queries refetch at this same interval, so figures and calls follow one refresh policy.
  const live = useLiveInterval();
  const now = useFocusedNow();
  // Today is taken in the organisation's timezone, or UTC until the user is known. With 30 days
  // and no team the query is empty; with 7 days it carries a from and a to, six days apart.
  const query = teamQuery(days, localDay(now, me?.organization.timezone ?? "UTC"), teamId);
  const stats = useTeamStatsQuery(query, { enabled: true, refetchInterval: live });
  const calls = useTeamCallsQuery(teamId, { enabled: true, refetchInterval: live });
  // Coming back to the screen refreshes the figures and the calls together, as the interval does.
  useRefreshOnFocus(
    () => stats.refetch(),
    () => calls.refetch(),
  );

  const data = stats.data;
  // The teams come with the figures, so their chips cannot appear before a first answer. They are
  // drawn only for two teams or more, since a choice of one would filter nothing.
  const teams = data?.filters.teams;
  const members = data ? orderMembers(data.users) : [];
  const list = calls.data?.items ?? NO_CALLS;
  // The second argument says whether figures are already loaded, so the failure can be worded for
  // a first load or for a refresh. The view may carry no message, in which case no banner is
  // drawn.
  const statsFailure = stats.isError ? loadErrorView(stats.error, data !== undefined, TEAM_LOAD_TEXTS) : null;
  const callsFailure = calls.isError ? loadErrorView(calls.error, calls.data !== undefined, CALLS_LOAD_TEXTS) : null;

  // All that stands above the calls is built as one element and handed to CallListScreen. Among
  // the tiles, only the one labelled "Sans nouvelles" opens a screen, and it is recognised by that
  // exact text: changing the label where the tiles are made, without changing it here, would leave
  // the tile without its action. The empty card for calls waits for a success, so neither loading
  // nor a first failure passes for a team without calls.
  const header = (
    <>
      <View style={styles.titleBlock}>
        <Title>{teamTitle(scope, me?.organization.name, teams, teamId)}</Title>
        {data && <Note muted>{membersLine(data.period, data.users.length)}</Note>}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {TEAM_PERIODS.map((period) => (
          <Chip key={period} label={`${period} jours`} active={days === period} onPress={() => setDays(period)} />
        ))}
      </ScrollView>
      {teams != null && teams.length > 1 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label="Toutes" active={teamId === null} onPress={() => setTeamId(null)} />
          {teams.map((team) => (
            <Chip key={team.id} label={team.name} active={teamId === team.id} onPress={() => setTeamId(team.id)} />
          ))}
        </ScrollView>
      )}
      {statsFailure?.message != null && <ErrorBanner message={statsFailure.message} onRetry={() => void stats.refetch()} />}
      {stats.isPending && (
        <>
          <Loading kind="tiles" />
          <Loading kind="tiles" />
        </>
      )}
      {data && (
        <>
          <TileGrid
            tiles={teamTiles(data)}
            onPressTile={(tile) =>
              tile.label === "Sans nouvelles" ? () => router.push({ pathname: "/prospects", params: { filter: "stale" } }) : undefined
            }
          />
          <FailingCriteria items={data.topFailing} />
          <SectionTitle title={members.length > 1 ? `${members.length} membres` : "Membres"} />
          {members.length === 0 && (
            <EmptyCard
              icon="users"
              title="Personne dans ce périmètre"
              text="Les commerciaux s'ajoutent à l'équipe depuis l'administration, sur le PC."
            />
          )}
          {members.map((member) => (
            <MemberCard
              key={member.userId}
              member={member}
              isSelf={member.userId === meId}
              onPress={() => router.push({ pathname: "/equipe/[userId]", params: { userId: member.userId, name: member.fullName } })}
            />
          ))}
        </>
      )}
      <SectionTitle title="Derniers appels de l'équipe" />
      {calls.isPending && <Loading rows={2} />}
      {/* Above the calls already shown too, unless the offline line already says why they are old. */}
      {callsFailure?.message != null && <ErrorBanner message={callsFailure.message} onRetry={() => void calls.refetch()} />}
      {calls.isSuccess && list.length === 0 && (
        <EmptyCard icon="phone-call" title="Pas encore d'appel" text="Les appels de ton équipe apparaissent ici avec leur note, dès qu'ils sont journalisés." />
      )}
    </>
  );

  // The list comes from the last loaded data, so calls stay visible under the banner when a
  // refresh fails. Cards show their author because several people's calls are mixed here.
  return <CallListScreen header={header} calls={list} renderCall={(call) => <TeamCallCard call={call} showAuthor meId={meId} />} />;
}

const styles = StyleSheet.create({
  titleBlock: { gap: 4 },
  chips: { flexDirection: "row", gap: 8 },
});
