// A diagnostic on a cheap phone (CPU slowed 4x, slow mobile network), timed on the page's own
// clock: from the press on a diagnosed call row of a prospect's record to the score on screen, and
// from the start of navigation to the score when the diagnostic is opened by its address (as a
// notification opens it). And the bytes received while one minute of a call's recording plays.
// Measurements only.
import type { Page } from "@playwright/test";

import { type Account, armPageClock, launch, pageClockSpan, pageClockWatch, phoneContext, type Shown, throttle, timedRuns, type TimedRuns } from "./browser";
import { openProspectRecord, signedInTab } from "./journeys";

export interface ListeningBytes {
  listenedSec: number;
  /** Bytes of audio answers received while listening. */
  audioBytes: number;
  /** Bytes of every answer received while listening. */
  allBytes: number;
}

export interface DiagnosticBench {
  /** Press on the first diagnosed call of the record to the score; each run in a fresh tab of one context. */
  openToScore: TimedRuns & { row: string };
  /** Navigation to /calls/…/diagnostic, signed in, to the score; the scripts from the HTTP cache after the first run. */
  openByAddress: TimedRuns;
  listeningOneMinute: ListeningBytes;
}

const DIAGNOSED_CALL = "call_0001";
const LISTENED_CALL = "call_0019";
const LISTEN_MS = 60_000;
const DIAGNOSTIC_BUTTON = "Voir le diagnostic";

/**
 * The score, named "83 sur 100" for screen readers, drawn once the diagnostic has arrived. Its
 * "/ 100" alone would not do: Today, kept under the diagnostic, shows the week's score the same way.
 */
const SCORE_SHOWN: Shown = { label: "^[0-9]+ sur 100$" };

/**
 * The accessible name of the row holding a record's first diagnosed call: the card's covering
 * button, beside the card's own "Voir le diagnostic" button. The name carries the call's date,
 * so it is read from the page rather than written here.
 */
async function diagnosedRowName(page: Page): Promise<string> {
  const button = page.getByRole("button", { name: DIAGNOSTIC_BUTTON, exact: true }).first();
  await button.waitFor({ timeout: 60_000 });
  // An inline arrow: tsx names functions kept in variables with a helper the page lacks.
  const name = await button.evaluate((own) => {
    for (let card = own.parentElement; card; card = card.parentElement) {
      const cover = card.querySelector(":scope > [role=button][aria-label]");
      if (cover && cover !== own) return cover.getAttribute("aria-label");
    }
    return null;
  });
  if (typeof name !== "string" || name === "") throw new Error("ligne d'appel diagnostiqué introuvable sur la fiche");
  return name;
}

export async function measureDiagnostic(webUrl: string, account: Account, runs: number): Promise<DiagnosticBench> {
  const browser = await launch();
  try {
    const context = await phoneContext(browser, webUrl);

    const pressed: number[] = [];
    let row = "";
    for (let i = 0; i < runs; i += 1) {
      const { page, cdp } = await signedInTab(context, account);
      await openProspectRecord(page);
      row = await diagnosedRowName(page);
      await page.evaluate(pageClockWatch(SCORE_SHOWN));
      await page.waitForTimeout(1000);
      await throttle(cdp, { cpu: true, network: true });
      await armPageClock(page);
      await page.getByRole("button", { name: row, exact: true }).click();
      pressed.push(await pageClockSpan(page));
      await page.close();
    }

    const { page, cdp } = await signedInTab(context, account);
    await page.addInitScript(pageClockWatch(SCORE_SHOWN, "navigation"));
    const byAddress: number[] = [];
    await throttle(cdp, { cpu: true, network: true });
    for (let i = 0; i < runs; i += 1) {
      await page.goto(`/calls/${DIAGNOSED_CALL}/diagnostic`, { waitUntil: "commit" });
      byAddress.push(await pageClockSpan(page));
    }
    await throttle(cdp, { cpu: false, network: false });

    // One minute of listening: count what arrives meanwhile.
    let audioBytes = 0;
    let allBytes = 0;
    const types = new Map<string, string>();
    cdp.on("Network.responseReceived", (event) => types.set(event.requestId, event.response.mimeType));
    cdp.on("Network.dataReceived", (event) => {
      allBytes += event.encodedDataLength;
      if ((types.get(event.requestId) ?? "").startsWith("audio/")) audioBytes += event.encodedDataLength;
    });
    await page.goto(`/calls/${LISTENED_CALL}/diagnostic`);
    await page.getByRole("button", { name: "Réécouter l'appel", exact: true }).click();
    await page.getByRole("button", { name: "Pause", exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(LISTEN_MS);
    return {
      openToScore: { row, ...timedRuns(pressed) },
      openByAddress: timedRuns(byAddress),
      listeningOneMinute: { listenedSec: LISTEN_MS / 1000, audioBytes, allBytes },
    };
  } finally {
    await browser.close();
  }
}
