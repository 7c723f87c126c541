/*
 * Checks that the web app draws something into its root element and that the dev server lists an
 * account with the commercial role.
 */
import { expect, openApp, test } from "./fixtures";

test.describe("démarrage", () => {
  test("l'app web se charge et dessine son premier écran sans erreur", async ({ page, saveScreen }) => {
    await openApp(page, "/");
    await expect(page.locator("#root")).not.toBeEmpty();
    await saveScreen("smoke-start");
  });

  test("le serveur local répond à l'app", async ({ devApi }) => {
    const accounts = await devApi.accounts();
    expect(accounts.map((a) => a.role)).toContain("commercial");
  });
});
