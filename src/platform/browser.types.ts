// The phone's browser, as the app uses it: the sign-in session that comes back to the app,
// the in-app browser for a page, and handing an address to its default application.

/** How a browser sign-in session ended. */
export type AuthSessionOutcome =
  /** The browser came back to the return address; `url` is the whole address it reached. */
  | { type: "success"; url: string }
  /** The user closed or dismissed the browser. */
  | { type: "cancel" }
  /** The app itself is leaving for the address; the answer comes back as a fresh start of the app. */
  | { type: "left" }
  /** Any other end: no browser, or the session failed. */
  | { type: "failed" };

export interface Browser {
  /** The address the sign-in server must send the browser back to, given the app's own return address. */
  authReturnAddress(appReturn: string): string;
  openAuthSession(url: string, returnAddress: string): Promise<AuthSessionOutcome>;
  /** Shows a page in the in-app browser; ends when the page is closed or handed over. */
  openInApp(url: string): Promise<void>;
  /** Hands an address (a page, a telephone number, a file) to the phone's default application for it. */
  openAddress(url: string): Promise<void>;
}
