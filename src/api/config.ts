// Build settings, read once from the build configuration (app.config.ts `extra`).
// Nothing here reads environment variables at run time.
import Constants from "expo-constants";

export { DEFAULT_COUNTRY_CODE } from "../phone/phoneNumbers";

interface BuildExtra {
  apiUrl?: unknown;
  webUrl?: unknown;
  pushProjectId?: unknown;
  phoneSimulator?: unknown;
}

const extra: BuildExtra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** Removes every trailing "/" of a base address. */
export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/** Base address of the MAVU API: scheme, host and optional port. */
export const API_URL: string = withoutTrailingSlash(text(extra.apiUrl) ?? "http://127.0.0.1:8787");

/** Base address of the MAVU web app; null hides the links that need it. */
export const WEB_URL: string | null = (() => {
  const value = text(extra.webUrl);
  return value === null ? null : withoutTrailingSlash(value);
})();

/** Version of the installed app; "0.1.0" when the build gives none. */
export const APP_VERSION: string = text(Constants.expoConfig?.version) ?? "0.1.0";

export { REQUEST_TIMEOUT_MS } from "./requestTimeout";

/** Identifier of the push project, or null when the build has none. */
export const PUSH_PROJECT_ID: string | null = text(extra.pushProjectId);

/** Whether this build uses the in-memory phone instead of the native call-capture component. */
export const PHONE_SIMULATOR: boolean = extra.phoneSimulator === true;
