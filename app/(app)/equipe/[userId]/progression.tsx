/*
 * Shows one member's progression, picked by the route's user id.
 */
import { useLocalSearchParams } from "expo-router";

import { firstParam } from "@/account/routeParam";
import { MemberProgression } from "@/stats/MemberProgression";

export default function MemberProgressionRoute() {
  const { userId, name } = useLocalSearchParams<{ userId: string | string[]; name?: string | string[] }>();
  const id = firstParam(userId);
  // A changed id remounts the screen, dropping its local state; an empty id becomes null.
  return <MemberProgression key={id ?? ""} userId={id !== "" ? id : null} name={firstParam(name)} />;
}
