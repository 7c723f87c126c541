/*
 * Drives the agenda in a real browser against the dev API, checking how actions are grouped into
 * sections and what the user's decisions send. The tests sign in with a commercial account, open
 * the agenda, act on cards found by title and read the section a card ends up in. Those with
 * decisions finish by reading the API's request log, which shows that a gesture sent what it
 * should and nothing twice. The Tokyo test creates its own actions through the API before the page
 * loads.
 */
import { actionCard, accessToken, apiCall, sectionOfCard, sectionTitles } from "./agendaHelpers";
import { expect, signIn, test } from "./fixtures";

/**
 * Compared whole with the titles on screen, so a section that is missing, extra or out of place
 * fails the test.
 */
const ORDER = ["À décider", "En retard", "Aujourd'hui", "Demain", "Plus tard", "Sans date"];
/**
 * Has a due time already, so "Accepter" goes through at once; the two untimed proposals below need
 * a time first.
 */
const TIMED_PROPOSAL = "Rappeler pour la décision avec son épouse";
const UNTIMED_PROPOSAL = "Envoyer la brochure de la Résidence Les Cocotiers";
const UNTIMED_OTHER = "Proposer une visite du chantier samedi";

/**
 * Waits for the count beside "À décider" and not just for the address, because the section reads
 * that follow look at the page once and do not retry. The number itself is left open.
 */
async function openAgenda(page: import("@playwright/test").Page) {
  await page.getByRole("tab", { name: "Agenda" }).click();
  await expect(page).toHaveURL(/\/agenda$/);
  await expect(page.getByText(/^À décider · \d+$/)).toBeVisible();
}

test.describe("agenda", () => {
  test("les propositions d'abord, puis les sections dans l'ordre", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openAgenda(page);
    expect(await sectionTitles(page)).toEqual(ORDER);
    await expect(page.getByText("MAVU propose, toi seul décides. Rien n'entre dans ton agenda sans ton accord.")).toBeVisible();
    await expect(actionCard(page, UNTIMED_PROPOSAL).getByText("Heure à préciser")).toBeVisible();
    await expect(actionCard(page, UNTIMED_PROPOSAL).getByText("« Envoyez-moi la brochure en attendant »")).toBeVisible();
    expect(await sectionOfCard(page, "Relancer sur le dossier de crédit")).toBe("En retard");
    await saveScreen("agenda-sections");
    await page.getByText(/^Plus tard · \d+$/).scrollIntoViewIfNeeded();
    await saveScreen("agenda-sections-lower");
  });

  test.describe("dans un navigateur réglé sur Tokyo", () => {
    // Changes the browser's zone only; the test's own code runs outside the browser and computes
    // its dates in UTC.
    test.use({ timezoneId: "Asia/Tokyo" });

    test("les jours se comptent à l'heure d'Abidjan", async ({ page, devApi, saveScreen }) => {
      // In the last minutes of a day in Abidjan, "just before midnight" would already be past: wait
      // for the next day, so that the test reads the same at whatever hour it runs.
      const untilMidnight = 86_400_000 - (Date.now() % 86_400_000);
      // Abidjan keeps UTC all year, so the remainder of the epoch time by 86,400,000 is the time
      // of day there. With five minutes or more left, the action due at 23:58 is still at least
      // three minutes ahead when the test begins.
      if (untilMidnight < 5 * 60_000) {
        // The wait counts towards the test's time limit, so the limit grows with it. At 23:57, 180
        // s remain: the test sleeps 185 s, until 00:00:05, under a limit of 300 s.
        test.setTimeout(untilMidnight + 120_000);
        await new Promise((resolve) => setTimeout(resolve, untilMidnight + 5_000));
      }
      const account = await devApi.account("commercial");
      const token = await accessToken(account);
      // Near the ends of the current day in Abidjan: one of them always falls on another date in Tokyo.
      const now = new Date();
      // 23:58 in Abidjan is 08:58 the next day in Tokyo. Seen at 10:00 in Abidjan, when it is
      // 19:00 the same date in Tokyo, an agenda counting in the browser's zone would file this
      // under "Demain".
      const lastMinutes = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 23, 58));
      // `Date.UTC` carries a day past the month's end, so 31 October plus one becomes 1 November.
      // After 15:00 in Abidjan, Tokyo is already on the next date and would file this one under
      // "Aujourd'hui".
      const firstHalfHour = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1, 0, 30));
      await apiCall(token, "POST", "/actions", { type: "rappel", title: "Juste avant minuit", dueAt: lastMinutes.toISOString() });
      await apiCall(token, "POST", "/actions", { type: "rappel", title: "Juste après minuit", dueAt: firstHalfHour.toISOString() });

      await signIn(page, account);
      await openAgenda(page);
      expect(await sectionTitles(page)).toEqual(ORDER);
      expect(await sectionOfCard(page, "Juste avant minuit")).toBe("Aujourd'hui");
      expect(await sectionOfCard(page, "Juste après minuit")).toBe("Demain");
      // The displayed hour must follow Abidjan as well: in the browser's own zone it would read
      // 09:30.
      await expect(actionCard(page, "Juste après minuit").getByText(/00:30$/)).toBeVisible();
      await saveScreen("agenda-tokyo");
    });
  });

  test.describe("les décisions", () => {
    // Several gestures run in one session and the requests are counted at the end, so a gesture
    // that sent its request twice would show up there.
    test("accepter, refuser, faire, remettre à demain : une requête par geste", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.account("commercial"));
      await openAgenda(page);

      await actionCard(page, TIMED_PROPOSAL).getByRole("button", { name: "Accepter" }).click();
      await expect(actionCard(page, TIMED_PROPOSAL).getByRole("button", { name: "Fait" })).toBeVisible();
      // The target section depends on the proposal's due time, so only its departure from "À
      // décider" is checked.
      expect(await sectionOfCard(page, TIMED_PROPOSAL)).not.toBe("À décider");

      await actionCard(page, UNTIMED_OTHER).getByRole("button", { name: "Refuser" }).click();
      await expect(actionCard(page, UNTIMED_OTHER)).toHaveCount(0);

      await actionCard(page, "Relancer sur le dossier de crédit").getByRole("button", { name: "Fait" }).click();
      await expect(actionCard(page, "Relancer sur le dossier de crédit")).toHaveCount(0);
      // The completion goes out once "Annuler" is no longer offered.
      await expect(page.getByRole("status", { name: "Fait : Relancer sur le dossier de crédit" })).toHaveCount(0, { timeout: 15_000 });

      const tomorrowTitle = "Visite de la villa témoin à Bingerville";
      // Confirms the starting section, so that finding the card under "Demain" later proves a
      // move.
      expect(await sectionOfCard(page, tomorrowTitle)).toBe("Aujourd'hui");
      await actionCard(page, tomorrowTitle).getByRole("button", { name: "Demain" }).click();
      // Polled because a single read could come before the card has changed section.
      await expect.poll(() => sectionOfCard(page, tomorrowTitle)).toBe("Demain");
      await saveScreen("agenda-after-decisions");

      // Without a time, "Accepter" asks for one on the card itself: nothing is sent yet.
      await actionCard(page, UNTIMED_PROPOSAL).getByRole("button", { name: "Accepter" }).click();
      await expect(actionCard(page, UNTIMED_PROPOSAL).getByRole("button", { name: "Accepter à cette heure" })).toBeVisible();
      await expect(page).toHaveURL(/\/agenda$/);
      await expect(page.getByText("Précise l'heure de cette suite pour l'accepter.")).toHaveCount(0);

      const log = await devApi.log("/actions");
      const count = (method: string, pattern: RegExp) => log.filter((e) => e.method === method && pattern.test(e.path)).length;
      // One and not two, although "Accepter" was pressed on two cards: the untimed one only opened
      // its time choice.
      expect(count("POST", /\/accept$/)).toBe(1);
      // Filters on the path alone and compares the statuses, so a refused attempt would appear
      // beside the 200.
      expect(log.filter((e) => e.path.endsWith("/accept")).map((e) => e.status)).toEqual([200]);
      expect(count("POST", /\/reject$/)).toBe(1);
      expect(count("POST", /\/complete$/)).toBe(1);
      // The pattern allows a single segment after `/actions/`, which leaves out paths such as
      // `/accept`. The one change expected is the visit moved to tomorrow.
      expect(count("PATCH", /^\/actions\/[^/]+$/)).toBe(1);
    });

    test("« Accepter » sur une proposition sans heure ouvre le choix de l'heure sur place", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.account("commercial"));
      await openAgenda(page);
      // A locator searches again at each use, so the same variable still finds the card after it
      // has moved to another section.
      const card = actionCard(page, UNTIMED_PROPOSAL);
      await card.getByRole("button", { name: "Accepter" }).click();
      // Label matching otherwise accepts part of a longer label, whatever the case; `exact` keeps
      // "Jour" and "Heure" to the two fields.
      await expect(card.getByLabel("Jour", { exact: true })).toBeVisible();
      // Only the hour is filled in. The day keeps the value the card offers, which is why the card
      // is expected under "Demain" below.
      await card.getByLabel("Heure", { exact: true }).fill("16:45");
      await saveScreen("agenda-accept-asks-time");
      await card.getByRole("button", { name: "Accepter à cette heure" }).click();
      await expect(card.getByRole("button", { name: "Fait" })).toBeVisible();
      await expect(page).toHaveURL(/\/agenda$/);
      expect(await sectionOfCard(page, UNTIMED_PROPOSAL)).toBe("Demain");
      await expect(card.getByText(/16:45$/)).toBeVisible();
      await saveScreen("agenda-accepted-at-time");
      const log = await devApi.log("/actions");
      // Comparing the whole list requires exactly one PATCH whose body holds `dueAt` and nothing
      // else. The typed 16:45 appears unchanged in the sent text, and the date is left open
      // because it depends on the day of the run.
      expect(log.filter((e) => e.method === "PATCH").map((e) => e.body)).toEqual([{ dueAt: expect.stringMatching(/T16:45:00/) }]);
      expect(log.filter((e) => e.path.endsWith("/accept")).map((e) => e.status)).toEqual([200]);
    });

    test("une proposition sans heure s'accepte après avoir choisi l'heure", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.account("commercial"));
      await openAgenda(page);
      const card = actionCard(page, UNTIMED_OTHER);
      // The other way into the same time choice: its own button, without pressing "Accepter"
      // first. The outcome must match the previous test, with one PATCH for the time and one
      // successful accept.
      await card.getByRole("button", { name: "Choisir l'heure" }).click();
      await card.getByLabel("Heure", { exact: true }).fill("10:30");
      await saveScreen("agenda-choose-time");
      await card.getByRole("button", { name: "Accepter à cette heure" }).click();
      await expect(card.getByRole("button", { name: "Fait" })).toBeVisible();
      expect(await sectionOfCard(page, UNTIMED_OTHER)).toBe("Demain");
      await expect(card.getByText(/10:30$/)).toBeVisible();
      const log = await devApi.log("/actions");
      expect(log.filter((e) => e.method === "PATCH").map((e) => e.body)).toEqual([{ dueAt: expect.stringMatching(/T10:30:00/) }]);
      expect(log.filter((e) => e.path.endsWith("/accept")).map((e) => e.status)).toEqual([200]);
    });
  });
});
