/*
 * Turns the parameters of a sign-in return address into one navigation, showing a loading screen
 * meanwhile. The first effect takes the pending mark and hands it, with the parameters and the
 * check for already known grants, to `decideAuthReturn`. A join, an error or an ignored return
 * navigates at once; a grant is first exchanged, then signed in.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef } from "react";

import { api } from "../api/api";
import { useSession } from "../session/useSession";
import { Loading, Screen } from "../ui/widgets";
import { exchangeGoogleGrant, isGoogleGrantKnown } from "./grantExchanger";
import { pendingGoogleSignIn } from "../session/pendingGoogleSignIn";
import { decideAuthReturn } from "./authReturnDecision";
import { firstParam, type RouteParam } from "./routeParam";

export interface AuthReturnProps {
  grant?: RouteParam;
  error?: RouteParam;
  join?: RouteParam;
}

const exchangeGrant = (grant: string) => api.auth.googleExchange(grant);

export function AuthReturn({ grant, error, join }: AuthReturnProps) {
  const router = useRouter();
  const { signIn } = useSession();
  // Read once: the route handles the address that opened it, whatever its parameters become.
  const first = useRef({ grant: firstParam(grant), error: firstParam(error), join: firstParam(join) });
  // The effect runs again when `router` or `signIn` changes identity; without this flag it would
  // take the mark a second time and navigate again.
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // A rerun of the effect is preceded by its cleanup, which sets this to false; left so, a
    // pending exchange would end without leaving the loading screen.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // Both are read now, before anything else can use up the mark.
      const pendingTaken = pendingGoogleSignIn.take();
      const decision = decideAuthReturn(first.current, pendingTaken, isGoogleGrantKnown);
      const toLogin = (code: string) => router.replace({ pathname: "/login", params: { erreur: code } });
      switch (decision.kind) {
        case "join":
          router.replace({ pathname: "/rejoindre", params: { grant: decision.join } });
          break;
        case "grant":
          // `signIn` runs even if the screen has gone; only the navigation depends on `mounted`. A
          // failed exchange and a failed `signIn` both reach the last handler and show as
          // "expired".
          exchangeGoogleGrant(decision.grant, exchangeGrant)
            .then(() => signIn())
            .then(
              () => {
                if (mounted.current) router.replace("/(app)");
              },
              () => {
                if (mounted.current) toLogin("expired");
              },
            );
          break;
        case "error":
          toLogin(decision.error);
          break;
        case "ignore":
          // Back to what was on screen; on a fresh start, the start route decides (sign-in or app).
          if (router.canGoBack()) router.back();
          else router.replace("/");
          break;
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [router, signIn]);

  return (
    <Screen scroll={false}>
      <Loading />
    </Screen>
  );
}
