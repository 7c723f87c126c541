// Today's pieces about the phone's upkeep, in their place of the page: the calls to unknown numbers
// to sort, the recordings still on the phone, and the update card.
import { useRouter } from "expo-router";
import { useState } from "react";

import { APP_VERSION } from "../../api/config";
import { useLatestReleaseQuery } from "../../queries/release";
import { useOrphanUploadsQuery, usePendingUploadsQuery } from "../../queries/uploads";
import { useLiveInterval, useRefreshOnFocus } from "../../session/refreshPolicy";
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
  const [mountedAt] = useState(() => Date.now());
  useRefreshOnFocus(
    () => pending.refetch(),
    () => orphans.refetch(),
  );

  // Judged at the latest fetch, which moves on with every poll.
  const now = Math.max(mountedAt, orphans.dataUpdatedAt, pending.dataUpdatedAt);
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
