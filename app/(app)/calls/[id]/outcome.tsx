/*
 * Passes the call id on unreduced, so CallOutcome must accept an array.
 */
import { useLocalSearchParams } from "expo-router";

import { CallOutcome } from "@/calls/outcome/CallOutcome";

export default function CallOutcomeRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <CallOutcome id={id} />;
}
