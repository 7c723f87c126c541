// Signed-in journeys on a cheap phone: from "Se connecter" to Today's first real row, and the JS
// heap once Today, the prospect list, a record and a diagnostic have been visited.
import type { CDPSession, Page } from "@playwright/test";

import { type Account, launch, median, phonePage, ratio, throttle } from "./browser";

/** Today's first real row: a prospect card, not a placeholder. */
const TODAY_ROW = "Jamais contacté";
const PROSPECT = "Jean-Marc Kouamé";
const DIAGNOSED_CALL = "call_0001";

/** The phone is declared ready, so that signing in lands on Today instead of the preparation. */
const PHONE_READY = () => window.sessionStorage.setItem("mavu.autoRecordConfirmed", "1");

/**
 * Runs in the page before its scripts: notes when "Se connecter" is pressed and when Today's first
 * row is first in the page, on the page's own clock. Waiting for the row from here would only say
 * when the test tool next looked (it looks again every 500 ms after the first few tries).
 */
const WATCH_SIGN_IN_TO_TODAY = `
  (() => {
    const marks = { pressedAt: undefined, rowAt: undefined };
    window.__signInMarks = marks;
    document.addEventListener("click", (event) => {
      const button = event.target instanceof Element ? event.target.closest("[role=button], button") : null;
      if (marks.pressedAt === undefined && button && (button.textContent ?? "").includes("Se connecter")) {
        marks.pressedAt = performance.now();
      }
    }, true);
    new MutationObserver(() => {
      if (marks.pressedAt !== undefined && marks.rowAt === undefined && (document.body?.textContent ?? "").includes(${JSON.stringify(TODAY_ROW)})) {
        marks.rowAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

interface SignInMarks {
  pressedAt?: number;
  rowAt?: number;
}

export interface SignInToToday {
  runs: number[];
  medianMs: number;
}

/** From the press on "Se connecter" to Today's first row, throttled (CPU 4x, slow network). */
export async function measureSignInToToday(webUrl: string, account: Account, runs: number): Promise<SignInToToday> {
  const times: number[] = [];
  const browser = await launch();
  try {
    for (let i = 0; i < runs; i += 1) {
      const { context, page, cdp } = await phonePage(browser, webUrl);
      await page.addInitScript(PHONE_READY);
      await page.addInitScript(WATCH_SIGN_IN_TO_TODAY);
      await page.goto("/login");
      await page.getByLabel("Adresse e-mail").fill(account.email);
      await page.getByLabel("Mot de passe", { exact: true }).fill(account.password);
      await throttle(cdp, { cpu: true, network: true });
      await page.getByRole("button", { name: "Se connecter" }).click();
      await page.getByText(TODAY_ROW).first().waitFor({ timeout: 60_000 });
      const marks = await page.evaluate(() => (window as { __signInMarks?: SignInMarks }).__signInMarks);
      if (marks?.pressedAt === undefined || marks.rowAt === undefined) throw new Error("appui ou première ligne non noté");
      times.push(Math.round(marks.rowAt - marks.pressedAt));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { runs: times, medianMs: median(times) };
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
    await floor.page.getByText("Connecte-toi").waitFor();
    const floorBytes = await heapBytes(floor.cdp);
    await floor.context.close();

    const { page, cdp } = await phonePage(browser, webUrl);
    await page.addInitScript(PHONE_READY);
    await page.goto("/login");
    await page.getByLabel("Adresse e-mail").fill(account.email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(account.password);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page.getByText(TODAY_ROW).first().waitFor({ timeout: 60_000 });
    await page.getByRole("tab", { name: "Prospects" }).click();
    await page.getByRole("button", { name: PROSPECT, exact: true }).click();
    await page.getByRole("heading", { name: PROSPECT }).waitFor();
    await openInApp(page, `/calls/${DIAGNOSED_CALL}/diagnostic`);
    await page.getByText("/ 100").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const mavuBytes = await heapBytes(cdp);
    return { mavuBytes, floorBytes, ratio: ratio(mavuBytes, floorBytes) };
  } finally {
    await browser.close();
  }
}
