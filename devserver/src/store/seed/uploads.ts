// Seed of the recordings that reached the server without a prospect: one
// settled for sorting, one too young to be offered, one already discarded.
import { USER } from "../people";
import type { UploadRecord } from "../domain";
import { HOUR_MS, MINUTE_MS } from "./ids";

/**
 * Builds the map of recordings that are not attached to any call, keyed by upload id, with times
 * counted back from `now`. The rows differ in owner, direction, age and status, and callId is null
 * throughout. The recent upload upl_0003 has the same "orphan" status as the older ones, so only
 * its createdAt, one minute ago, sets it apart.
 */
export function seedUploads(now: number): Map<string, UploadRecord> {
  const rows: UploadRecord[] = [
    { id: "upl_0001", userId: USER.agent, direction: "outbound", startedAt: now - 3 * HOUR_MS, remoteE164: "+2250788776655", remoteName: "Tonton Brice", durationSec: 146, createdAt: now - 3 * HOUR_MS + 5 * MINUTE_MS, clientCallRef: "log-orphan-1", status: "orphan", callId: null },
    { id: "upl_0002", userId: USER.agent, direction: "inbound", startedAt: now - 50 * MINUTE_MS, remoteE164: "+2250544332211", remoteName: null, durationSec: 63, createdAt: now - 45 * MINUTE_MS, clientCallRef: "log-orphan-2", status: "orphan", callId: null },
    { id: "upl_0003", userId: USER.agent, direction: "outbound", startedAt: now - 4 * MINUTE_MS, remoteE164: "+2250122334455", remoteName: "", durationSec: 38, createdAt: now - 60_000, clientCallRef: "log-orphan-3", status: "orphan", callId: null },
    { id: "upl_0004", userId: USER.agent, direction: "outbound", startedAt: now - 26 * HOUR_MS, remoteE164: "+2250599887766", remoteName: "Maman", durationSec: 300, createdAt: now - 26 * HOUR_MS, clientCallRef: "log-orphan-4", status: "discarded", callId: null },
    { id: "upl_0005", userId: USER.closer, direction: "outbound", startedAt: now - 2 * HOUR_MS, remoteE164: "+2250711223344", remoteName: null, durationSec: 80, createdAt: now - 2 * HOUR_MS, clientCallRef: "log-orphan-5", status: "orphan", callId: null },
  ];
  // Keeps the order of the rows; a repeated id would silently replace the earlier row.
  return new Map(rows.map((r) => [r.id, r]));
}
