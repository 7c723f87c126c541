/*
 * Opens a team member's screen from the id and optional name in the address.
 */
import { useLocalSearchParams } from "expo-router";

import { firstParam } from "@/account/routeParam";
import { TeamMember } from "@/stats/TeamMember";

export default function TeamMemberRoute() {
  const { userId, name } = useLocalSearchParams<{ userId: string | string[]; name?: string | string[] }>();
  // An empty id becomes null below; other values pass unchanged.
  const id = firstParam(userId);
  // A fresh screen for each person.
  return <TeamMember key={id ?? ""} userId={id !== "" ? id : null} name={firstParam(name)} />;
}
