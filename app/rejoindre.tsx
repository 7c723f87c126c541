/*
 * Passes the optional grant parameter to Join unreduced, array or undefined included.
 */
import { useLocalSearchParams } from "expo-router";

import { Join } from "@/account/Join";

export default function JoinRoute() {
  const { grant } = useLocalSearchParams<{ grant?: string | string[] }>();
  return <Join grant={grant} />;
}
