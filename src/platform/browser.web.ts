// Web build: a page cannot be sent back to a custom scheme, so the sign-in server returns to
// this web app's own "/auth" route, as a full page load. Starting the session therefore leaves
// the page for the start address.
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

import type { AuthSessionOutcome, Browser } from "./browser.types";

export type { AuthSessionOutcome, Browser } from "./browser.types";

/** Path of the route that reads the sign-in outcome. */
const RETURN_PATH = "/auth";

export const browser: Browser = {
  authReturnAddress: () => `${window.location.origin}${RETURN_PATH}`,
  openAuthSession: async (url): Promise<AuthSessionOutcome> => {
    try {
      window.location.assign(url);
      return { type: "left" };
    } catch {
      return { type: "failed" };
    }
  },
  openInApp: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
  openAddress: async (url) => {
    await Linking.openURL(url);
  },
};
