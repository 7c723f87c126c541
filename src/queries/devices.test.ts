/*
 * Feeds the report builder one base set of phone figures with a small change per case, and
 * compares only the fields that case names.
 */
import type { PhoneHealth } from "../phone/callCapture.types";
import { healthReport } from "./devices";

describe("healthReport", () => {
  // The base itself exercises two fallbacks: an empty version yields the passed "0.1.0", and a
  // null auto-record yields true.
  const health: PhoneHealth = {
    appVersion: "",
    androidVersion: "14",
    autoRecordEnabled: null,
    allFilesAccess: true,
    freeStorageMb: 2048,
    pendingUploads: 0,
  };

  it.each<[string, Partial<PhoneHealth>, Record<string, unknown>]>([
    [
      "empty app version and unreadable auto-record",
      {},
      { mavuAppVersion: "0.1.0", androidVersion: "14", autoRecordEnabled: true, freeStorageMb: 2048, pendingUploads: 0 },
    ],
    ["the component's own version", { appVersion: "0.0.9", autoRecordEnabled: false }, { mavuAppVersion: "0.0.9", autoRecordEnabled: false }],
    ["oldest pending as epoch ms", { pendingUploads: 2, oldestPendingAt: Date.parse("2026-12-24T07:00:00Z") }, { oldestPendingAt: "2026-12-24T07:00:00.000Z" }],
    ["oldest pending as ISO with offset", { oldestPendingAt: "2026-12-24T09:00:00+02:00" }, { oldestPendingAt: "2026-12-24T07:00:00.000Z" }],
  ])("%s", (_name, change, expected) => {
    expect(healthReport({ ...health, ...change }, "0.1.0")).toMatchObject(expected);
  });

  // Each of these must drop the key itself, not set it to null; "jamais" gets as far as an invalid
  // Date.
  it.each([undefined, null, "", "jamais"])("leaves out the oldest pending time when it is %p", (oldestPendingAt) => {
    expect(healthReport({ ...health, oldestPendingAt }, "0.1.0")).not.toHaveProperty("oldestPendingAt");
  });
});
