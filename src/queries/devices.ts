// The managed phone: its readiness, one cache entry that every reader shares.
import { queryOptions, useQuery, type QueryClient } from "@tanstack/react-query";

import { checkReadiness, type Readiness } from "../phone/readiness";
import { invalidateAfter } from "./invalidate";
import { deviceKeys } from "./keys";

export { deviceKeys };

export function readinessQuery(check: () => Promise<Readiness> = checkReadiness) {
  return queryOptions({ queryKey: deviceKeys.readiness(), queryFn: () => check() });
}

export function useReadinessQuery(enabled = true) {
  return useQuery({ ...readinessQuery(), enabled });
}

/** The preparation has ended: every device entry is read again. */
export function devicePrepared(client: QueryClient): Promise<void> {
  return invalidateAfter(client, "devicePrepared");
}
