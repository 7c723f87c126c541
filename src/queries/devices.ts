// The managed phone: its readiness (one cache entry that every reader shares), and as the
// verification and settings screens read it, its health figures, the notification permission, the
// latest calls that prove it records, and the health report. The phone's own facilities (the
// call-capture component, the readiness checks) are given by the screens: this folder never
// reaches into src/phone/ for them.
import { queryOptions, type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import { APP_VERSION } from "../api/config";
import type { Device } from "../api/records";
import type { HealthReport } from "../api/types/devices";
import type { CallCapture, PhoneHealth } from "../phone/callCapture.types";
import type { Readiness } from "../phone/readiness.types";
import { permissions } from "../platform/permissions";
import { useSession } from "../session/useSession";
import { invalidateAfter } from "./invalidate";
import { deviceKeys } from "./keys";

export { deviceKeys };

/** The latest calls that the control-call check reads. */
export const CHECK_CALLS_LIMIT = 5;

/** Where the phone's figures come from: the call-capture component, or a stand-in in tests. */
export type HealthSource = Pick<CallCapture, "available" | "getHealth">;

export const deviceQueries = {
  /** The component's figures; a failed read is no figures. */
  health: (source: HealthSource) =>
    queryOptions({
      queryKey: deviceKeys.health(),
      queryFn: async (): Promise<PhoneHealth | null> => {
        try {
          return await source.getHealth();
        } catch {
          return null;
        }
      },
      enabled: source.available,
    }),
  notificationsPermission: (read: () => Promise<boolean> = () => permissions.notificationsGranted()) =>
    queryOptions({ queryKey: deviceKeys.notificationsPermission(), queryFn: () => read() }),
  recentCallsForCheck: (catalog: Pick<Api, "calls"> = api) =>
    queryOptions({
      queryKey: deviceKeys.recentCallsForCheck(),
      queryFn: () => catalog.calls.list({ limit: CHECK_CALLS_LIMIT }),
    }),
};

export function usePhoneHealthQuery(source: HealthSource) {
  return useQuery(deviceQueries.health(source));
}

export function useNotificationsPermissionQuery() {
  return useQuery(deviceQueries.notificationsPermission());
}

export function useRecentCallsForCheckQuery() {
  return useQuery(deviceQueries.recentCallsForCheck());
}

/** An epoch-ms or ISO moment as ISO 8601 UTC; null when absent or unreadable. */
function isoMoment(moment: number | string | null | undefined): string | null {
  if (moment == null || moment === "") return null;
  const date = new Date(moment);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** The body of the health report built from the phone's figures. */
export function healthReport(health: PhoneHealth, appVersion: string): HealthReport {
  const oldest = isoMoment(health.oldestPendingAt);
  return {
    mavuAppVersion: health.appVersion.trim() !== "" ? health.appVersion : appVersion,
    androidVersion: health.androidVersion,
    autoRecordEnabled: health.autoRecordEnabled ?? true,
    freeStorageMb: health.freeStorageMb,
    pendingUploads: health.pendingUploads,
    ...(oldest === null ? {} : { oldestPendingAt: oldest }),
  };
}

export interface SendHealthInput {
  device: Device | null;
  health: PhoneHealth | null | undefined;
  /** Reloads the signed-in user and the phone, so that new alerts show. */
  refresh: () => Promise<void>;
  catalog?: Pick<Api, "devices">;
  appVersion?: string;
}

/**
 * Posts the health report of the phone, then reloads the signed-in user and the phone. Does nothing
 * without the phone or its figures. Whether the report was sent; a failure is not reported further
 * and then nothing is reloaded.
 */
export async function sendHealth({ device, health, refresh, catalog = api, appVersion = APP_VERSION }: SendHealthInput): Promise<boolean> {
  if (device == null || health == null) return false;
  try {
    await catalog.devices.health(device.id, healthReport(health, appVersion));
  } catch {
    return false;
  }
  await refresh();
  return true;
}

/**
 * "Envoyer l'état à MAVU": the health report of this phone with the session's `Device` and the
 * cached figures. `canSend` says whether the button is shown; `mutate()` sends.
 */
export function useSendHealthMutation(source: HealthSource) {
  const session = useSession();
  const client = useQueryClient();
  const health = usePhoneHealthQuery(source).data ?? null;
  const mutation = useMutation({
    // The figures of this moment, read again (and kept in the cache for the screens that show them).
    mutationFn: async () => {
      const current = await client.fetchQuery({ ...deviceQueries.health(source), staleTime: 0 }).catch(() => health);
      return sendHealth({ device: session.device, health: current ?? health, refresh: session.refresh });
    },
  });
  return { ...mutation, canSend: session.device !== null && health !== null };
}

/** The phone's readiness as `check` finds it (the readiness checks of src/phone/readiness.ts). */
export function readinessQuery(check: () => Promise<Readiness>) {
  return queryOptions({ queryKey: deviceKeys.readiness(), queryFn: () => check() });
}

export function useReadinessQuery(check: () => Promise<Readiness>, enabled = true) {
  return useQuery({ ...readinessQuery(check), enabled });
}

/** The preparation has ended: every device entry is read again. */
export function devicePrepared(client: QueryClient): Promise<void> {
  return invalidateAfter(client, "devicePrepared");
}
