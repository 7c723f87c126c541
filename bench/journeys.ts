// Signed-in journeys on a cheap phone (CPU slowed 4x, slow mobile network), each timed on the
// page's own clock: from "Se connecter" to Today's first real row; a reload with the credentials
// and the query cache kept (the web build keeps both in sessionStorage) to that row; a press on
// the "Prospects" tab to the list's rows. And the JS heap once Today, the prospect list, a record
// and a diagnostic have been visited.
import type { BrowserContext, CDPSession, Page } from "@playwright/test";

import {
  type Account,
  armPageClock,
  fillSignIn,
  launch,
  pageClockSpan,
  pageClockWatch,
  PHONE_READY,
  phoneContext,
  phonePage,
  ratio,
  type Shown,
  tabIn,
  throttle,
  timedRuns,
  type TimedRuns,
} from "./browser";

/** Today's first real row: the last-contact line of a prospect card, not a placeholder. */
export const TODAY_ROW = "Jamais contacté";
const PROSPECT = "Jean-Marc Kouamé";
const DIAGNOSED_CALL = "call_0001";
const TODAY_ROW_SHOWN: Shown = { text: TODAY_ROW };

/** The tab pressed from Today, by the tab bar's accessible name. */
export const SWITCHED_TAB = "Prospects";
/**
 * The prospect list's count under its search field ("12 prospects", or "50+ prospects" while the
 * server holds further pages): drawn in the same commit as the rows, from the same answer, and
 * found on no other screen (Today, kept under it, has cards with the same last-contact lines).
 */
const PROSPECT_ROWS_SHOWN: Shown = { pattern: "^[1-9][0-9]*\\+? prospects?$" };

/** A fresh tab, signed in through the form, on Today with its rows. */
export async function signedInTab(context: BrowserContext, account: Account): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await tabIn(context);
  await opened.page.addInitScript(PHONE_READY);
  await (await fillSignIn(opened.page, account)).click();
  await opened.page.getByText(TODAY_ROW, { exact: true }).first().waitFor({ timeout: 60_000 });
  return opened;
}

/** From the press on "Se connecter" to Today's first row, throttled (CPU 4x, slow network). */
export async function measureSignInToToday(webUrl: string, account: Account, runs: number): Promise<TimedRuns> {
  const times: number[] = [];
  const browser = await launch();
  try {
    for (let i = 0; i < runs; i += 1) {
      const { context, page, cdp } = await phonePage(browser, webUrl);
      await page.addInitScript(PHONE_READY);
      await page.addInitScript(pageClockWatch(TODAY_ROW_SHOWN));
      const button = await fillSignIn(page, account);
      await throttle(cdp, { cpu: true, network: true });
      await armPageClock(page);
      await button.click();
      times.push(await pageClockSpan(page, 60_000));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return timedRuns(times);
}

/**
 * A signed-in start: the page reloaded with the credentials and the query cache of an earlier
 * visit (and the HTTP cache warm), from the start of navigation to Today's first real row. One
 * sign-in, then `runs` throttled reloads of the same tab.
 */
export async function measureSignedInStart(webUrl: string, account: Account, runs: number): Promise<TimedRuns> {
  const times: number[] = [];
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, webUrl);
    await page.addInitScript(PHONE_READY);
    await page.addInitScript(pageClockWatch(TODAY_ROW_SHOWN, "navigation"));
    await (await fillSignIn(page, account)).click();
    await page.getByText(TODAY_ROW, { exact: true }).first().waitFor({ timeout: 60_000 });
    for (let i = 0; i < runs; i += 1) {
      // The cache is written to storage a moment after the answers that fill it.
      await page.waitForTimeout(2000);
      await throttle(cdp, { cpu: true, network: true });
      await page.reload({ waitUntil: "commit" });
      times.push(await pageClockSpan(page, 60_000));
      if (new URL(page.url()).pathname === "/login") throw new Error("le rechargement a ramené à la connexion");
      await throttle(cdp, { cpu: false, network: false });
    }
  } finally {
    await browser.close();
  }
  return timedRuns(times);
}

export interface TabSwitch extends TimedRuns {
  who: string;
  from: string;
  to: string;
}

/** A press on a tab from Today, and what says that the tab's screen is drawn with its data. */
export interface TabSwitchCase {
  who: string;
  account: Account;
  /** A text of Today drawn from its data, once signed in. */
  today: string;
  tab: string;
  shown: Shown;
}

/** The agent's everyday switch: Today to the prospect list. */
export function agentToProspects(account: Account): TabSwitchCase {
  return { who: "commerciale", account, today: TODAY_ROW, tab: SWITCHED_TAB, shown: PROSPECT_ROWS_SHOWN };
}

/** A lead's switch: Today to the team (its members' heading is drawn with the team's figures). */
export function leadToTeam(account: Account): TabSwitchCase {
  return { who: "chef d'équipe", account, today: "Note de l'équipe", tab: "Équipe", shown: { pattern: "^[1-9][0-9]* membres?$" } };
}

/**
 * From Today, a press on a tab to its screen drawn with its data, at 4x CPU on the local network.
 * Each run in a fresh tab signed in through the form (so the tab's data is not in the query cache
 * yet), left idle a moment first, as a phone is between two taps; the tabs share one browser
 * context, so scripts come from the HTTP cache after the first run, as on a phone that has opened
 * the app before.
 */
export async function measureTabSwitch(webUrl: string, switchCase: TabSwitchCase, runs: number): Promise<TabSwitch> {
  const times: number[] = [];
  const browser = await launch();
  try {
    const context = await phoneContext(browser, webUrl);
    for (let i = 0; i < runs; i += 1) {
      const opened = await tabIn(context);
      const { page, cdp } = opened;
      await page.addInitScript(PHONE_READY);
      await (await fillSignIn(page, switchCase.account)).click();
      await page.getByText(switchCase.today, { exact: true }).first().waitFor({ timeout: 60_000 });
      await page.evaluate(pageClockWatch(switchCase.shown));
      const tab = page.getByRole("tab", { name: switchCase.tab, exact: true });
      await tab.waitFor();
      await page.waitForTimeout(1500);
      await throttle(cdp, { cpu: true, network: false });
      await armPageClock(page);
      await tab.click();
      times.push(await pageClockSpan(page, 60_000));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return { who: switchCase.who, from: "Aujourd'hui", to: switchCase.tab, ...timedRuns(times, "local") };
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/** Moves within the app as a link inside it would, without reloading the page. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(`(() => {
    window.history.pushState(null, "", ${JSON.stringify(path)});
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
  })()`);
}

/** From Today, the demo prospect's record through the "Prospects" tab, as the agent goes there. */
export async function openProspectRecord(page: Page): Promise<void> {
  await page.getByRole("tab", { name: SWITCHED_TAB, exact: true }).click();
  await page.getByRole("button", { name: PROSPECT, exact: true }).click();
  await page.getByRole("heading", { name: PROSPECT, exact: true }).waitFor();
}

export interface JourneyHeap {
  /** Used JS heap after a garbage collection, once the journey is done. */
  mavuBytes: number;
  /** The floor's, once its one text shows. */
  floorBytes: number;
  ratio: number;
}

export async function measureJourneyHeap(webUrl: string, floorUrl: string, account: Account): Promise<JourneyHeap> {
  const browser = await launch();
  try {
    const floor = await phonePage(browser, floorUrl);
    await floor.page.goto("/");
    await floor.page.getByText("Connecte-toi", { exact: true }).waitFor();
    const floorBytes = await heapBytes(floor.cdp);
    await floor.context.close();

    const context = await phoneContext(browser, webUrl);
    const { page, cdp } = await signedInTab(context, account);
    await openProspectRecord(page);
    await openInApp(page, `/calls/${DIAGNOSED_CALL}/diagnostic`);
    // Today, kept under the diagnostic, shows the week's score with the same "/ 100".
    await page.getByText("/ 100", { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const mavuBytes = await heapBytes(cdp);
    return { mavuBytes, floorBytes, ratio: ratio(mavuBytes, floorBytes) };
  } finally {
    await browser.close();
  }
}
