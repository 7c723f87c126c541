// The network is up but MAVU does not answer (an outage, a captive portal, a gateway saying the
// server is down): the app is offline all the same. What was seen stays readable under the offline
// line, the copy saved on the phone keeps all of it, and the line goes once the server answers again.
import type { Page, Route } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { API_URL, expect, signIn, test } from "./fixtures";

const FIRST = prospectUuid(SEED_PROSPECT.ayaFirst);
const API = `${API_URL}/**`;

/** The offline line of the screen on show (the screens under it in the tabs have theirs too). */
const offlineLine = (page: Page) => page.getByText(/^Hors ligne/).filter({ visible: true });

/** The reads of the copy of the cache saved on the phone, by key. */
const savedKeys = (page: Page) =>
  page.evaluate(() => {
    const text = sessionStorage.getItem("mavu.queryCache");
    if (text === null) return [];
    const saved = JSON.parse(text) as { clientState: { queries: { queryHash: string }[] } };
    return saved.clientState.queries.map((query) => query.queryHash).sort();
  });

/** Today's first line of figures. */
const todaySummary = (page: Page) => page.getByText(/ à appeler/).first();

/**
 * Today and Aya's first record, read once with the server answering; gives Today's summary and
 * the keys saved then.
 */
async function seeRecordAndToday(page: Page): Promise<{ summary: string; before: string[] }> {
  await expect(page.getByText("À appeler maintenant")).toBeVisible();
  const summary = (await todaySummary(page).textContent()) ?? "";
  expect(summary).not.toBe("");
  await page.getByRole("button", { name: "Tous les prospects" }).click();
  await page.getByRole("button", { name: "Jean-Marc Kouamé", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
  await expect.poll(() => savedKeys(page)).toContain(JSON.stringify(["prospects", FIRST]));
  // Saving waits a second after the last answer: let the screen's reads settle into it.
  await expect.poll(async () => (await savedKeys(page)).length).toBeGreaterThan(3);
  return { summary, before: await savedKeys(page) };
}

test.describe("a server out of reach is offline", () => {
  test.use({ allowedConsoleErrors: /ERR_CONNECTION_REFUSED|ERR_FAILED|Failed to fetch|status of 503/ });

  test.beforeEach(async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
  });

  test("without answers, a record seen before and Today keep their data under the offline line; it goes when MAVU answers", async ({
    page,
    saveScreen,
  }) => {
    const { summary, before } = await seeRecordAndToday(page);

    // The network is there (the browser says so), but nothing reaches the API.
    await page.route(API, (route) => route.abort("connectionrefused"));
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();
    await expect(page.getByText(/introuvable|réseau coupé/)).toHaveCount(0);
    await saveScreen("unreachable-record");

    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await expect(page.getByText(summary, { exact: true })).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();
    await saveScreen("unreachable-today");

    // The failed reloads took nothing from the copy saved on the phone.
    const after = await savedKeys(page);
    for (const key of before) expect(after).toContain(key);

    // MAVU answers again: the app finds it by itself, and the line goes.
    await page.unroute(API);
    await expect(offlineLine(page)).toHaveCount(0, { timeout: 15000 });
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
  });

  test("a gateway saying the server is down is offline too, until the server answers", async ({ page, saveScreen }) => {
    await seeRecordAndToday(page);
    const down = (route: Route) => route.fulfill({ status: 503, contentType: "text/html", body: "<h1>503 Service Unavailable</h1>" });
    await page.route(API, down);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();
    await expect(page.getByText(/introuvable|réseau coupé/)).toHaveCount(0);
    await saveScreen("unreachable-gateway-record");

    await page.unroute(API, down);
    await expect(offlineLine(page)).toHaveCount(0, { timeout: 15000 });
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
  });
});
