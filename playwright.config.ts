import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

import { defineConfig, devices } from "@playwright/test";

// The end-to-end run drives Debian's Chromium against the web export served by the
// local MAVU server. `npm run e2e` (scripts/e2e.mjs) builds the export, starts the
// server on free loopback ports and passes the addresses through MAVU_E2E_*.

/** The browser to drive: MAVU_CHROMIUM, else the first `chromium` on PATH. A browser is never downloaded. */
export function findChromium(): string {
  const given = process.env.MAVU_CHROMIUM;
  if (given) return given;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir !== "" && existsSync(candidate)) return candidate;
    }
  }
  throw new Error("Chromium introuvable : installe le paquet chromium ou donne MAVU_CHROMIUM.");
}

export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const ci = process.env.CI === "true";
// Retries stay off: a flaky scenario is a fault to fix, not to hide.
const webUrl = process.env.MAVU_E2E_WEB_URL ?? "http://127.0.0.1:8081";

export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.spec.ts",
  // A folder per run: Playwright empties it at start, and runs may go side by side.
  outputDir: `test-results/artifacts/${process.env.MAVU_E2E_RUN ?? "local"}`,
  fullyParallel: false,
  workers: 1,
  forbidOnly: ci,
  retries: 0,
  reporter: "list",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: webUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
    timezoneId: "Africa/Abidjan",
    userAgent: devices["Pixel 7"].userAgent,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_FLAGS },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
});
