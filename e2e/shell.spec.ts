/*
 * Follows the app's navigation from outside: where a start, a sign-in, a tab, a back button or an
 * unknown address leads, and what happens when the API can't be reached. Most checks pair the
 * address with a heading or field, since the address alone doesn't prove that the right screen was
 * drawn. The history tests share callAndSaveOutcome, which starts on a prospect's record and stops
 * on the confirmation page, and then check that going back skips the call's pages. The outage
 * tests sign in first, then cut the API requests inside the browser, leaving the server itself
 * running.
 */
import type { Page } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { API_URL, expect, signIn, test } from "./fixtures";

/**
 * The tabs expected for each role tested below. The team tab is left out because it depends on the
 * role and is counted separately.
 */
const TABS = ["Aujourd'hui", "Agenda", "Prospects", "Formation", "Plus"];

/**
 * Has to stay the name of the seeded prospect behind the path below: one test opens the record by
 * this name, another by its address, and both look for the same heading.
 */
const PROSPECT_NAME = "Jean-Marc Kouamé";
const PROSPECT_PATH = `/prospects/${prospectUuid(SEED_PROSPECT.ayaFirst)}`;

/** The record of the seed's first prospect, as its heading shows it. */
const recordHeading = (page: Page) => page.getByRole("heading", { name: PROSPECT_NAME });

/** From the record on show: a call that nobody answers, and its outcome saved. */
async function callAndSaveOutcome(page: Page): Promise<void> {
  // More than one button may match this name, and a click on several matches is an error, hence
  // the first one.
  await page.getByRole("button", { name: "Appeler" }).first().click();
  await page.getByRole("button", { name: "Lancer l'appel" }).click();
  const overlay = page.getByRole("dialog", { name: "Appel en cours" });
  // The switch belongs to the call overlay, so it has to be used before hanging up, which leads on
  // to the outcome page.
  await overlay.getByRole("switch", { name: "Décroché" }).click();
  await overlay.getByRole("button", { name: "Raccrocher" }).click();
  // Accepts any single path segment as the call's id, for example /calls/abc/outcome. Waiting here
  // keeps the next click from looking for the outcome choices too early.
  await page.waitForURL(/\/calls\/[^/]+\/outcome$/);
  await page.getByRole("radio", { name: "Pas de réponse" }).click();
  await page.getByRole("button", { name: "Valider" }).click();
  await expect(page.getByText("C'est noté")).toBeVisible();
}

test.describe("navigation", () => {
  test("un premier démarrage mène à la connexion", async ({ page, saveScreen }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText("Connecte-toi")).toBeVisible();
    await saveScreen("shell-first-start-login");
  });

  // Creates one test per role when the tests are collected. The role goes into the title and the
  // screenshot name, which keeps the three apart.
  for (const { role, teamTab } of [
    { role: "commercial", teamTab: false },
    { role: "chef_equipe", teamTab: true },
    { role: "dirigeant", teamTab: true },
  ]) {
    test(`connecté en ${role}, l'accueil salue et la barre ${teamTab ? "montre" : "cache"} « Équipe »`, async ({
      page,
      devApi,
      saveScreen,
    }) => {
      const account = await devApi.account(role);
      await signIn(page, account);
      await expect(page).toHaveURL(/\/$/);
      // The greeting uses only what precedes the first space: a full name "One Two" is greeted
      // with "Bonjour One".
      const firstWord = account.fullName.split(" ")[0];
      await expect(page.getByRole("heading", { name: `Bonjour ${firstWord}` })).toBeVisible();
      for (const tab of TABS) await expect(page.getByRole("tab", { name: tab })).toBeVisible();
      // Counted after the other tabs are visible, so zero means that the tab is absent from a bar
      // already drawn.
      await expect(page.getByRole("tab", { name: "Équipe" })).toHaveCount(teamTab ? 1 : 0);
      await saveScreen(`shell-today-${role}`);
    });
  }

  test("un onglet ouvre son écran avec son titre", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("chef_equipe"));
    await page.getByRole("tab", { name: "Agenda" }).click();
    await expect(page).toHaveURL(/\/agenda$/);
    await expect(page.getByRole("heading", { name: "Agenda" })).toBeVisible();
    await saveScreen("shell-tab-agenda");
  });

  test("le bouton Retour d'une page ouverte directement ramène à l'accueil", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    // Opens the page by its address instead of through the app, so there is no in-app screen to
    // return to and the back button has to lead to the home screen.
    await page.goto("/notifications");
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    await saveScreen("shell-hidden-route");
    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
  });

  test("un mot de passe provisoire mène au changement de mot de passe, même depuis une page de l'app", async ({
    page,
    devApi,
  }) => {
    await signIn(page, await devApi.accountOf("Serge Konan"));
    await expect(page).toHaveURL(/\/mot-de-passe$/);
    // Opening another page by its address must not get round the password change: the account is
    // sent back to it.
    await page.goto("/agenda");
    await expect(page).toHaveURL(/\/mot-de-passe$/);
  });
});

test.describe("historique", () => {
  // Runs the same journey from two starting points. Each case says how to reach its list, which
  // address the last step back must restore, and which element proves that the screen is really
  // there.
  for (const { from, openList, origin, shown } of [
    {
      from: "la liste des prospects",
      openList: (page: Page) => page.getByRole("tab", { name: "Prospects" }).click(),
      origin: /\/prospects$/,
      shown: (page: Page) => page.getByLabel("Rechercher"),
    },
    {
      from: "l'accueil",
      // Signing in already lands on the home screen, so there is nothing to open.
      openList: async () => undefined,
      origin: /\/$/,
      shown: (page: Page) => page.getByRole("heading", { name: /^Bonjour / }),
    },
  ]) {
    test(`après « C'est noté », « Retour au prospect » mène à la fiche, et Retour ramène à ${from}`, async ({ page, devApi }) => {
      await signIn(page, await devApi.account("commercial"));
      await openList(page);
      // The first prospect of the list that can be called.
      const callLabel = await page.getByRole("button", { name: /^Appeler / }).first().getAttribute("aria-label");
      // The person's name is what follows the verb in the button's label: "Appeler X Y" gives "X
      // Y".
      const name = (callLabel ?? "").replace(/^Appeler /, "");
      // Without exact, the name would also match the call button, whose label contains it.
      await page.getByRole("button", { name, exact: true }).click();
      const heading = page.getByRole("heading", { name, exact: true });
      await expect(heading).toBeVisible();
      // Taken once the heading is visible, so it is the record's address and not that of the list
      // being left. The return from the confirmation is compared with it.
      const recordUrl = page.url();
      await callAndSaveOutcome(page);

      await page.getByRole("button", { name: "Retour au prospect" }).click();
      await expect(page).toHaveURL(recordUrl);
      await expect(heading).toBeVisible();
      // Clicked only after the record is back on show. "Retour" matches part of a name, so on the
      // confirmation page it would also fit "Retour au prospect".
      await page.getByRole("button", { name: "Retour" }).click();
      await expect(page).toHaveURL(origin);
      await expect(shown(page)).toBeVisible();
      // Counts hidden text too, so the confirmation must be gone from the page and not merely
      // covered by the list.
      await expect(page.getByText("C'est noté")).toHaveCount(0);
    });
  }

  test("le bouton retour du navigateur suit le même chemin, sans repasser par l'issue", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
    await page.getByRole("tab", { name: "Prospects" }).click();
    await page.getByRole("button", { name: PROSPECT_NAME, exact: true }).click();
    await callAndSaveOutcome(page);
    await page.getByRole("button", { name: "Retour au prospect" }).click();
    await expect(recordHeading(page)).toBeVisible();
    // Uses the browser's own history. A single step has to reach the list, so no call or outcome
    // page may be left between the record and it.
    await page.goBack();
    await expect(page).toHaveURL(/\/prospects$/);
    await expect(page.getByLabel("Rechercher")).toBeVisible();
  });

  test("une fiche touchée deux fois de suite se quitte d'un seul Retour", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
    await page.getByRole("tab", { name: "Prospects" }).click();
    // Two quick clicks could open the record twice. A single step back would then show the second
    // copy, which the checks below would notice.
    await page.getByRole("button", { name: PROSPECT_NAME, exact: true }).dblclick();
    await expect(recordHeading(page)).toBeVisible();
    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page).toHaveURL(/\/prospects$/);
    await expect(page.getByLabel("Rechercher")).toBeVisible();
    await expect(recordHeading(page)).toHaveCount(0);
  });

  test("une fiche rechargée reste ouverte, sans barre d'onglets, et Retour mène à l'accueil", async ({ page, devApi, saveScreen }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, await devApi.account("commercial"));
    await page.goto(PROSPECT_PATH);
    await expect(recordHeading(page)).toBeVisible();
    await page.reload();
    await expect(recordHeading(page)).toBeVisible();
    // This is the page's title, not the person's name; exact keeps longer headings that contain
    // the word from matching.
    await expect(page.getByRole("heading", { name: "Prospect", exact: true })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Agenda" })).toBeHidden();
    await saveScreen("shell-record-360");
    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Agenda" })).toBeVisible();
    await saveScreen("shell-today-360");
  });
});

test.describe("serveur injoignable", () => {
  // Aborted requests make the browser log a failed resource with a net::ERR_ code. That is
  // expected in this group, so the pattern covers those messages alone.
  test.use({ allowedConsoleErrors: /^Failed to load resource: net::ERR_/ });

  test("l'app montre la vue injoignable, puis reprend avec « Réessayer »", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    // The home screen must have loaded normally before the cut, so that the reload starts from an
    // established session.
    await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();

    // Requests under the API address fail as if the connection were refused. The rule outlives the
    // reload, so the app meets the outage from its very start.
    await page.route(`${API_URL}/**`, (route) => route.abort("connectionrefused"));
    await page.reload();
    await expect(page.getByRole("heading", { name: "MAVU ne répond pas" })).toBeVisible();
    await expect(page.getByText("Tu es toujours connecté", { exact: false })).toBeVisible();
    await expect(page.getByRole("button", { name: "Se reconnecter" })).toBeVisible();
    await saveScreen("shell-unreachable");

    // The pattern has to be the same as the one registered, or the requests would stay blocked.
    // The app then recovers through its button, without a reload.
    await page.unroute(`${API_URL}/**`);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
  });

  test("« Se reconnecter » mène à la connexion", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
    await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
    // The block is not lifted in this test, so the login page has to be reached while the API
    // still can't be.
    await page.route(`${API_URL}/**`, (route) => route.abort("connectionrefused"));
    await page.reload();
    await page.getByRole("button", { name: "Se reconnecter" }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe("adresses et barre d'onglets", () => {
  test("une adresse inconnue montre une page en français avec le chemin du retour", async ({ page, saveScreen }) => {
    await page.goto("/cette-page-n-existe-pas");
    await expect(page.getByRole("heading", { name: "Cette page n'existe pas" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "fr");
    await saveScreen("shell-not-found");
    await page.getByRole("button", { name: "Revenir à l'accueil" }).click();
    // Nobody has signed in here, so the way home ends at the login page.
    await expect(page).toHaveURL(/\/login$/);
  });

  test("à 360 points, les six onglets du chef d'équipe gardent leur nom entier", async ({ page, devApi, saveScreen }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, await devApi.account("chef_equipe"));
    await expect(page.getByRole("tab", { name: "Équipe" })).toBeVisible();
    // Measures once, without retrying, which is why the team tab is awaited first. Only elements
    // with text and no child elements are kept, and one counts as cut when its content is over 1
    // pixel wider than its box: 51 in 50 passes, 52 in 50 is reported. The result lists the cut
    // texts, so a failure names the tabs concerned.
    const cut = await page.getByRole("tab").evaluateAll((tabs) =>
      tabs.flatMap((tab) =>
        Array.from(tab.querySelectorAll<HTMLElement>("div[dir], span, div"))
          .filter((node) => node.childElementCount === 0 && (node.textContent ?? "").trim() !== "")
          .filter((node) => node.scrollWidth > node.clientWidth + 1)
          .map((node) => node.textContent ?? ""),
      ),
    );
    expect(cut).toEqual([]);
    await saveScreen("shell-six-tabs-360");
  });
});
