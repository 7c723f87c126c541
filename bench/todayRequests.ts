// Requests that Today makes over 60 s while it is focused, and over 60 s while the app is in the
// background (the page hidden), against a running dev server and web export. Measurements only.
import { chromium } from "@playwright/test";

import { CHROMIUM_FLAGS, findChromium } from "../playwright.config";

export interface TodayRequests {
  windowMs: number;
  focused: Record<string, number>;
  focusedTotal: number;
  background: Record<string, number>;
  backgroundTotal: number;
}

interface LoggedRequest {
  at: string;
  method: string;
  path: string;
}

const WINDOW_MS = 60_000;

async function log(apiUrl: string): Promise<LoggedRequest[]> {
  const answer = await fetch(`${apiUrl}/__dev/log`);
  return (await answer.json()) as LoggedRequest[];
}

function countSince(entries: LoggedRequest[], since: number, until: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of entries) {
    const at = Date.parse(entry.at);
    if (at < since || at >= until || entry.path.startsWith("/__dev")) continue;
    const key = `${entry.method} ${entry.path}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

const total = (counts: Record<string, number>) => Object.values(counts).reduce((sum, n) => sum + n, 0);

export async function measureTodayRequests(webUrl: string, apiUrl: string, account: { email: string; password: string }): Promise<TodayRequests> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "fr-FR", timezoneId: "Africa/Abidjan" });
    // The phone is declared ready, so that Today stays on screen instead of opening the preparation.
    await page.addInitScript(() => window.sessionStorage.setItem("mavu.autoRecordConfirmed", "1"));
    await page.goto(`${webUrl}/login`);
    await page.getByLabel("Adresse e-mail", { exact: true }).fill(account.email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(account.password);
    await page.getByRole("button", { name: "Se connecter", exact: true }).click();
    await page.getByText("À appeler maintenant", { exact: true }).waitFor();
    await page.waitForTimeout(2000);

    const focusedStart = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const focusedEnd = Date.now();

    // A text, not a function: the bench runs through tsx, whose helpers do not exist in the page.
    await page.evaluate(`
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    `);
    await page.waitForTimeout(1000);
    const backgroundStart = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const backgroundEnd = Date.now();

    const entries = await log(apiUrl);
    const focused = countSince(entries, focusedStart, focusedEnd);
    const background = countSince(entries, backgroundStart, backgroundEnd);
    return { windowMs: WINDOW_MS, focused, focusedTotal: total(focused), background, backgroundTotal: total(background) };
  } finally {
    await browser.close();
  }
}
