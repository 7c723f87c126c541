// Bytes received while ten seconds of a chapter's clip play, against the clip's whole size: the
// player streams the clip by byte ranges instead of taking it whole. Measurements only.
import type { Page } from "@playwright/test";

import { type Account, launch, phonePage, signIn } from "./browser";

export interface TrainingVideoBytes {
  chapterId: string;
  /** Seconds of the clip that played while counting. */
  playedSec: number;
  /** Bytes of video answers received while they played. */
  videoBytes: number;
  /** Bytes of every answer received meanwhile (the watch report and the chapter read again included). */
  allBytes: number;
  /** Size of the whole clip. */
  clipBytes: number;
  /** videoBytes / clipBytes. */
  shareOfClip: number;
}

const CHAPTER = "chap_chiffres";
const MARKER = "Aller à 00:20 · Ouvrir la fiche";
const WATCH_SEC = 10;

const currentTime = (page: Page) => page.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime);

export async function measureTrainingVideo(webUrl: string, agent: Account): Promise<TrainingVideoBytes> {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, webUrl);
    await signIn(page, agent);
    let counting = false;
    let videoBytes = 0;
    let allBytes = 0;
    let clipUrl = "";
    const types = new Map<string, string>();
    cdp.on("Network.responseReceived", (event) => {
      types.set(event.requestId, event.response.mimeType);
      if (event.response.mimeType.startsWith("video/")) clipUrl = event.response.url;
    });
    cdp.on("Network.dataReceived", (event) => {
      if (!counting) return;
      allBytes += event.dataLength;
      if ((types.get(event.requestId) ?? "").startsWith("video/")) videoBytes += event.dataLength;
    });
    // Counting starts with the chapter: the player's first requests are part of watching.
    counting = true;
    await page.goto(`/formation/${CHAPTER}`);
    await page.getByRole("button", { name: MARKER, exact: true }).click();
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 20.5, undefined, { timeout: 60_000 });
    const from = await currentTime(page);
    await page.waitForFunction((start) => (document.querySelector("video")?.currentTime ?? 0) >= start + 10, from, { timeout: 60_000 });
    counting = false;
    const playedSec = Math.round(((await currentTime(page)) - from) * 10) / 10;
    const probe = await fetch(clipUrl, { headers: { range: "bytes=0-0" } });
    const clipBytes = Number(/\/(\d+)$/.exec(probe.headers.get("content-range") ?? "")?.[1] ?? 0);
    await probe.arrayBuffer();
    return {
      chapterId: CHAPTER,
      playedSec: Math.max(playedSec, WATCH_SEC),
      videoBytes,
      allBytes,
      clipBytes,
      shareOfClip: clipBytes > 0 ? Math.round((videoBytes / clipBytes) * 1000) / 1000 : 0,
    };
  } finally {
    await browser.close();
  }
}
