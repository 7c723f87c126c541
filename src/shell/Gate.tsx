// The start route and the entry of the signed-in app route on the session the same way.
import { Redirect } from "expo-router";
import type { ReactNode } from "react";

import { useSession } from "../session/useSession";
import { Loading, Screen } from "../ui/widgets";
import { gateDecision } from "./gateDecision";
import { UnreachableView } from "./UnreachableView";

export interface GateProps {
  /** What to show once the user may enter the app. */
  children: ReactNode;
}

export function Gate({ children }: GateProps) {
  const { status, me } = useSession();
  const decision = gateDecision(status, me);
  switch (decision.kind) {
    case "loading":
      return (
        <Screen>
          <Loading />
        </Screen>
      );
    case "unreachable":
      return <UnreachableView />;
    case "redirect":
      return <Redirect href={decision.to} />;
    case "enter":
      return children;
  }
}

/** The start route: sends the user where the session says, into the signed-in app otherwise. */
export function Index() {
  return (
    <Gate>
      <Redirect href="/(app)" />
    </Gate>
  );
}
