// The phone's readiness in the query cache: one entry that every reader shares.
import { queryOptions, useQuery } from "@tanstack/react-query";

import { checkReadiness, type Readiness } from "../readiness";

export const READINESS_KEY = ["device", "readiness"] as const;
/** The family invalidated when the preparation ends. */
export const DEVICE_FAMILY = ["device"] as const;

export function readinessQuery(check: () => Promise<Readiness> = checkReadiness) {
  return queryOptions({ queryKey: READINESS_KEY, queryFn: () => check() });
}

export function useReadinessQuery(enabled = true) {
  return useQuery({ ...readinessQuery(), enabled });
}
