// Too many wrong passwords: the server stops answering for the account, and the
// sign-in screen says so in French; the other accounts sign in as usual.
import { expect, signIn, test } from "./fixtures";

const WRONG_PASSWORD = "Adresse e-mail ou mot de passe incorrect.";

test.describe("tentatives de connexion", () => {
  test("après trop de mauvais mots de passe, l'écran dit d'attendre ; un autre compte entre", async ({ page, devApi, saveScreen }) => {
    await devApi.post("/__dev/rate-limits", { password: { perAccount: 2 } });
    const aya = await devApi.accountOf("Aya Kouassi");
    await page.goto("/login");
    const attempt = async (password: string) => {
      await page.getByLabel("Adresse e-mail").fill(aya.email ?? "");
      await page.getByLabel("Mot de passe", { exact: true }).fill(password);
      await page.getByRole("button", { name: "Se connecter" }).click();
    };
    for (const password of ["pas-le-bon-1", "pas-le-bon-2"]) {
      await attempt(password);
      await expect(page.getByRole("alert")).toHaveText(WRONG_PASSWORD);
    }
    // Even the right password waits now.
    await attempt(aya.password ?? "");
    await expect(page.getByRole("alert")).toHaveText(/^Trop de tentatives\. Réessaie dans \d+\u00A0min\.$/);
    await expect(page).toHaveURL(/\/login$/);
    await saveScreen("signin-too-many-attempts");

    const statuses = (await devApi.log("/auth/password/login")).map((entry) => entry.status);
    expect(statuses).toEqual([401, 401, 429]);

    await signIn(page, await devApi.accountOf("Koffi N'Guessan"));
    await expect(page.getByRole("heading", { name: "Bonjour Koffi" })).toBeVisible();
  });
});
