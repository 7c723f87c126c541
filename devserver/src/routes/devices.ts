// The managed phone of the signed-in user, and its health reports.
import type { Hono } from "hono";
import { z } from "zod";

import type { Device } from "../../../src/api/records";
import type { AppEnv, DevContext } from "../context";
import type { DeviceHealth, ManagedDevice } from "../store/people";

/**
 * Exclusive limit: a phone with exactly 500 MB free gets no alert.
 */
export const LOW_STORAGE_MB = 500;

/**
 * Strict, so a report with an unknown key is refused as a whole. `oldestPendingAt` may be left out
 * and accepts a time zone offset.
 */
const healthBody = z.strictObject({
  mavuAppVersion: z.string(),
  androidVersion: z.string(),
  autoRecordEnabled: z.boolean(),
  freeStorageMb: z.number().min(0),
  pendingUploads: z.number().int().min(0),
  oldestPendingAt: z.iso.datetime({ offset: true }).optional(),
});

/** Compares dotted versions: > 0 when `a` is newer than `b`. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, and trailing text is ignored, so
  // "3-beta" reads as 3.
  const left = a.split(".").map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split(".").map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    // Parts compare as numbers and missing ones count as 0: "0.10.0" against "0.9.0" gives 1,
    // where a text comparison would put 0.9.0 first, and "1.2" equals "1.2.0".
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The alerts a fresh health report leaves on a phone; alerts the report cannot judge are kept. */
export function alertsAfterHealth(previous: readonly string[], health: DeviceHealth, releaseVersion: string): string[] {
  // `not_seen_24h` is listed here but never added below, so the arrival of a report is enough to
  // clear it.
  const judged = new Set(["not_seen_24h", "auto_record_disabled", "low_storage", "app_outdated"]);
  // Removing the judged alerts before adding them again prevents duplicates. `filter` returns a
  // new array, so the pushes leave `previous` untouched.
  const alerts = previous.filter((alert) => !judged.has(alert));
  if (!health.autoRecordEnabled) alerts.push("auto_record_disabled");
  if (health.freeStorageMb < LOW_STORAGE_MB) alerts.push("low_storage");
  if (compareVersions(releaseVersion, health.mavuAppVersion) > 0) alerts.push("app_outdated");
  return alerts;
}

/**
 * Exposes neither the stored health report nor `lastSeenAt`, and copies the alerts so that the
 * record does not share the store's array.
 */
export function deviceRecord(device: ManagedDevice): Device {
  return {
    id: device.id,
    modelLabel: device.modelLabel,
    imei: device.imei,
    status: device.status,
    alerts: [...device.alerts],
    userId: device.userId,
    simE164: device.simE164,
  };
}

export const registerDeviceRoutes = (app: Hono<AppEnv>, ctx: DevContext): void => {
  app.get("/devices/me", ctx.requireUser, (c) => {
    const device = ctx.store.people.devices.find((d) => d.userId === c.get("user").id);
    if (!device) return ctx.fail(c, 404, "no_device", "Aucun téléphone géré n'est attribué à ton compte.");
    return c.json(deviceRecord(device));
  });

  app.post("/devices/:id/health", ctx.requireUser, async (c) => {
    const device = ctx.store.people.devices.find((d) => d.id === c.req.param("id"));
    if (!device) return ctx.fail(c, 404, "not_found", "Téléphone introuvable.");
    if (device.userId !== c.get("user").id) {
      return ctx.fail(c, 403, "forbidden", "Ce téléphone n'est pas attribué à ton compte.");
    }
    // Read after the ownership check and before the first write, so the phone is changed only once
    // the report has been read.
    const health = await ctx.body(c, healthBody);
    device.health = health;
    device.lastSeenAt = ctx.clock.iso();
    device.alerts = alertsAfterHealth(device.alerts, health, ctx.settings.release.version);
    return c.json(deviceRecord(device));
  });
};
