/*
 * Passes prospectId on unreduced, so PrepareCall must accept a string or an array.
 */
import { useLocalSearchParams } from "expo-router";

import { PrepareCall } from "@/calls/prepare/PrepareCall";

export default function PrepareCallRoute() {
  const { prospectId } = useLocalSearchParams<{ prospectId: string | string[] }>();
  return <PrepareCall prospectId={prospectId} />;
}
