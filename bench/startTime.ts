// Time to the first render of the start route in Chromium, on a phone viewport with
// the CPU slowed 4x and a slow mobile network, in a fresh browser context per run.
import { chromium } from "@playwright/test";

import { CHROMIUM_FLAGS, findChromium } from "../playwright.config";

export interface StartRun {
  /** First paint with content, from the start of navigation (ms). */
  firstContentfulPaintMs: number | null;
  /** First time the start route drew something: a text or the loading placeholder (ms). */
  firstRenderMs: number;
  /** The sign-in screen, where a first start lands, shows its title (ms). */
  signInShownMs: number;
}

export interface StartTimes {
  cpuThrottling: number;
  network: typeof SLOW_NETWORK;
  runs: StartRun[];
  median: { firstRenderMs: number; signInShownMs: number; firstContentfulPaintMs: number | null };
}

/** Lighthouse's mobile profile ("slow 4G"): 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second here). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

export const CPU_THROTTLING = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Runs in the page before the app's scripts: notes when the app first shows a text or its
// loading placeholder, and when the sign-in title appears.
const WATCH_FIRST_RENDER = `
  (() => {
    const note = () => {
      const root = document.getElementById("root");
      if (!root) return;
      const text = root.textContent ?? "";
      if (window.__firstRenderMs === undefined && (text.trim() !== "" || root.querySelector('[role="progressbar"]'))) {
        window.__firstRenderMs = performance.now();
      }
      if (window.__signInShownMs === undefined && text.includes("Connecte-toi")) {
        window.__signInShownMs = performance.now();
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

interface Marks {
  __firstRenderMs?: number;
  __signInShownMs?: number;
}

export async function measureStart(url: string, runs: number): Promise<StartTimes> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  const results: StartRun[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: "fr-FR",
        timezoneId: "Africa/Abidjan",
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.emulateNetworkConditions", { ...SLOW_NETWORK });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
      await page.addInitScript(WATCH_FIRST_RENDER);
      await page.goto(url, { waitUntil: "commit" });
      await page.waitForFunction(() => (window as Marks).__signInShownMs !== undefined, undefined, {
        timeout: 120_000,
      });
      // Let the browser report the paint that showed it.
      await page.waitForTimeout(500);
      const run = await page.evaluate(() => {
        const marks = window as Marks;
        const paint = performance.getEntriesByName("first-contentful-paint")[0];
        return {
          firstRenderMs: marks.__firstRenderMs ?? Number.NaN,
          signInShownMs: marks.__signInShownMs ?? Number.NaN,
          firstContentfulPaintMs: paint ? paint.startTime : null,
        };
      });
      results.push({
        firstRenderMs: Math.round(run.firstRenderMs),
        signInShownMs: Math.round(run.signInShownMs),
        firstContentfulPaintMs: run.firstContentfulPaintMs === null ? null : Math.round(run.firstContentfulPaintMs),
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const paints = results.map((r) => r.firstContentfulPaintMs).filter((v): v is number => v !== null);
  return {
    cpuThrottling: CPU_THROTTLING,
    network: SLOW_NETWORK,
    runs: results,
    median: {
      firstRenderMs: median(results.map((r) => r.firstRenderMs)),
      signInShownMs: median(results.map((r) => r.signInShownMs)),
      firstContentfulPaintMs: paints.length > 0 ? median(paints) : null,
    },
  };
}
