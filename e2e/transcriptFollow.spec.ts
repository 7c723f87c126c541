import type { Page } from "@playwright/test";

import { routeLongCall } from "../test/longCall";
import { API_URL, expect, signIn, test, WEB_URL } from "./fixtures";

// While the recording plays, the transcript follows the current passage: its top edge comes to
// rest 24 points below the top of the list, passage after passage. The call's transcript and
// recording are a long stand-in (one passage every two seconds) so that the list scrolls.

const CALL = "call_0001";
const PASSAGE_MS = 2000;
const DURATION_SEC = 10 * 60;
const FOLLOW_OFFSET = 24;

/** Where the current row's top sits below the top of the list that scrolls it, and which row it is. */
function currentRowPlace(page: Page): Promise<{ id: string; offset: number } | null> {
  return page.evaluate(() => {
    const row = document.querySelector('[aria-current="true"]');
    if (!(row instanceof HTMLElement)) return null;
    let list: HTMLElement | null = row.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== "visible")) list = list.parentElement;
    if (!list) return null;
    return { id: row.dataset.testid ?? "", offset: Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top) };
  });
}

test("la transcription suit la lecture : le passage en cours se pose à 24 points du haut de la liste", async ({ page, devApi, saveScreen }) => {
  await routeLongCall(page, {
    apiUrl: API_URL,
    webUrl: WEB_URL,
    callId: CALL,
    durationSec: DURATION_SEC,
    passageMs: PASSAGE_MS,
    sentences: ["Le prix comprend les finitions et le jardin, avec un acompte de dix pour cent.", "Oui, je vous écoute.", "D'accord."],
  });

  await signIn(page, await devApi.account("commercial"));
  await page.goto(`/calls/${CALL}/listen?at=${60 * PASSAGE_MS}`);
  await expect(page.getByRole("button", { name: "Pause", exact: true })).toBeVisible();

  // Three passages in a row, each followed in turn.
  const followed = new Set<string>();
  await expect
    .poll(
      async () => {
        const place = await currentRowPlace(page);
        if (place !== null && Math.abs(place.offset - FOLLOW_OFFSET) <= 2) followed.add(place.id);
        return followed.size;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(3);
  await saveScreen("transcription-suivie");
});
