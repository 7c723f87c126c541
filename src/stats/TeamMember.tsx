// One person's figures over the last 30 days and their calls, newest first, page by page.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { TeamCallCard } from "../calls/TeamCallCard";
import { useMemberCallsQuery, useMemberStatsQuery } from "../queries/stats";
import { useLiveInterval, useRefreshOnFocus } from "../session/refreshPolicy";
import { useSession } from "../session/useSession";
import { joinParts } from "../ui/format";
import { label, SALES_FUNCTION_LABEL } from "../ui/labels";
import { loadErrorView } from "../ui/loadError";
import { Button, Card, Empty, ErrorBanner, Loading, Note, SectionTitle, Title } from "../ui/widgets";
import { CallListScreen } from "./CallListScreen";
import { Face } from "./Face";
import { FailingCriteria } from "./FailingCriteria";
import { CALLS_LOAD_TEXTS, memberTiles, periodLine } from "./figureTexts";
import { MemberConversation } from "./MemberConversation";
import { memberTitle } from "./memberRules";
import { TileGrid } from "./TileGrid";
import { useMemberFigures } from "./useMemberFigures";
import { OutOfScopeScreen } from "./OutOfScopeScreen";

export interface TeamMemberProps {
  /**
   * While this is null, focus refetches nothing, and the loading placeholders and the Progression
   * button stay hidden.
   */
  userId: string | null;
  /** The full name as the overview knew it, until the figures arrive. */
  name: string | null;
}

export function TeamMember({ userId, name }: TeamMemberProps) {
  const router = useRouter();
  const { me } = useSession();
  // Null until a session is known; the call cards receive it as well.
  const meId = me?.user.id ?? null;
  // The null check comes first because a missing userId and a missing session would otherwise
  // compare equal, and the screen would address nobody as "Tes derniers appels".
  const isSelf = userId !== null && userId === meId;
  const live = useLiveInterval();
  const stats = useMemberStatsQuery(userId);
  const calls = useMemberCallsQuery(userId, live);
  // Both callbacks return undefined without a userId, so coming back to the screen never asks for
  // the figures or calls of nobody.
  useRefreshOnFocus(
    () => (userId !== null ? stats.refetch() : undefined),
    () => (userId !== null ? calls.refetch() : undefined),
  );

  // The callback closes over isSelf, so the title depends on whose page it is. displayName may
  // come back empty; the header then draws "?" as the face and "Membre de l'équipe" as the title.
  const { member, displayName, failed } = useMemberFigures(stats, userId, name, (shown) => memberTitle(shown, isSelf));
  // A failure that keeps no data replaces the whole screen, calls included. One that keeps data
  // falls through, and its message, if it has one, becomes a banner above the figures. This return
  // must stay below the hooks, which have to run in the same order on every render.
  if (failed !== null && !failed.keepsData) {
    return <OutOfScopeScreen />;
  }

  const data = stats.data;
  // The loose comparison covers both an undefined member and a null sales function.
  const salesFunction = member?.salesFunction != null ? label(SALES_FUNCTION_LABEL, member.salesFunction) : null;
  // Pages are joined in the order they were loaded, so older calls land at the end. The list is
  // also empty before the first answer, which is why the "Pas encore d'appel" card checks
  // isSuccess as well as the length.
  const list = calls.data?.pages.flatMap((page) => page.items) ?? [];
  // The second argument says whether calls are already loaded. A result without a message shows no
  // banner.
  const callsFailure = calls.isError ? loadErrorView(calls.error, calls.data !== undefined, CALLS_LOAD_TEXTS) : null;
  const header = (
    <>
      <View style={styles.head}>
        <Face name={displayName !== "" ? displayName : "?"} size={56} />
        <View style={styles.headTexts}>
          <Title>{displayName !== "" ? displayName : "Membre de l'équipe"}</Title>
          <Note muted>{joinParts([salesFunction, data ? periodLine(data.period) : null])}</Note>
        </View>
      </View>
      {stats.isPending && userId !== null && (
        <>
          <Loading kind="tiles" />
          <Loading kind="tiles" />
        </>
      )}
      {failed?.message != null && <ErrorBanner message={failed.message} onRetry={() => void stats.refetch()} />}
      {data && (
        <>
          <TileGrid tiles={memberTiles(data, member, isSelf)} />
          {userId !== null && (
            <Button
              label="Progression"
              kind="secondary"
              icon="trending-up"
              // The lead's own progression is their full one; anybody else's is drawn from these figures.
              onPress={() =>
                isSelf ? router.push("/progression") : router.push({ pathname: "/equipe/[userId]/progression", params: { userId, name: displayName } })
              }
            />
          )}
          <FailingCriteria items={data.topFailing} />
        </>
      )}
      <MemberConversation calls={list} isSelf={isSelf} name={displayName} />
      <SectionTitle title={isSelf ? "Tes derniers appels" : "Ses derniers appels"} />
      {calls.isPending && userId !== null && <Loading rows={3} />}
      {/* Above the calls already shown too, unless the offline line already says why they are old. */}
      {callsFailure?.message != null && <ErrorBanner message={callsFailure.message} onRetry={() => void calls.refetch()} />}
      {calls.isSuccess && list.length === 0 && (
        <Card>
          <Empty
            icon="phone-call"
            title="Pas encore d'appel"
            text={`${isSelf ? "Tes" : "Ses"} appels apparaissent ici avec leur note, dès qu'ils sont journalisés.`}
          />
        </Card>
      )}
    </>
  );
  // Pressing the button adds a page to calls.data.pages, which lengthens the list above. Once no
  // further page exists the footer is null.
  const footer = calls.hasNextPage ? (
    <Button
      label="Voir les appels plus anciens"
      kind="secondary"
      loading={calls.isFetchingNextPage}
      onPress={() => void calls.fetchNextPage()}
    />
  ) : null;

  return <CallListScreen header={header} calls={list} footer={footer} renderCall={(call) => <TeamCallCard call={call} showAuthor={false} meId={meId} />} />;
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: 14 },
  headTexts: { flex: 1, gap: 4 },
});
