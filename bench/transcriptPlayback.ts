// A 30-minute call's transcript while the recording plays, CPU slowed 4x: how many transcript rows
// React draws again at each position update, and how many frames take longer than 50 ms. The
// call's transcript and audio answers are replaced in the browser by a 30-minute recording and
// one passage every five seconds; everything else comes from the local server.
import type { Page } from "@playwright/test";

import { routeLongCall } from "../test/longCall";
import { type Account, launch, phonePage, signIn, throttle } from "./browser";

const CALL = "call_0001";
const DURATION_SEC = 30 * 60;
const PASSAGE_MS = 5000;
/** Where playback starts: the middle of the call, so rows lie both above and below. */
const START_MS = 15 * 60 * 1000;
const COUNT_MS = 20_000;
const FRAMES_MS = 20_000;
const LONG_FRAME_MS = 50;

export interface TranscriptPlayback {
  passages: number;
  durationSec: number;
  /** Commits of the page while the recording played (one per position update, at least). */
  commits: number;
  /** Commits in which the current passage changed. */
  passageChanges: number;
  /** Most rows already on screen drawn again in one commit. */
  maxRowsRedrawnPerCommit: number;
  /** Rows already on screen drawn again, over all commits. */
  rowsRedrawn: number;
  /** Rows drawn for the first time (scrolled into view) over the same time. */
  rowsFirstDrawn: number;
  /** Frames over 50 ms while playing, and the longest frame (ms). */
  longFrames: number;
  longestFrameMs: number;
}

const SENTENCES = [
  "Bonjour, je vous appelle au sujet de la villa des Cocotiers.",
  "Oui, je vous écoute, j'ai quelques minutes.",
  "Le prix comprend les finitions et le jardin, avec un acompte de dix pour cent.",
  "Il faut que j'en parle avec mon épouse avant de décider quoi que ce soit.",
];

// Before the app's scripts: a stand-in for React's developer-tools hook that, while counting is
// on, notes for each commit which transcript rows got new props (were drawn again). Rows are
// told apart by their test id; a row whose props object is the one of the last commit was skipped.
// "prime" notes the rows on screen without counting, so that counting starts from what is drawn.
const COUNT_ROWS = `
  (() => {
    const seen = new Map();
    const stats = { mode: "off", commits: 0, redrawn: 0, firstDrawn: 0, maxRedrawn: 0, changes: 0, current: null };
    window.__rows = stats;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject() { return 1; },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_id, root) {
        if (stats.mode === "off") return;
        const counting = stats.mode === "count";
        let redrawn = 0;
        let current = stats.current;
        const stack = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop();
          const props = fiber.memoizedProps;
          const id = typeof fiber.type === "string" && props ? props["data-testid"] : undefined;
          if (typeof id === "string" && id.startsWith("transcript-row-")) {
            const before = seen.get(id);
            if (before === undefined) {
              if (counting) stats.firstDrawn += 1;
            } else if (before !== props) redrawn += 1;
            seen.set(id, props);
            if (props["aria-current"] === "true") current = id;
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        if (!counting) {
          stats.current = current;
          return;
        }
        stats.commits += 1;
        stats.redrawn += redrawn;
        stats.maxRedrawn = Math.max(stats.maxRedrawn, redrawn);
        if (current !== stats.current) stats.changes += 1;
        stats.current = current;
      },
    };
    window.__frames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__frames.push(entry.duration);
    }).observe({ type: "long-animation-frame", buffered: false });
  })();
`;

interface Counts {
  commits: number;
  redrawn: number;
  firstDrawn: number;
  maxRedrawn: number;
  changes: number;
}

async function counts(page: Page): Promise<Counts> {
  return (await page.evaluate("window.__rows")) as Counts;
}

export async function measureTranscriptPlayback(webUrl: string, apiUrl: string, account: Account): Promise<TranscriptPlayback> {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, webUrl);
    await page.addInitScript(COUNT_ROWS);
    const utterances = await routeLongCall(page, { apiUrl, webUrl, callId: CALL, durationSec: DURATION_SEC, passageMs: PASSAGE_MS, sentences: SENTENCES });
    await signIn(page, account);
    await page.goto(`/calls/${CALL}/listen?at=${START_MS}`);
    await page.getByRole("button", { name: "Pause", exact: true }).waitFor({ timeout: 60_000 });
    await page.locator('[aria-current="true"]').first().waitFor();
    await throttle(cdp, { cpu: true, network: false });
    await page.waitForTimeout(1000);

    await page.evaluate('window.__rows.mode = "prime"');
    await page.waitForTimeout(1000);
    await page.evaluate('window.__rows.mode = "count"');
    await page.waitForTimeout(COUNT_MS);
    await page.evaluate('window.__rows.mode = "off"');
    const counted = await counts(page);

    await page.evaluate("window.__frames.length = 0");
    await page.waitForTimeout(FRAMES_MS);
    const frames = (await page.evaluate("window.__frames")) as number[];
    return {
      passages: utterances.length,
      durationSec: DURATION_SEC,
      commits: counted.commits,
      passageChanges: counted.changes,
      maxRowsRedrawnPerCommit: counted.maxRedrawn,
      rowsRedrawn: counted.redrawn,
      rowsFirstDrawn: counted.firstDrawn,
      longFrames: frames.filter((d) => d > LONG_FRAME_MS).length,
      longestFrameMs: Math.round(Math.max(0, ...frames)),
    };
  } finally {
    await browser.close();
  }
}
