// The reads of the first signed-in screen, started as soon as the session allows rather than when
// Today mounts: those that only need credentials as soon as a sign-in has stored them (beside
// `Me`), those that need the user once `Me` has answered. Failures stay in the cache for the
// screen to show or ask again; nothing here throws.
import type { QueryClient } from "@tanstack/react-query";

import type { Me } from "../api/records";
import { actionQueries } from "./actions";
import { callQueries } from "./calls";
import { notificationQueries } from "./notifications";
import { prospectQueries } from "./prospects";
import { statsQueries } from "./stats";
import { teamScope } from "./teamScope";

/** Weeks of the user's own figures shown on Today. */
export const TODAY_STATS_WEEKS = 4;

/** What the session starts once a sign-in has stored credentials, and once it knows the user. */
export interface SignInWarmUp {
  signedIn(): void;
  user(me: Me): void;
}

export const NO_WARM_UP: SignInWarmUp = { signedIn: () => undefined, user: () => undefined };

export function todayWarmUp(client: QueryClient): SignInWarmUp {
  return {
    signedIn: () => {
      void client.prefetchQuery(callQueries.recent());
      void client.prefetchQuery(actionQueries.proposed());
      void client.prefetchQuery(notificationQueries.unread());
      void client.prefetchQuery(statsQueries.me(TODAY_STATS_WEEKS));
      void client.prefetchQuery(statsQueries.currentLeaderboard());
    },
    user: (me) => {
      // A user who must first change their password does not see Today yet.
      if (me.user.mustChangePassword) return;
      void client.prefetchQuery(prospectQueries.toCall(me.user.id));
      if (teamScope(me.user) !== "none") void client.prefetchQuery(statsQueries.team({}));
    },
  };
}
