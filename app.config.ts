import type { ExpoConfig } from "expo/config";

import { buildProfile, phoneSimulatorOn } from "./buildSwitches";

// Build configuration. Everything the app needs from its environment is decided
// here, at build time; the running app only reads `extra` through expo-constants.
const DEFAULT_API_URL = "http://127.0.0.1:8787";
const DEFAULT_WEB_URL = "http://127.0.0.1:8081";

const isRelease = buildProfile(process.env) === "production";

/**
 * A release build must say where its server, its web app and its push project are: the local defaults would
 * ship a phone that talks to 127.0.0.1 and to the development push project.
 */
function releaseSetting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  if (value) return value;
  if (isRelease) {
    throw new Error(`MAVU_BUILD_PROFILE=production demande ${name} : aucune valeur par défaut pour une version publiée.`);
  }
  return fallback;
}

const config: ExpoConfig = {
  name: "MAVU",
  slug: "mavu",
  scheme: "mavu",
  version: "0.1.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  android: {
    package: "ci.mavu.app",
    // The call-capture component's own permissions (dialer, call log, contacts, recordings,
    // notifications) come with its config plugin below.
    permissions: [
      "android.permission.RECORD_AUDIO",
      "android.permission.MODIFY_AUDIO_SETTINGS",
      "android.permission.REQUEST_INSTALL_PACKAGES",
    ],
  },
  web: {
    bundler: "metro",
    output: "single",
  },
  // On the web a release export has one script per route (expo-router's async routes), the start
  // routes' scripts asked for while the entry runs (src/shell/entry.ts); Android keeps one bundle.
  // MAVU_WEB_ASYNC_ROUTES=0 builds the web as one bundle, for `npm run bench -- --only asyncRoutes`.
  plugins: [
    process.env.MAVU_WEB_ASYNC_ROUTES === "0" ? "expo-router" : ["expo-router", { asyncRoutes: { web: "production", default: false } }],
    "expo-secure-store",
    "expo-font",
    // The call-capture component's permissions and its upload service (modules/mavu-call-capture).
    "./modules/mavu-call-capture/app.plugin.js",
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiUrl: releaseSetting("MAVU_API_URL", DEFAULT_API_URL),
    webUrl: releaseSetting("MAVU_WEB_URL", DEFAULT_WEB_URL),
    pushProjectId: releaseSetting("MAVU_PUSH_PROJECT_ID", "mavu-dev"),
    phoneSimulator: phoneSimulatorOn(process.env),
  },
};

export default config;
