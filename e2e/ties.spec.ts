import type { Locator, Page } from "@playwright/test";

import { clippedTexts, LARGE_FONT_SCALE, scaleFonts } from "./fontScale";
import { expect, signIn, test } from "./fixtures";

// Equal figures in the month's ranking share their place, and long names take a second line
// rather than being cut, on a small phone with large text.

test.use({ viewport: { width: 360, height: 800 } });

/** The month four back in the chooser: the seed's two agents and two cells tie there. */
async function openTiedMonth(page: Page): Promise<void> {
  await page.goto("/the-closer");
  await expect(page.getByText("Classement des commerciaux")).toBeVisible();
  await page
    .getByRole("button", { name: /^\p{Lu}\p{Ll}+ \d{4}$/u })
    .nth(4)
    .click();
  await expect(page.getByRole("heading", { name: "Meilleur agent du mois : Koffi N'Guessan et 1 autre" })).toBeVisible();
}

/** How many lines a text is drawn on. */
async function lines(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const height = element.getBoundingClientRect().height;
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.2;
    return Math.round(height / lineHeight);
  });
}

/** Whether a text is drawn in less room than it needs (an ellipsis, a clamp on its lines). */
async function cutText(text: Locator): Promise<boolean> {
  return text.evaluate((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
}

test("un mois à égalité : les deux premiers partagent la 1re place, le titre les nomme", async ({ page, devApi, saveScreen }) => {
  await signIn(page, await devApi.accountOf("Koffi N'Guessan"));
  await openTiedMonth(page);
  await expect(page.getByText(/\sMeilleure cellule\s: Cellule \S+ et 1 autre\.$/)).toBeVisible();
  // The podium's two steps and the two rows: everybody first, nobody second.
  for (const name of ["Koffi N'Guessan", "Mariam Traoré"]) {
    const places = page.getByRole("group", { name: `1, ${name}`, exact: true });
    await expect(places).toHaveCount(2);
    await expect(places.first().getByLabel("1re place")).toBeVisible();
    await expect(places.first().getByText("3\u00A0pts", { exact: true })).toBeVisible();
  }
  await expect(page.getByRole("group", { name: /^2, / })).toHaveCount(0);
  await expect(page.getByText(/^Tu es en tête ce mois · 3 points$/)).toBeVisible();
  await saveScreen("ties-leaderboard");
  await page.getByRole("heading", { name: "Classement des cellules" }).scrollIntoViewIfNeeded();
  await saveScreen("ties-leaderboard-rows");

  // A criterion that nobody scored on: everybody shares the first place.
  await page.getByRole("button", { name: "Ventes", exact: true }).click();
  await expect(page.getByText("Toute l'entreprise, classée sur ventes.", { exact: false })).toBeVisible();
  await expect(page.getByRole("group", { name: /^1, Koffi N'Guessan$/ }).first().getByText("0\u00A0close", { exact: true })).toBeVisible();
});

test.describe("texte agrandi", () => {
  test.beforeEach(async ({ page }) => {
    await scaleFonts(page, LARGE_FONT_SCALE);
  });

  test("les noms du podium passent à la ligne sans être coupés", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.accountOf("Koffi N'Guessan"));
    await openTiedMonth(page);
    await page.evaluate(() => document.fonts.ready);
    // The podium's steps come before the rows of the same persons.
    const koffi = page.getByRole("group", { name: "1, Koffi N'Guessan", exact: true }).first();
    const mariam = page.getByRole("group", { name: "1, Mariam Traoré", exact: true }).first();
    const texts = [
      koffi.getByText("Koffi N'Guessan · toi", { exact: true }),
      koffi.getByText("Cellule Plateau", { exact: true }),
      mariam.getByText("Mariam Traoré", { exact: true }),
      mariam.getByText("Cellule Cocody", { exact: true }),
    ];
    for (const text of texts) {
      await expect(text).toBeVisible();
      expect(await lines(text)).toBeGreaterThanOrEqual(2);
      expect(await cutText(text), await text.innerText()).toBe(false);
    }
    await saveScreen("ties-podium-large-text");
  });

  test("les noms des membres passent à la ligne sans être coupés ; les durées restent entières", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("dirigeant"));
    await page.getByRole("tab", { name: "Équipe" }).click();
    await expect(page.getByText("Ivoire Habitat")).toBeVisible();
    await expect(page.getByText(/Durée moyenne \d+\u00A0min\u00A0\d{2}\./)).toBeVisible();
    const card = page.getByRole("button", { name: "Aminata Coulibaly", exact: true });
    await card.scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    // The card's button lies over its content: the name is drawn beside it.
    const name = page.getByText("Aminata Coulibaly", { exact: true }).first();
    expect(await lines(name)).toBeGreaterThanOrEqual(2);
    await saveScreen("ties-team-members-large-text");
    const names = ["Aya Kouassi", "Koffi N'Guessan", "Mariam Traoré", "Serge Konan", "Aminata Coulibaly", "Élodie Aka"];
    const cut = (await clippedTexts(page)).filter((finding) => names.some((n) => finding.includes(`« ${n}`)));
    expect(cut).toEqual([]);
  });
});
