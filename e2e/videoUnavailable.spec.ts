import type { Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";

// A chapter's video that the server cannot give says so and comes back with its retry; the replay
// of a role-play attempt plays as soon as it opens, every time.

const UNAVAILABLE = "Cette vidéo n'est pas disponible pour l'instant.";

/** The video element's current time, in seconds. */
const currentTime = (page: Page) => page.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime);

test("a chapter video the server refuses says so, and « Réessayer » loads it", async ({ page, devApi, saveScreen }) => {
  await signIn(page, await devApi.account("commercial"));
  // The server cannot make the clip (as without ffmpeg): every read of a video fails.
  await devApi.post("/__dev/faults", { match: "GET /training/videos", kind: "status", status: 503 });
  await page.goto("/formation/chap_chiffres");
  await expect(page.getByRole("heading", { name: "Annoncer les bons chiffres" })).toBeVisible();
  await expect(page.getByText(UNAVAILABLE)).toBeVisible();
  await saveScreen("chapter-video-unavailable");

  // Still refused: the retry asks again and says so again.
  const refusedBefore = (await devApi.log("/training/videos/")).filter((entry) => entry.status === 503).length;
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect.poll(async () => (await devApi.log("/training/videos/")).filter((entry) => entry.status === 503).length).toBeGreaterThan(refusedBefore);
  await expect(page.getByText(UNAVAILABLE)).toBeVisible();

  await devApi.del("/__dev/faults");
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
  // The new player stands where Aya had left the video.
  await expect.poll(() => currentTime(page)).toBeCloseTo(21, 0);
  const served = (await devApi.log("/training/videos/")).filter((entry) => entry.status === 200 || entry.status === 206);
  expect(served.length).toBeGreaterThan(0);
  await saveScreen("chapter-video-after-retry");
});

test("the replay of a role-play attempt plays on its first open, each time it is opened", async ({ page, devApi, saveScreen }) => {
  await signIn(page, await devApi.account("commercial"));
  for (let open = 1; open <= 3; open += 1) {
    await page.goto("/formation/chap_presentation/essai?attemptId=att_0001");
    await expect(page.getByText("82 / 100")).toBeVisible();
    await page.getByRole("button", { name: "Réécouter l'essai" }).click();
    await expect(page).toHaveURL(/\/calls\/att_0001\/listen\?.*source=attempt/);
    // Playing by itself: the button offers the pause and the position leaves 00:00.
    await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect(page.getByLabel("Position de lecture")).not.toHaveAttribute("aria-valuetext", "00:00");
    if (open === 1) await saveScreen("attempt-replay-playing");
  }
});
