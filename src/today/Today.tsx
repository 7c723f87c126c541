// Today, the home screen: the dark header, the banners about the phone and the callbacks, the
// new prospects to call now and the latest calls.
import { useIsFocused, useRouter } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import type { Call } from "../api/records";
import { useCachedContactNames } from "../phone/contactNames";
import { callCapture } from "../phone/callCapture";
import { resumeCall } from "../phone/callReturn";
import { useReadinessQuery } from "../queries/devices";
import { checkReadiness, missingCount } from "../phone/readiness";
import { TodayPhoneBanners } from "../phone/upkeep/TodayPhoneBanners";
import { prospectsToCall } from "../prospects/prospectList";
import { canCallProspect } from "../prospects/prospectRecord";
import { ProspectRow } from "../prospects/ProspectRow";
import { useCurrentLeaderboardQuery, useMyStatsQuery, useTeamStatsQuery } from "../queries/stats";
import { useLiveInterval, useRefreshOnEveryFocus } from "../session/refreshPolicy";
import { useCurrentTime } from "../ui/currentTime";
import { useSession } from "../session/useSession";
import { TodayHeader } from "../shell/TodayHeader";
import { TODAY_STATS_WEEKS } from "../queries/startup";
import { teamScope } from "../queries/teamScope";
import { TodayFigures } from "../stats/TodayFigures";
import { spacing } from "../ui/tokens";
import { Banner, Button, Card, Empty, Loading, Screen, SectionTitle } from "../ui/widgets";
import { useProposedActionsQuery } from "../queries/actions";
import { useRecentCallsQuery } from "../queries/calls";
import { useUnreadNotificationsQuery } from "../queries/notifications";
import { useAccessRequestsQuery, useNewProspectsQuery } from "../queries/prospects";
import { TodayCallCard } from "./TodayCallCard";
import { TodayHeaderDetails } from "./TodayHeaderDetails";
import {
  accessRequestsBannerText,
  liveLine,
  noCallText,
  noProspectText,
  proposedBannerText,
  readinessBannerText,
  recentCallsInterval,
  requestToAnswer,
  shouldOpenPrepare,
  summarySentence,
  TO_CALL_ROWS,
  UNMANAGED_TEXT,
} from "./todayRules";

/** Whether Today has already sent the user to the preparation screen in this process. */
let redirectedToPrepare = false;

/**
 * One shared array, so recent keeps the same identity between renders while there is no answer
 * yet.
 */
const NO_CALLS: Call[] = [];
/**
 * Defined outside the component so that Screen receives the same function at each render.
 */
const pullAttempt = () => resumeCall([0]);

/**
 * Each section reads its own query and handles its own missing data, so a failed load leaves the
 * others in place. The lists are worked out again at each render from the cached answers and the
 * minute clock, which is how a banner or a row can change without a new request.
 */
export function Today() {
  const router = useRouter();
  const { me } = useSession();
  // Null while the session has no user; the prospects are then neither refetched nor shown as
  // loading.
  const meId = me?.user.id ?? null;
  // Any scope other than "none" counts as lead, and this one flag decides the team queries, the
  // requests banner and the section titles together.
  const lead = teamScope(me?.user) !== "none";
  // Without call capture, readiness is not reported, rows may lose their call button and the
  // unmanaged banner shows.
  const managed = callCapture.available;
  const focused = useIsFocused();
  const now = useCurrentTime();
  const live = useLiveInterval();

  // The callback runs after this render, whenever the query works out its interval, so it reads
  // Date.now() rather than the now captured here.
  const calls = useRecentCallsQuery((items) => recentCallsInterval(items, focused, Date.now()));
  const proposed = useProposedActionsQuery(live);
  const unread = useUnreadNotificationsQuery(live);
  const prospects = useNewProspectsQuery(meId);
  const readiness = useReadinessQuery(checkReadiness, managed);
  const mine = useMyStatsQuery(TODAY_STATS_WEEKS, live);
  // Disabled for a user without a team, so no team request is sent. The refresh on focus below
  // repeats the lead check because refetch runs even on a disabled query.
  const team = useTeamStatsQuery({}, { enabled: lead, refetchInterval: live });
  const board = useCurrentLeaderboardQuery();
  const requests = useAccessRequestsQuery({ enabled: lead, refetchInterval: live });

  // Read again on every focus, the first included: a cached answer, even a fresh one, is not taken as it is.
  useRefreshOnEveryFocus(
    (join) => (meId !== null ? prospects.refetch(join) : undefined),
    (join) => calls.refetch(join),
    (join) => proposed.refetch(join),
    (join) => unread.refetch(join),
    (join) => mine.refetch(join),
    (join) => (lead ? team.refetch(join) : undefined),
    (join) => (lead ? requests.refetch(join) : undefined),
  );

  // The flag is set before the push and lives outside the component, so neither a rerun of this
  // effect nor a remount of Today sends the user there a second time in the same process.
  useEffect(() => {
    if (shouldOpenPrepare(readiness.data, redirectedToPrepare)) {
      redirectedToPrepare = true;
      router.push("/preparer");
    }
  }, [readiness.data, router]);

  // The lists are judged by the clock, moved on each minute, not by the time of their last answer.
  const recent = calls.data?.items ?? NO_CALLS;
  // No answer gives an empty list as well, so the empty card below tests prospects.data itself;
  // otherwise a failed load would read as "no new prospect". The recent calls are passed in so
  // that a prospect just called can leave the list before its own record is read again.
  const toCall = prospects.data ? prospectsToCall(prospects.data.items, recent, now, meId) : [];
  const proposedCount = proposed.data?.items.length ?? 0;
  const unreadCount = unread.data?.unreadCount ?? 0;
  // Looks up contact names just for calls without a prospect name; a name made of spaces counts as
  // missing.
  const contactNames = useCachedContactNames(recent.filter((call) => (call.prospectName ?? "").trim() === "").map((call) => call.remoteE164));

  const proposedText = proposedBannerText(proposedCount);
  // Checks lead again, so requests left in the cache are ignored for a user who cannot decide on
  // them.
  const toDecide = lead ? (requests.data?.toDecide ?? []) : [];
  const requestsText = accessRequestsBannerText(toDecide.length);
  // The banner needs both a text and a prospect to open, so a null here hides it even when
  // requests are waiting.
  const requestProspect = requestToAnswer(toDecide);
  // Null hides the banner, which is the case on an unmanaged phone whatever the checks say.
  const readinessText = managed ? readinessBannerText(missingCount(readiness.data)) : null;
  const addProspect = () => router.push("/prospects/new");

  // The header counts the whole of toCall, while the rows stop at TO_CALL_ROWS. TodayFigures gets
  // the later of the clock and the team answer's time, because now moves once a minute: with now
  // at 10:00:00 and an answer at 10:00:40, it is given 10:00:40. Before any answer dataUpdatedAt
  // is 0, so now is used. A row gets no onCall when the prospect cannot be called from this phone.
  return (
    <Screen padded={false} onRefresh={pullAttempt}>
      <TodayHeader>
        <TodayHeaderDetails
          unread={unreadCount}
          summary={summarySentence(toCall.length, proposedCount)}
          live={liveLine(recent, meId, now)}
        />
      </TodayHeader>
      <View style={styles.body}>
        <TodayFigures lead={lead} team={team} mine={mine} board={board.data} now={Math.max(now, team.dataUpdatedAt)} />
        {proposedText !== null && (
          <Banner tone="info" icon="clock" text={proposedText} actionText="Décider" onAction={() => router.push("/agenda")} />
        )}
        {requestsText !== null && requestProspect !== null && (
          <Banner
            tone="info"
            icon="user-check"
            text={requestsText}
            actionText="Répondre"
            onAction={() => router.push({ pathname: "/prospects/[id]", params: { id: requestProspect } })}
          />
        )}
        <TodayPhoneBanners />
        {readinessText !== null && (
          <Banner tone="warn" icon="settings" text={readinessText} actionText="Préparer" onAction={() => router.push("/preparer")} />
        )}
        {!managed && <Banner tone="neutral" icon="phone" text={UNMANAGED_TEXT} />}

        <SectionTitle title="À appeler maintenant" actionText="Tous les prospects" onAction={() => router.push("/prospects")} />
        {prospects.isPending && meId !== null && <Loading rows={2} />}
        {prospects.data !== undefined && toCall.length === 0 && (
          <Card>
            <Empty
              icon="phone"
              title="Aucun nouveau prospect"
              text={noProspectText(me?.user.role)}
              action={<Button label="Ajouter un prospect" icon="plus" kind="secondary" size="sm" onPress={addProspect} />}
            />
          </Card>
        )}
        {toCall.slice(0, TO_CALL_ROWS).map((prospect) => (
          <ProspectRow
            key={prospect.id}
            prospect={prospect}
            now={now}
            onPress={() => router.push({ pathname: "/prospects/[id]", params: { id: prospect.id } })}
            onCall={canCallProspect(prospect, managed) ? () => router.push({ pathname: "/call/[prospectId]", params: { prospectId: prospect.id } }) : undefined}
          />
        ))}

        {lead ? (
          <SectionTitle title="Derniers appels de l'équipe" actionText="Toute l'équipe" onAction={() => router.push("/equipe")} />
        ) : (
          <SectionTitle title="Tes derniers appels" />
        )}
        {calls.isPending && <Loading rows={2} />}
        {calls.data !== undefined && recent.length === 0 && (
          <Card>
            <Empty icon="phone-call" title="Pas encore d'appel" text={noCallText(lead)} />
          </Card>
        )}
        {recent.slice(0, 5).map((call) => (
          <TodayCallCard key={call.id} call={call} meId={meId} contactNames={contactNames} />
        ))}

        <Button label="Nouveau prospect" icon="plus" kind="secondary" onPress={addProspect} />
      </View>
    </Screen>
  );
}

/**
 * Screen is rendered without padding so that the header can reach the edges; the body therefore
 * sets its own.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.screen, gap: spacing.gap },
});
