// What the browser measures share: Debian's Chromium, a phone-sized context and the throttling
// of a cheap phone on a slow mobile network (Lighthouse's mobile profile).
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";

import { CHROMIUM_FLAGS, findChromium } from "../playwright.config";

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second here). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

export const CPU_THROTTLING = 4;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: "fr-FR",
  timezoneId: "Africa/Abidjan",
} as const;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}

export async function phonePage(browser: Browser, baseURL?: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  return { context, page, cdp };
}

export interface Throttling {
  cpu: boolean;
  network: boolean;
  /** No HTTP cache: every run fetches everything, as a first start does. */
  cacheOff?: boolean;
}

export async function throttle(cdp: CDPSession, { cpu, network, cacheOff = false }: Throttling): Promise<void> {
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: cacheOff });
  await cdp.send(
    "Network.emulateNetworkConditions",
    network ? { ...SLOW_NETWORK } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu ? CPU_THROTTLING : 1 });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** MAVU's figure over the floor's, to three decimals. */
export function ratio(mavu: number, floor: number): number {
  return floor > 0 ? Math.round((mavu / floor) * 1000) / 1000 : Number.NaN;
}

export interface Account {
  email: string;
  password: string;
}

/** The first demo account of a role, from the dev server. */
export async function demoAccount(apiUrl: string, role: string): Promise<Account> {
  const accounts = (await (await fetch(`${apiUrl}/__dev/accounts`)).json()) as (Account & { role: string })[];
  const found = accounts.find((a) => a.role === role && a.email);
  if (!found) throw new Error(`aucun compte ${role}`);
  return found;
}

/** Signs in through the form; resolves once the address has left the sign-in screen. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto("/login");
  await page.getByLabel("Adresse e-mail").fill(account.email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await page.waitForURL((url) => url.pathname !== "/login", { timeout: 120_000 });
}
