package app.mavu.callcapture.core;

import java.util.LinkedHashMap;
import java.util.Map;

/** The phone's health record as the app's checklist and health report read it. */
public final class Health {
  private static final long MEBIBYTE = 1_048_576;

  private Health() {}

  public static Map<String, Object> of(Ports.DeviceFacts device, int pendingUploads, Long oldestPendingAt) {
    Map<String, Object> health = new LinkedHashMap<>();
    String appVersion = device.appVersion();
    health.put("appVersion", appVersion == null ? "" : appVersion);
    health.put("androidVersion", device.androidVersion());
    health.put("autoRecordEnabled", device.autoRecordEnabled());
    health.put("allFilesAccess", device.allFilesAccess());
    health.put("freeStorageMb", Math.max(0, device.freeStorageBytes()) / MEBIBYTE);
    health.put("pendingUploads", (long) pendingUploads);
    if (oldestPendingAt != null) health.put("oldestPendingAt", oldestPendingAt);
    return health;
  }
}
