// Today's pieces about the phone's upkeep, in their place of the page: the calls to unknown numbers
// to sort, the recordings still on the phone, and the update card.
import { useRouter } from "expo-router";

import { APP_VERSION } from "../../api/config";
import { useLatestReleaseQuery } from "../../queries/release";
import { useOrphanUploadsQuery, usePendingUploadsQuery } from "../../queries/uploads";
import { useLiveInterval, useRefreshOnEveryFocus } from "../../session/refreshPolicy";
import { useCurrentTime } from "../../ui/currentTime";
import { Banner } from "../../ui/widgets";
import { callCapture } from "../callCapture";
import { updateAvailable } from "../selfUpdate";
import { orphansBannerText, pendingBannerText, pendingSummary, settledOrphans } from "../uploads";
import { UpdateCard } from "./UpdateCard";

export function TodayPhoneBanners() {
  const router = useRouter();
  const live = useLiveInterval();
  const pending = usePendingUploadsQuery(callCapture, live);
  const orphans = useOrphanUploadsQuery(live);
  const latest = useLatestReleaseQuery();
  const clock = useCurrentTime();
  // Today reads both lists again on every focus, its first one included.
  useRefreshOnEveryFocus(
    (join) => pending.refetch(join),
    (join) => orphans.refetch(join),
  );

  // Judged by the clock, which moves on each minute with or without a new answer (offline too), or by
  // the latest answer when that came after the last tick.
  const now = Math.max(clock, orphans.dataUpdatedAt);
  const orphansText = orphansBannerText(settledOrphans(orphans.data ?? [], now).length);
  const pendingText = pendingBannerText(pendingSummary(pending.data ?? []));
  const release = updateAvailable(latest.data, APP_VERSION) ? latest.data : null;
  const openUploads = () => router.push("/uploads");

  return (
    <>
      {orphansText !== null && <Banner tone="warn" icon="help-circle" text={orphansText} actionText="Voir" onAction={openUploads} />}
      {pendingText !== null && <Banner tone="neutral" icon="upload" text={pendingText} actionText="Envois" onAction={openUploads} />}
      <UpdateCard release={release} />
    </>
  );
}
