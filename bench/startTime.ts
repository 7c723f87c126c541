// Start of the web build on a cheap phone, against the floor: runs alternate between MAVU and the
// bare Expo app (7 each, a fresh context per run, HTTP cache off, CPU slowed 4x, slow mobile
// network), timing when "Connecte-toi" is on screen and counting what the first page transfers.
import type { CDPSession } from "@playwright/test";

import { launch, median, phonePage, ratio, throttle } from "./browser";

export interface StartRun {
  /** "Connecte-toi" in the page, from the start of navigation (ms). */
  signInShownMs: number;
  /** First paint with content (ms). */
  firstContentfulPaintMs: number | null;
  /** Bytes received for the first page, headers included, until the network went quiet. */
  transferBytes: number;
  /** Of those, the bytes of scripts: the JS the first screen really loads, as sent (brotli). */
  scriptBytes: number;
  requests: number;
}

export interface StartSide {
  url: string;
  runs: StartRun[];
  median: { signInShownMs: number; firstContentfulPaintMs: number; transferBytes: number; scriptBytes: number; requests: number };
}

export interface StartComparison {
  runsEach: number;
  mavu: StartSide;
  floor: StartSide;
  ratio: { signInShown: number; firstContentfulPaint: number; transfer: number; scripts: number; requests: number };
}

// Runs in the page before its scripts: notes when "Connecte-toi" first shows.
const WATCH_SIGN_IN = `
  (() => {
    const note = () => {
      const root = document.getElementById("root");
      if (window.__signInShownMs === undefined && root && (root.textContent ?? "").includes("Connecte-toi")) {
        window.__signInShownMs = performance.now();
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

/** Counts requests and bytes received on a page, and says when nothing has been under way for a while. */
function watchTraffic(cdp: CDPSession) {
  const pending = new Set<string>();
  const scripts = new Set<string>();
  let bytes = 0;
  let scriptBytes = 0;
  let requests = 0;
  let lastChange = Date.now();
  cdp.on("Network.requestWillBeSent", (event) => {
    if (!pending.has(event.requestId)) requests += 1;
    pending.add(event.requestId);
    if (event.type === "Script") scripts.add(event.requestId);
    lastChange = Date.now();
  });
  const done = (event: { requestId: string; encodedDataLength?: number }) => {
    bytes += event.encodedDataLength ?? 0;
    if (scripts.has(event.requestId)) scriptBytes += event.encodedDataLength ?? 0;
    pending.delete(event.requestId);
    lastChange = Date.now();
  };
  cdp.on("Network.loadingFinished", done);
  cdp.on("Network.loadingFailed", (event) => done({ requestId: event.requestId }));
  return {
    totals: () => ({ bytes, scriptBytes, requests }),
    async quiet(forMs: number, atMostMs: number): Promise<void> {
      const until = Date.now() + atMostMs;
      while (Date.now() < until && (pending.size > 0 || Date.now() - lastChange < forMs)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

async function oneRun(url: string): Promise<StartRun> {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser);
    await throttle(cdp, { cpu: true, network: true, cacheOff: true });
    const traffic = watchTraffic(cdp);
    await page.addInitScript(WATCH_SIGN_IN);
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as { __signInShownMs?: number }).__signInShownMs !== undefined, undefined, {
      timeout: 120_000,
    });
    await traffic.quiet(1500, 20_000);
    const marks = await page.evaluate(() => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      return {
        signInShownMs: (window as { __signInShownMs?: number }).__signInShownMs ?? Number.NaN,
        firstContentfulPaintMs: paint ? paint.startTime : null,
      };
    });
    const { bytes, scriptBytes, requests } = traffic.totals();
    return {
      signInShownMs: Math.round(marks.signInShownMs),
      firstContentfulPaintMs: marks.firstContentfulPaintMs === null ? null : Math.round(marks.firstContentfulPaintMs),
      transferBytes: bytes,
      scriptBytes,
      requests,
    };
  } finally {
    await browser.close();
  }
}

function side(url: string, runs: StartRun[]): StartSide {
  return {
    url,
    runs,
    median: {
      signInShownMs: median(runs.map((r) => r.signInShownMs)),
      firstContentfulPaintMs: median(runs.flatMap((r) => (r.firstContentfulPaintMs === null ? [] : [r.firstContentfulPaintMs]))),
      transferBytes: median(runs.map((r) => r.transferBytes)),
      scriptBytes: median(runs.map((r) => r.scriptBytes)),
      requests: median(runs.map((r) => r.requests)),
    },
  };
}

/** Alternating runs: MAVU, floor, MAVU, floor… so that a change of the machine's load hits both alike. */
export async function compareStart(mavuUrl: string, floorUrl: string, runsEach: number): Promise<StartComparison> {
  const mavuRuns: StartRun[] = [];
  const floorRuns: StartRun[] = [];
  for (let i = 0; i < runsEach; i += 1) {
    mavuRuns.push(await oneRun(mavuUrl));
    floorRuns.push(await oneRun(floorUrl));
  }
  const mavu = side(mavuUrl, mavuRuns);
  const floor = side(floorUrl, floorRuns);
  return {
    runsEach,
    mavu,
    floor,
    ratio: {
      signInShown: ratio(mavu.median.signInShownMs, floor.median.signInShownMs),
      firstContentfulPaint: ratio(mavu.median.firstContentfulPaintMs, floor.median.firstContentfulPaintMs),
      transfer: ratio(mavu.median.transferBytes, floor.median.transferBytes),
      scripts: ratio(mavu.median.scriptBytes, floor.median.scriptBytes),
      requests: ratio(mavu.median.requests, floor.median.requests),
    },
  };
}
