// A browser for tests: records what was opened and ends sign-in sessions with a scripted outcome.
import type { AuthSessionOutcome, Browser } from "../browser.types";

export interface FakeBrowser extends Browser {
  /** Every address opened, by kind, oldest first. */
  readonly opened: { kind: "auth" | "inApp" | "address"; url: string; returnAddress?: string }[];
  /** The outcome of the next sign-in sessions; "cancel" until set. */
  nextAuthOutcome: AuthSessionOutcome;
  reset(): void;
}

export function createFakeBrowser(returnAddress?: string): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    nextAuthOutcome: { type: "cancel" },
    authReturnAddress: (appReturn) => returnAddress ?? appReturn,
    openAuthSession: async (url, back) => {
      fake.opened.push({ kind: "auth", url, returnAddress: back });
      return fake.nextAuthOutcome;
    },
    openInApp: async (url) => {
      fake.opened.push({ kind: "inApp", url });
    },
    openAddress: async (url) => {
      fake.opened.push({ kind: "address", url });
    },
    reset: () => {
      fake.opened.length = 0;
      fake.nextAuthOutcome = { type: "cancel" };
    },
  };
  return fake;
}
