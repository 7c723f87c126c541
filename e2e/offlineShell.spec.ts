import type { Page } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { expect, signIn, test } from "./fixtures";

// The web build offline: the page, its scripts, fonts and icons are kept by the offline shell (a
// service worker), the signed-in screens' scripts are fetched while the phone is idle, and a screen
// whose script cannot be fetched says so in French and opens once the network is back. Never a
// blank page. The API sits on another port: offline cuts it too.

const PROSPECT_NAME = "Jean-Marc Kouamé";
const PROSPECT_PATH = `/prospects/${prospectUuid(SEED_PROSPECT.ayaFirst)}`;
const TABS = ["Agenda", "Prospects", "Formation", "Plus", "Aujourd'hui"];
const FAILED_TITLE = "Cet écran n'a pas pu s'ouvrir.";

/** What the browser reports of the requests that the network cut. */
const CUT_REQUESTS = /net::ERR_INTERNET_DISCONNECTED/;

/** The offline line of the screen on show: proof that the screen itself has been drawn. */
const offlineLine = (page: Page) => page.getByText(/^Hors ligne/).filter({ visible: true }).first();
const failedScreen = (page: Page) => page.getByText(FAILED_TITLE).filter({ visible: true });
const recordHeading = (page: Page) => page.getByRole("heading", { name: PROSPECT_NAME });
const savedCache = (page: Page) => page.evaluate(() => sessionStorage.getItem("mavu.queryCache") ?? "");

/** Whether the page has asked for the script whose file name starts with this. */
const scriptAsked = (page: Page, name: string) =>
  page.evaluate(
    (prefix) => performance.getEntriesByType("resource").some((entry) => new URL(entry.name).pathname.startsWith(`/_expo/static/js/web/${prefix}-`)),
    name,
  );

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
}

test.describe("hors ligne, avec le service worker", () => {
  test.use({ allowedConsoleError: CUT_REQUESTS });

  test("chaque onglet s'ouvre hors ligne, et la fiche déjà vue s'ouvre après un rechargement sans réseau", async ({
    page,
    context,
    devApi,
    saveScreen,
  }) => {
    await signIn(page, await devApi.account("commercial"));
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await page.goto(PROSPECT_PATH);
    await expect(recordHeading(page)).toBeVisible();
    await expect.poll(() => savedCache(page)).toContain(PROSPECT_NAME);
    // The offline shell is installed and serves this page.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(/\/sw\.js$/);

    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await context.setOffline(true);
    for (const tab of TABS) {
      await openTab(page, tab);
      await expect(offlineLine(page)).toBeVisible();
      await expect(failedScreen(page)).toHaveCount(0);
    }
    await openTab(page, "Agenda");
    await saveScreen("offline-shell-agenda");

    // A fresh start without network: the page comes from the shell, the screens from the kept cache.
    await page.reload();
    await expect(offlineLine(page)).toBeVisible();
    await expect(page.getByRole("tab", { name: "Agenda", selected: true })).toBeVisible();
    await page.goto(PROSPECT_PATH);
    await expect(recordHeading(page)).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();
    await saveScreen("offline-shell-record-after-reload");
    // Back from a record opened from its address leads to Today, offline too.
    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await openTab(page, "Formation");
    await expect(offlineLine(page)).toBeVisible();
    await saveScreen("offline-shell-formation-after-reload");
    await context.setOffline(false);
  });
});

test.describe("hors ligne, sans service worker", () => {
  test.use({ serviceWorkers: "block", allowedConsoleError: CUT_REQUESTS });

  test("les écrans connectés sont chargés pendant que le téléphone est libre : les onglets s'ouvrent hors ligne du premier coup", async ({
    page,
    context,
    devApi,
  }) => {
    await signIn(page, await devApi.account("commercial"));
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    // Nothing but Today has been opened: the other screens' scripts come while the page is idle.
    for (const script of ["agenda", "settings", "virtualList", "[id]", "outcome", "diagnostic"]) {
      await expect.poll(() => scriptAsked(page, script), { message: script, timeout: 30_000 }).toBe(true);
    }
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").filter((e) => e.name.includes("/_expo/static/js/web/index-")).length)).toBeGreaterThanOrEqual(5);

    await context.setOffline(true);
    for (const tab of TABS) {
      await openTab(page, tab);
      await expect(offlineLine(page)).toBeVisible();
      await expect(failedScreen(page)).toHaveCount(0);
    }
    await context.setOffline(false);
  });

  test("un écran dont le script ne vient pas le dit en français, puis s'ouvre dès le retour du réseau ou avec « Réessayer »", async ({
    page,
    context,
    devApi,
    saveScreen,
  }) => {
    // The agenda's script never comes: the idle loads stop there until the network comes back,
    // so the training screen's script has not been fetched either.
    const agendaScript = "**/_expo/static/js/web/agenda-*.js";
    await page.route(agendaScript, (route) => route.abort("internetdisconnected"));
    await signIn(page, await devApi.account("commercial"));
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await expect.poll(() => scriptAsked(page, "agenda"), { timeout: 30_000 }).toBe(true);

    await context.setOffline(true);
    await openTab(page, "Formation");
    await expect(failedScreen(page)).toBeVisible();
    await expect(page.getByText("Le réseau semble coupé. L'écran s'ouvrira tout seul dès son retour.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible();
    await saveScreen("offline-shell-screen-failed");

    // The network back: the screen opens by itself.
    await context.setOffline(false);
    await expect(page.getByText("REPRENDRE")).toBeVisible();
    await expect(failedScreen(page)).toHaveCount(0);

    // A script that fails with the network there: « Réessayer » opens it once it comes.
    await openTab(page, "Agenda");
    await expect(failedScreen(page)).toBeVisible();
    await page.unroute(agendaScript);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByText(/^À décider · \d+$/)).toBeVisible();
    await expect(failedScreen(page)).toHaveCount(0);
    await saveScreen("offline-shell-screen-recovered");
  });
});
