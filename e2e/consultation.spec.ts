/*
 * Runs the app's consultation variant through three screens (home, prospects list, one record) and
 * checks that a call is either not offered or cannot be started. The tests share a sign-in done
 * before each of them and a base address taken from CONSULT_URL, without which the whole group is
 * skipped. Checks for something absent come after a check for something visible, since an absence
 * would also hold on a page that has not rendered yet.
 */
import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { CONSULT_URL, expect, signIn, test } from "./fixtures";

// The consultation build has no call-capture component: the agent reads prospects and
// diagnostics, and nothing offers a recorded call.

const UNMANAGED_TEXT =
  "Les appels enregistrés demandent un téléphone Android géré par MAVU. Ici, tu consultes tes prospects et tes diagnostics.";
/**
 * Anchored at the start only, so it matches a button named just "Appeler" as well as one whose
 * name goes on after that word.
 */
const CALL_BUTTON = /^Appeler/;

test.describe("consultation build", () => {
  test.skip(CONSULT_URL === null, "cette exécution ne sert pas de version de consultation");
  // The option takes a string or undefined, so a null address is converted; the skip above covers
  // that case.
  test.use({ baseURL: CONSULT_URL ?? undefined });

  test.beforeEach(async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
  });

  test("Today shows the unmanaged phone banner and no call button", async ({ page, saveScreen }) => {
    await expect(page.getByText(UNMANAGED_TEXT)).toBeVisible();
    // No phone to prepare: neither the readiness banner nor the preparation screen.
    await expect(page.getByText(/^Ton téléphone n'est pas prêt/)).toHaveCount(0);
    expect(new URL(page.url()).pathname).not.toBe("/preparer");
    // Looks for the phone bridge on the window object itself: hiding the buttons while still
    // exposing it would fail here.
    expect(await page.evaluate(() => "__mavuPhone" in window)).toBe(false);

    // A new prospect of the agent's own is proposed to call, without a call button.
    await page.goto("/prospects/new");
    await page.getByLabel("Prénom").fill("Awa");
    await page.getByLabel("Nom", { exact: true }).fill("Konan");
    await page.getByLabel("Numéro").fill("07 98 76 54 33");
    await page.getByRole("button", { name: "Enregistrer le prospect" }).click();
    await expect(page.getByRole("heading", { name: "Awa Konan" })).toBeVisible();
    await page.goto("/");
    await expect(page.getByText(UNMANAGED_TEXT)).toBeVisible();
    await expect(page.getByText("Awa Konan")).toBeVisible();
    // The empty-state text must be gone, which confirms that the prospect just created is what
    // fills this part of the screen.
    await expect(page.getByText("Aucun nouveau prospect")).toHaveCount(0);
    await expect(page.getByRole("button", { name: CALL_BUTTON })).toHaveCount(0);
    await saveScreen("consultation-today");
  });

  test("the prospects list has no call button", async ({ page, saveScreen }) => {
    await page.getByRole("tab", { name: "Prospects" }).click();
    await expect(page.getByText("50+ prospects")).toBeVisible();
    await expect(page.getByRole("button", { name: "Jean-Marc Kouamé", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: CALL_BUTTON })).toHaveCount(0);
    await saveScreen("consultation-prospects");
  });

  test("a record cannot launch a call and says why", async ({ page, saveScreen }) => {
    await page.goto(`/prospects/${prospectUuid(SEED_PROSPECT.ayaFirst)}`);
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    await expect(page.getByText("Les appels enregistrés partent du téléphone professionnel MAVU.")).toBeVisible();
    const call = page.getByRole("button", { name: "Appeler", exact: true });
    await expect(call).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    // The forced click checks that pressing it anyway leads nowhere.
    await call.click({ force: true });
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    // The same heading could appear on another screen about this prospect, so the path is compared
    // too.
    expect(new URL(page.url()).pathname).toBe(`/prospects/${prospectUuid(SEED_PROSPECT.ayaFirst)}`);
    await saveScreen("consultation-record");
  });
});
