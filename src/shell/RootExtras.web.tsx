// On the web the background watchers and the simulated phone's in-call screen work only for a
// signed-in user, so their script is asked for once a user is first signed in, not by the sign-in
// screen, and once the page is idle, after the first signed-in screen has been drawn; they stay
// mounted from then on and follow the session themselves.
import { useState } from "react";

import { useSession } from "../session/useSession";
import { lazyView } from "../ui/lazyView";

const Extras = lazyView<object>(async () => (await import("./BackgroundWork")).BackgroundWork, () => null, { afterIdle: true });

export function RootExtras() {
  const { status } = useSession();
  const [wanted, setWanted] = useState(false);
  if (!wanted && status === "signed_in") setWanted(true);
  return wanted ? <Extras /> : null;
}
