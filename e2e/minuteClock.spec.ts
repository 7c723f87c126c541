import type { Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";

// Screens left open judge by the phone's clock, moved on each minute, not by the time of their last
// answer: with the network gone, a call to an unknown number is still offered once its two minutes
// have passed, on Envois and on Today.

/** What the browser reports of the requests that the network cut. */
const CUT_REQUESTS = /net::ERR_INTERNET_DISCONNECTED/;

/** The call of the seed that the server received a minute before the test began. */
const YOUNG_CALL = "Appel sortant, 01 22 33 44 55";

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

test.use({ allowedConsoleError: CUT_REQUESTS });

test("a call to an unknown number is offered once its two minutes have passed, on screens left open offline", async ({
  page,
  context,
  devApi,
  saveScreen,
}) => {
  // The page's clock runs as the real one until the test moves it.
  await page.clock.install();
  await signIn(page, await devApi.accountOf("Aya Kouassi"));
  await expect(visible(page, "2 appels avec un numéro inconnu attendent ta décision.")).toBeVisible();

  await page.getByRole("button", { name: "Voir" }).filter({ visible: true }).click();
  await page.waitForURL("**/uploads");
  await expect(page.getByLabel("Appel sortant, Tonton Brice", { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel(YOUNG_CALL, { exact: true })).toHaveCount(0);

  // No new answer can come: only the clock moves on, as when the phone lies idle without network.
  await context.setOffline(true);
  await page.clock.fastForward("02:00");
  await expect(page.getByLabel(YOUNG_CALL, { exact: true }).filter({ visible: true })).toBeVisible();
  await saveScreen("uploads-offered-by-the-clock");

  // Today, left open under Envois, counts it too.
  await page.getByRole("button", { name: "Retour" }).filter({ visible: true }).click();
  await expect(visible(page, "3 appels avec un numéro inconnu attendent ta décision.")).toBeVisible();
  await context.setOffline(false);
});
