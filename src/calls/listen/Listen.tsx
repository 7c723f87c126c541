// The listening view: a call or a role-play attempt, alive only while it is focused
// (leaving it closes the player and reports the progress; coming back starts afresh).
import { useIsFocused } from "expo-router";

import { AttemptListen } from "./AttemptListen";
import { CallListen } from "./CallListen";
import { startPositionMs } from "./listenRules";

export interface ListenProps {
  id?: string;
  at?: string;
  source?: string;
  owner?: string;
}

export function Listen({ id, at, source, owner }: ListenProps) {
  const focused = useIsFocused();
  if (!focused || id == null || id === "") return null;
  const startMs = startPositionMs(at);
  if (source === "attempt") return <AttemptListen key={`attempt|${id}`} id={id} startMs={startMs} />;
  return <CallListen key={`call|${id}`} id={id} startMs={startMs} owner={owner} />;
}
