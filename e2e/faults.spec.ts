// The app under server faults: refused tokens that do not mean a sign-out, and a sign-out that
// never waits on a server that does not answer.
import { API_URL, expect, signIn, test } from "./fixtures";

test.describe("sous les pannes du serveur", () => {
  test("trois refus 401 de suite sur les lectures de l'accueil : on reste connecté et l'accueil se remplit", async ({
    page,
    devApi,
  }) => {
    await signIn(page, await devApi.account("commercial"));
    await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
    await page.getByRole("tab", { name: "Prospects" }).click();
    await expect(page).toHaveURL(/\/prospects$/);

    await devApi.post("/__dev/faults", { match: "GET /", kind: "unauthorized", times: 3 });
    await page.getByRole("tab", { name: "Aujourd'hui" }).click();
    const refusals = async () => (await devApi.log("/")).filter((entry) => entry.status === 401).length;
    await expect.poll(refusals).toBeGreaterThanOrEqual(3);

    await expect(page).not.toHaveURL(/\/login/);
    await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
  });

  test.describe("serveur muet", () => {
    test.use({ allowedConsoleErrors: /^Failed to load resource: net::ERR_/ });

    test("« Se reconnecter » mène au formulaire de connexion en moins de 2 s", async ({ page, devApi }) => {
      await signIn(page, await devApi.account("commercial"));
      await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
      await page.route(`${API_URL}/**`, (route) => route.abort("connectionrefused"));
      // A start with nothing saved on the phone (a saved copy would open the cached screens).
      await page.addInitScript(() => window.sessionStorage.removeItem("mavu.queryCache"));
      await page.reload();
      await expect(page.getByRole("button", { name: "Se reconnecter" })).toBeVisible();
      // From now on the server takes every request and never answers.
      await page.unroute(`${API_URL}/**`);
      await page.route(`${API_URL}/**`, () => undefined);
      await page.getByRole("button", { name: "Se reconnecter" }).click();
      // The sign-in form waits for its methods from the mute server; the page is there.
      await expect(page).toHaveURL(/\/login$/, { timeout: 2000 });
      await expect(page.getByText("Pas de téléphone MAVU ?", { exact: false })).toBeVisible();
    });
  });
});
