// What the browser measures share: Debian's Chromium, a phone-sized context and the throttling
// of a cheap phone on a slow mobile network (Lighthouse's mobile profile).
import { type Browser, type BrowserContext, type CDPSession, chromium, type Locator, type Page } from "@playwright/test";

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
  const context = await phoneContext(browser, baseURL);
  return { context, ...(await tabIn(context)) };
}

export function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL });
}

/** Another tab of a phone context: its own sessionStorage, the context's HTTP cache. */
export async function tabIn(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  return { page, cdp };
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

/** The demo account of a person, by full name, from the dev server. */
export async function demoAccountNamed(apiUrl: string, fullName: string): Promise<Account> {
  const accounts = (await (await fetch(`${apiUrl}/__dev/accounts`)).json()) as (Account & { fullName: string })[];
  const found = accounts.find((a) => a.fullName === fullName && a.email);
  if (!found) throw new Error(`aucun compte pour ${fullName}`);
  return found;
}

/** The phone declared ready, so that signing in lands on Today instead of the preparation. */
export const PHONE_READY = 'window.sessionStorage.setItem("mavu.autoRecordConfirmed", "1")';

/** Opens the sign-in screen and fills the form; gives its button, not yet pressed. */
export async function fillSignIn(page: Page, account: Account): Promise<Locator> {
  await page.goto("/login");
  await page.getByLabel("Adresse e-mail", { exact: true }).fill(account.email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(account.password);
  return page.getByRole("button", { name: "Se connecter", exact: true });
}

/** Signs in through the form; resolves once the address has left the sign-in screen. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await (await fillSignIn(page, account)).click();
  await page.waitForURL((url) => url.pathname !== "/login", { timeout: 120_000 });
}

/**
 * What a page-clock watch waits for: an element whose text, trimmed, is `text` or matches the
 * regular expression `pattern`, or whose aria-label matches the regular expression `label`.
 */
export type Shown = { text: string } | { pattern: string } | { label: string };

/**
 * Runs in the page, before its scripts (addInitScript) or in a page already open (evaluate): notes
 * on the page's own clock when the watch starts and when `shown` is first in the page afterwards.
 * It starts at the first click once armed (armPageClock), or with the navigation itself (`from:
 * "navigation"`, time 0 of the page's clock). Waiting for the text from the test tool would only
 * say when the tool next looked (it looks again every 500 ms after the first few tries). Only what
 * the page adds or changes is looked at, so the watch costs little on a slowed CPU.
 */
export function pageClockWatch(shown: Shown, from: "click" | "navigation" = "click"): string {
  return `
  (() => {
    const wanted = ${JSON.stringify(shown)};
    const pattern = typeof wanted.pattern === "string" ? new RegExp(wanted.pattern) : null;
    const label = typeof wanted.label === "string" ? new RegExp(wanted.label) : null;
    const matches = (element) => {
      const text = element ? (element.textContent || "").trim() : "";
      return pattern ? pattern.test(text) : text === wanted.text;
    };
    const labelled = (element) => [element, ...element.querySelectorAll("[aria-label]")].some(
      (candidate) => label.test(candidate.getAttribute("aria-label") || ""),
    );
    const within = (node) => {
      if (label) return node.nodeType === Node.ELEMENT_NODE && labelled(node);
      if (node.nodeType === Node.TEXT_NODE) return matches(node.parentElement);
      if (node.nodeType !== Node.ELEMENT_NODE) return false;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) if (matches(text.parentElement)) return true;
      return false;
    };
    const marks = { armed: ${from === "navigation"}, from: ${from === "navigation" ? "0" : "undefined"}, shownAt: undefined };
    marks.present = () => within(document.documentElement);
    window.__pageClock = marks;
    document.addEventListener("click", () => {
      if (marks.armed && marks.from === undefined) marks.from = performance.now();
    }, true);
    new MutationObserver((records) => {
      if (marks.from === undefined || marks.shownAt !== undefined) return;
      for (const record of records) {
        const found = record.type === "characterData" ? within(record.target) : [...record.addedNodes].some(within);
        if (found) {
          marks.shownAt = performance.now();
          return;
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;
}

/** Starts a click watch installed by pageClockWatch; refuses when what it waits for is already shown. */
export async function armPageClock(page: Page): Promise<void> {
  const already = await page.evaluate(`(() => {
    const marks = window.__pageClock;
    if (!marks) throw new Error("pas de montre dans la page");
    marks.armed = true;
    return marks.present();
  })()`);
  if (already === true) throw new Error("ce que la mesure attend est déjà à l'écran avant l'appui");
}

/** Milliseconds on the page's clock from the start of a watch to what it waited for. */
export async function pageClockSpan(page: Page, timeoutMs = 120_000): Promise<number> {
  await page.waitForFunction("window.__pageClock !== undefined && window.__pageClock.shownAt !== undefined", undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
  const marks = (await page.evaluate("({ from: window.__pageClock.from, shownAt: window.__pageClock.shownAt })")) as {
    from?: number;
    shownAt?: number;
  };
  if (marks.from === undefined || marks.shownAt === undefined) throw new Error("départ ou arrivée non noté");
  return Math.round(marks.shownAt - marks.from);
}

/** Median and runs of a timed measure, in milliseconds. */
export interface TimedRuns {
  cpuThrottling: number;
  /** The network the runs were timed on: throttled as a slow mobile one, or the local one as it is. */
  network: "slow mobile" | "local";
  runs: number[];
  medianMs: number;
}

export function timedRuns(runs: number[], network: TimedRuns["network"] = "slow mobile"): TimedRuns {
  return { cpuThrottling: CPU_THROTTLING, network, runs, medianMs: median(runs) };
}
