// What a screen about one member reads of the team figures, for the member screen and the member's
// progression alike: the member's row, the name to show (the one it was opened with until the
// figures arrive), the header's title, and how a failed load is shown.
import { useNavigation } from "expo-router";
import { useLayoutEffect } from "react";

import type { TeamStats } from "../api/types";
import { loadErrorView, MEMBER_LOAD_TEXTS, type LoadErrorView } from "../ui/loadError";

interface FiguresRead {
  data: TeamStats | undefined;
  error: unknown;
  isError: boolean;
}

export interface MemberFigures {
  member: TeamStats["users"][number] | null;
  displayName: string;
  /** Null unless the last load failed; `keepsData` false when only the out-of-scope card shows. */
  failed: LoadErrorView | null;
}

export function useMemberFigures(stats: FiguresRead, userId: string | null, name: string | null, titleOf: (displayName: string) => string): MemberFigures {
  const navigation = useNavigation();
  const member = stats.data?.users.find((user) => user.userId === userId) ?? null;
  const displayName = member?.fullName ?? name ?? "";
  const title = titleOf(displayName);
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  // Refused, or the person left the user's scope (404): only the card. Any other failure keeps the
  // figures shown, under the offline line or an error line.
  const failed = stats.isError ? loadErrorView(stats.error, stats.data !== undefined, MEMBER_LOAD_TEXTS) : null;
  return { member, displayName, failed };
}
