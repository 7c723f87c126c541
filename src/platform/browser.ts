// Android: the auth session of expo-web-browser returns to the app's own scheme.
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

import type { AuthSessionOutcome, Browser } from "./browser.types";

export type { AuthSessionOutcome, Browser } from "./browser.types";

async function openAuthSession(url: string, returnAddress: string): Promise<AuthSessionOutcome> {
  try {
    const result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
    if (result.type === "success") return { type: "success", url: result.url };
    // Closing the browser by hand and having it dismissed both count as the user giving up; any
    // other result type falls through to "failed".
    if (result.type === "cancel" || result.type === "dismiss") return { type: "cancel" };
    return { type: "failed" };
  } catch {
    // A throw becomes an outcome too, so sign-in callers handle one union, whereas `openInApp` and
    // `openAddress` let a rejection reach their caller.
    return { type: "failed" };
  }
}

export const browser: Browser = {
  authReturnAddress: (appReturn) => appReturn,
  openAuthSession,
  openInApp: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
  openAddress: async (url) => {
    await Linking.openURL(url);
  },
};
