// A figure screen opened from where an agent opens it, throttled (CPU 4x, slow mobile network), to
// its first data: "Ta progression" from the "Plus" tab to its weekly rows, and the monthly ranking
// from Today's card to its ranking of agents. Each run in a fresh tab signed in through the form,
// so that the screen's figures are not in the query cache yet.
import type { Locator, Page } from "@playwright/test";

import { type Account, armPageClock, launch, pageClockSpan, pageClockWatch, phoneContext, type Shown, throttle, timedRuns, type TimedRuns } from "./browser";
import { signedInTab } from "./journeys";

interface FigureScreen {
  name: string;
  /** Untimed steps from Today to where the press is made; gives what is pressed. */
  reach(page: Page): Promise<Locator>;
  shown: Shown;
}

const SCREENS: FigureScreen[] = [
  {
    name: "progression",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Plus", exact: true }).click();
      const link = page.getByText("Ta progression", { exact: true });
      await link.waitFor();
      return link;
    },
    shown: { text: "Semaine par semaine" },
  },
  {
    name: "leaderboard",
    reach: async (page) => {
      const card = page.getByLabel(/^ZUV URIZUZ, tu es numéro/);
      await card.waitFor({ timeout: 60_000 });
      return card;
    },
    shown: { text: "Classement des commerciaux" },
  },
];

export type FigureScreenTimes = Record<string, TimedRuns>;

export async function measureFigureScreens(webUrl: string, account: Account, runs: number): Promise<FigureScreenTimes> {
  const result: FigureScreenTimes = {};
  const browser = await launch();
  try {
    const context = await phoneContext(browser, webUrl);
    for (const screen of SCREENS) {
      const times: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const { page, cdp } = await signedInTab(context, account);
        const target = await screen.reach(page);
        await page.evaluate(pageClockWatch(screen.shown));
        await page.waitForTimeout(1000);
        await throttle(cdp, { cpu: true, network: true });
        await armPageClock(page);
        await target.click();
        times.push(await pageClockSpan(page, 60_000));
        await page.close();
      }
      result[screen.name] = timedRuns(times);
    }
  } finally {
    await browser.close();
  }
  return result;
}
