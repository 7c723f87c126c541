// Config plugin of MavuCallCapture: the permissions it needs in the app's manifest, and
// WorkManager's foreground service declared for data sync (Android 14 asks for a type).
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const PERMISSIONS = [
  "android.permission.CALL_PHONE",
  "android.permission.READ_CALL_LOG",
  "android.permission.READ_PHONE_STATE",
  "android.permission.READ_CONTACTS",
  "android.permission.WRITE_CONTACTS",
  "android.permission.READ_MEDIA_AUDIO",
  "android.permission.MANAGE_EXTERNAL_STORAGE",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.INTERNET",
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.FOREGROUND_SERVICE",
  "android.permission.FOREGROUND_SERVICE_DATA_SYNC",
];

const WORK_FOREGROUND_SERVICE = "androidx.work.impl.foreground.SystemForegroundService";

/**
 * Only registers a callback: the body runs when Expo applies its manifest mods, and must return
 * modConfig for later mods.
 */
function withUploadService(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    // The service entry below uses tools:node, so the root element must declare that prefix; a
    // value already there is kept.
    manifest.$["xmlns:tools"] = manifest.$["xmlns:tools"] ?? "http://schemas.android.com/tools";
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    // Dropping an entry of the same name first keeps a single declaration when the plugin runs
    // again over an existing manifest; other services stay.
    const services = (application.service ?? []).filter((service) => service.$["android:name"] !== WORK_FOREGROUND_SERVICE);
    // The dataSync type goes with FOREGROUND_SERVICE_DATA_SYNC in PERMISSIONS: from Android 14 the
    // service needs both to start.
    services.push({
      $: { "android:name": WORK_FOREGROUND_SERVICE, "android:foregroundServiceType": "dataSync", "tools:node": "merge" },
    });
    application.service = services;
    return modConfig;
  });
}

module.exports = function withMavuCallCapture(config) {
  return withUploadService(AndroidConfig.Permissions.withPermissions(config, PERMISSIONS));
};
// Set after module.exports is assigned, since the list hangs on the exported function itself.
module.exports.PERMISSIONS = PERMISSIONS;
