/*
 * Checks that what the screens show stays right after a change made elsewhere, a failed request, a
 * lost network or the end of a session. Tests steer the server by arming faults and read its
 * request log, while the client's side is read from visible text and from the query cache kept in
 * sessionStorage. Being offline is played in two ways: cutting the whole browser context under a
 * loaded page, or blocking only the API so that a reload can still fetch the app. Every test
 * starts from a fresh sign-in made by its group's hook.
 */
import type { BrowserContext, Page } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { API_URL, expect, signIn, test, type DevApi } from "./fixtures";

// The seed: prospect 1 (Jean-Marc Kouamé) is Aya's, with call_0001 and its two proposed follow-ups;
// prospect 2 is one of Aya's plain records; prospects 40 and on are never opened before they are asked for.
const FIRST = prospectUuid(SEED_PROSPECT.ayaFirst);
const PLAIN = prospectUuid(2);
const NEVER_SEEN = prospectUuid(45);

/** The value shown beside a fact label of the prospect's head card. */
const fact = (page: Page, name: string) => page.getByText(name, { exact: true }).locator("xpath=following-sibling::*[1]");

/** The offline line of the screen on show (the screens under it in the tabs have theirs too). */
const offlineLine = (page: Page) => page.getByText(/^Hors ligne · données de \d\d:\d\d$/).filter({ visible: true }).first();

/**
 * Returns the stored text unparsed, and an empty text while nothing is saved, so that a poll can
 * search it from the start instead of failing on null.
 */
const savedCache = (page: Page) => page.evaluate(() => sessionStorage.getItem("mavu.queryCache") ?? "");

/**
 * The exact path leaves out requests for single records, and the test on query.search leaves out
 * list loads made without a search.
 */
const searches = async (devApi: DevApi) =>
  (await devApi.log("/prospects")).filter((entry) => entry.method === "GET" && entry.path === "/prospects" && entry.query.search !== undefined);

/**
 * The phone offline with the app installed: the page itself still loads (the app lives on the
 * phone), but the browser says it is offline and nothing reaches the API.
 */
async function offlineApp(context: BrowserContext, page: Page): Promise<void> {
  // Aborting gives the page a network failure, not an HTTP error status, which is how a lost
  // connection looks to fetch.
  await context.route(`${API_URL}/**`, (route) => route.abort("internetdisconnected"));
  // Takes effect at the next load only, so the caller has to reload or navigate afterwards. The
  // getter is redefined on the prototype because onLine is a read-only property inherited from
  // there.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
  });
}

test.describe("server state that stays right", () => {
  test.beforeEach(async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
  });

  test("a follow-up accepted on the diagnostic is the record's next action on return, without a reload", async ({ page, saveScreen }) => {
    await page.goto(`/prospects/${FIRST}`);
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    // The seeded text is kept for comparison: the test needs the next action to differ later,
    // whatever it says now.
    const before = await fact(page, "Prochaine action").textContent();

    await page.getByRole("button", { name: "Voir le diagnostic" }).filter({ visible: true }).first().click();
    const followUp = page.getByLabel("Rappeler pour la décision avec son épouse");
    await followUp.getByRole("button", { name: "Accepter" }).click();
    // Waiting for the confirmation keeps the return to the record from overtaking the request that
    // accepts the follow-up.
    await expect(followUp.getByText("Dans ton agenda")).toBeVisible();

    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    // This retries until the text changes, so a refresh in the background has time to arrive. Only
    // then is the new text read, because textContent takes whatever is there at that moment.
    await expect(fact(page, "Prochaine action")).not.toHaveText(before ?? "");
    const shown = await fact(page, "Prochaine action").textContent();
    await saveScreen("record-after-accept");

    // What a fresh load reads is what was already shown.
    await page.reload();
    await expect(fact(page, "Prochaine action")).toHaveText(shown ?? "");
  });

  test("a record handed over in another tab is no longer open to its former owner, and has no buttons", async ({
    page,
    context,
    devApi,
    saveScreen,
  }) => {
    // This first visit loads the record while the agent still owns it, so the later visit starts
    // from a client that has already seen it with its buttons.
    await page.goto(`/prospects/${PLAIN}`);
    await expect(page.getByRole("button", { name: "Appeler" }).first()).toBeVisible();
    // The record opened from its address leaves for Today.
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByRole("tab", { name: "Prospects" }).click();

    const other = await context.newPage();
    // sessionStorage belongs to a single tab, so the second page cannot reuse what the first one
    // keeps there and signs in again, with the same account.
    await signIn(other, await devApi.account("commercial"));
    await other.goto(`/prospects/${PLAIN}`);
    await other.getByRole("button", { name: "Confier à un collègue" }).click();
    await other.getByRole("button", { name: /^Koffi / }).first().click();
    // Names match on part of the text by default, and "Confier" is also the beginning of "Confier
    // à un collègue"; exact keeps the two buttons apart.
    await other.getByRole("button", { name: "Confier", exact: true }).click();
    // Landing on the list shows that the handover went through before the tab is closed.
    await expect(other).toHaveURL(/\/prospects$/);
    await other.close();

    await page.goto(`/prospects/${PLAIN}`);
    await expect(page.getByText("Cette fiche ne t'est plus ouverte : le prospect a pu être confié à un collègue.")).toBeVisible();
    // The message above is already visible, so these zero counts cannot pass merely because the
    // page is still loading.
    for (const name of ["Appeler", "Confier à un collègue", "Changer l'état", "Modifier"]) {
      await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
    }
    await saveScreen("record-handed-over");
  });

  test("the search waits for the agent to stop typing, and a failed search keeps the earlier rows", async ({ page, devApi, saveScreen }) => {
    await page.getByRole("tab", { name: "Prospects" }).click();
    await expect(page.getByText("50+ prospects")).toBeVisible();
    const search = page.getByLabel("Rechercher");
    // Seven letters 60 ms apart take about 0.4 s. A search on each key would log "K", "Ko", "Kou"
    // and so on, while the log must hold the single entry "Kouassi".
    await search.pressSequentially("Kouassi", { delay: 60 });
    await expect(page.getByText("Aucun prospect trouvé").or(page.getByRole("button", { name: /Kouassi/ }).first())).toBeVisible();
    await expect.poll(async () => (await searches(devApi)).map((entry) => entry.query.search)).toEqual(["Kouassi"]);

    await search.fill("ko");
    await expect(page.getByRole("button", { name: "Jean-Marc Kouamé", exact: true })).toBeVisible();
    // Counts the rows found for "ko" before the fault is armed; the same number must remain beside
    // the error.
    const rows = await page.getByText(/^(Dernier contact|Jamais contacté)/).count();
    // Several failures are armed, not one, so that an automatic retry meets the error too instead
    // of quietly bringing new rows.
    await devApi.post("/__dev/faults", { match: "GET /prospects", kind: "status", status: 500, times: 4 });
    await search.fill("kou");
    await expect(page.getByText("Impossible de charger tes prospects.")).toBeVisible();
    await expect(page.getByText(/^(Dernier contact|Jamais contacté)/)).toHaveCount(rows);
    await expect(page.getByRole("button", { name: "Jean-Marc Kouamé", exact: true })).toBeVisible();
    await saveScreen("search-failed-keeps-rows");
  });
});

test.describe("a day offline", () => {
  // Lost requests write these messages to the browser's console, so this group declares them as
  // expected.
  test.use({ allowedConsoleError: /ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to fetch/ });

  test.beforeEach(async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
  });

  test("Today and a record already seen show their data and the offline line, also after a restart offline", async ({
    page,
    context,
    saveScreen,
  }) => {
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await page.getByRole("button", { name: "Tous les prospects" }).click();
    await page.getByRole("button", { name: "Jean-Marc Kouamé", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    // The cache is saved on the phone within a second of each change: the record itself, not only
    // the list that also names the prospect.
    await expect.poll(() => savedCache(page)).toContain(JSON.stringify(["prospects", FIRST]));

    // Cuts all traffic of the context and turns navigator.onLine false without reloading, so the
    // screens opened next depend on data the page already holds.
    await context.setOffline(true);
    await expect(offlineLine(page)).toBeVisible({ timeout: 3000 });
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByRole("tab", { name: "Aujourd'hui" }).click();
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await expect(offlineLine(page)).toBeVisible({ timeout: 3000 });
    await saveScreen("offline-today");

    // The app started again without network: the saved cache opens it.
    await offlineApp(context, page);
    // The API is blocked before the network returns, so no request slips through in between. The
    // network has to return because a reload under setOffline could not fetch the page itself;
    // from that reload on, onLine reads false again.
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByText("À appeler maintenant")).toBeVisible({ timeout: 3000 });
    await expect(offlineLine(page)).toBeVisible({ timeout: 3000 });
    // A full page load, not a move inside the app: memory is gone, and the record can only come
    // from the cache whose saving was awaited earlier.
    await page.goto(`/prospects/${FIRST}`);
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible({ timeout: 3000 });
    await saveScreen("offline-record-after-restart");

    // A record never opened says so in French rather than loading forever.
    await page.goto(`/prospects/${NEVER_SEEN}`);
    await expect(page.getByText("Rien d'enregistré sur ce téléphone")).toBeVisible({ timeout: 10000 });
    await saveScreen("offline-nothing-saved");
  });

  test("an outcome saved offline reaches the server once when the network is back; a launch offline says the network is missing", async ({
    page,
    context,
    devApi,
    saveScreen,
  }) => {
    await page.goto(`/prospects/${FIRST}`);
    await page.getByRole("button", { name: "Appeler" }).first().click();
    await expect(page.getByText("Tu vas appeler")).toBeVisible();

    await context.setOffline(true);
    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    // The character before the colon is a narrow no-break space, as French typography asks; an
    // ordinary space in the pattern would not match.
    await expect(page.getByText(/^Pas de réseau\u202F: l'appel a besoin d'internet/)).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Appel en cours" })).toHaveCount(0);
    await saveScreen("offline-launch");

    await context.setOffline(false);
    // The same button is pressed again without reopening anything, so the refused launch must have
    // left the screen usable.
    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    const overlay = page.getByRole("dialog", { name: "Appel en cours" });
    await expect(overlay).toBeVisible();
    await overlay.getByLabel("Durée de l'appel (secondes)").fill("42");
    await overlay.getByRole("button", { name: "Raccrocher" }).click();
    await page.waitForURL(/\/calls\/[^/]+\/outcome$/);
    await expect(page.getByText("Comment s'est passé l'appel ?")).toBeVisible();

    // The network goes only once the outcome screen is open, when the call already has its id in
    // the address.
    await context.setOffline(true);
    await page.getByRole("radio", { name: "Joint" }).click();
    await page.getByRole("button", { name: "Oui" }).click();
    await page.getByRole("button", { name: "Valider" }).click();
    await expect(page.getByText(/l'issue est gardée sur le téléphone/)).toBeVisible();
    await saveScreen("offline-outcome-waiting");
    // Reads the log afresh at each call, so the same helper serves for the zero before
    // reconnection and for the count after it.
    const outcomes = async () => (await devApi.log("/calls/")).filter((entry) => entry.method === "PATCH" && entry.path.endsWith("/outcome"));
    expect(await outcomes()).toHaveLength(0);

    await context.setOffline(false);
    await expect.poll(async () => (await outcomes()).map((entry) => entry.status)).toEqual([200]);
    // The poll stops at the first match and would miss a second send. This pause leaves time for a
    // duplicate to reach the log before the final count.
    await page.waitForTimeout(1500);
    expect(await outcomes()).toHaveLength(1);
  });

  test("a sign-out leaves nothing of the user readable from storage", async ({ page, devApi }) => {
    await page.goto(`/prospects/${FIRST}`);
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    // Proves that the name was in storage at first; otherwise its absence at the end would show
    // nothing.
    await expect.poll(() => savedCache(page)).toContain("Kouamé");

    // The server ends the session: the next request is refused and so is the renewal.
    await devApi.post("/__dev/faults", { match: "/", kind: "unauthorized", times: 1 });
    // The fault above is used up by one request. Refusing the renewal as well is what ends the
    // session, since a successful renewal would keep the user signed in.
    await devApi.post("/__dev/faults", { match: "/", kind: "refuse-refresh" });
    // Leaving the record for Today asks the server again.
    await page.getByRole("button", { name: "Retour" }).click();
    await page.waitForURL(/\/login$/);
    // Cache changes are saved with a delay of up to a second, so a late write could put the data
    // back after the clearing. Storage is read once that delay has passed.
    await page.waitForTimeout(1500);
    // Keys are joined with their values, so a name left in either one is found.
    const stored = await page.evaluate(() => Object.entries(sessionStorage).map(([key, value]) => `${key}=${value}`).join("\n"));
    expect(stored).not.toContain("Kouamé");
    expect(stored).not.toContain("Aya");
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});
