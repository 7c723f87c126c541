// The managed phone's exchanges. The `Device` record itself lives with the core records.

/** Body of `devices.health`, built from the phone's current health figures. */
export interface HealthReport {
  mavuAppVersion: string;
  androidVersion: string;
  autoRecordEnabled: boolean;
  freeStorageMb: number;
  pendingUploads: number;
  /** ISO 8601 UTC; left out when no upload waits. */
  oldestPendingAt?: string;
}
