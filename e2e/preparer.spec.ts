/*
 * Drives the screen that prepares a phone for calling, in two journeys of the web build. The first
 * signs in with the permissions refused, grants them step by step, and ends on Today without a
 * reminder. The second skips the preparation and comes back to it from the banner on Today. The
 * in-memory phone is the state behind the first journey: its flags are set before sign-in and its
 * contacts are read at the end.
 */
import type { Page } from "@playwright/test";

import { type DemoAccount, expect, signIn, test } from "./fixtures";

// The in-memory phone of the web build, as far as these journeys drive it.
interface PhoneWindow {
  __mavuPhone: { setPermissions(flags: Record<string, boolean>): void; contacts(): { prospectId: string | null }[] };
}

/**
 * The flags travel as the argument of evaluate because the callback runs inside the page, where
 * variables of the test do not exist.
 */
async function setPhonePermissions(page: Page, flags: Record<string, boolean>): Promise<void> {
  await page.evaluate((next) => (window as unknown as PhoneWindow).__mavuPhone.setPermissions(next), flags);
}

/** Signs in on a phone whose permissions were set first (the in-memory phone lives as long as the page). */
async function signInWithPermissions(page: Page, account: DemoAccount, flags: Record<string, boolean>): Promise<void> {
  // The order matters: the page must be loaded before its phone can be changed, and a second load
  // after the change would start a new phone without these flags. That is why the form is filled
  // in here, on the same page.
  await page.goto("/login");
  await page.getByLabel("Adresse e-mail").waitFor();
  await setPhonePermissions(page, flags);
  await page.getByLabel("Adresse e-mail").fill(account.email ?? "");
  await page.getByLabel("Mot de passe", { exact: true }).fill(account.password ?? "");
  await page.getByRole("button", { name: "Se connecter" }).click();
}

test.describe("phone preparation", () => {
  test.use({ phoneReady: false });

  test("Today opens the preparation once, and the five steps lead to a ready phone", async ({ page, devApi, saveScreen }) => {
    const flags = { call: false, allFilesAccess: false, notifications: false, contactsRead: false };
    await signInWithPermissions(page, await devApi.account("commercial"), flags);
    await page.waitForURL("**/preparer");
    await expect(page.getByRole("heading", { name: "Prépare ton téléphone" })).toBeVisible();
    // The five steps split into four marked "À faire" and one marked "Recommandé", the contacts.
    await expect(page.getByText("À faire")).toHaveCount(4);
    await expect(page.getByText("Recommandé", { exact: true })).toBeVisible();
    await saveScreen("preparer-start");

    // A granted step loses its "Autoriser" button, so first() points to the next step each time it
    // is used.
    await page.getByRole("button", { name: "Autoriser" }).first().click();
    await expect(page.getByText("Fait")).toHaveCount(1);
    await page.getByRole("button", { name: "Ouvrir le réglage" }).click();
    await expect(page.getByText("Fait")).toHaveCount(2);
    await page.getByRole("button", { name: "Autoriser" }).first().click();
    await expect(page.getByText("Fait")).toHaveCount(3);
    // This step is confirmed by the agent's word, which is why it can be taken back with
    // "Finalement non". The phone then counts as ready although the contacts are still refused.
    await page.getByRole("button", { name: "C'est activé" }).click();
    await expect(page.getByRole("button", { name: "Finalement non" })).toBeVisible();
    await expect(page.getByRole("button", { name: "C'est prêt" })).toBeVisible();
    await expect(page.getByText(/Les contacts restent conseillés/)).toBeVisible();

    // No first() here: the contacts are the last step with this button, and the click would fail
    // if two were left.
    await page.getByRole("button", { name: "Autoriser" }).click();
    await expect(page.getByText("Fait")).toHaveCount(5);
    await expect(page.getByText(/Les contacts restent conseillés/)).toHaveCount(0);
    // Contacts linked to a prospect appear some time after the permission is given, so the page is
    // asked again until it holds at least one.
    await expect
      .poll(async () => page.evaluate(() => (window as unknown as PhoneWindow).__mavuPhone.contacts().filter((c) => c.prospectId !== null).length))
      .toBeGreaterThan(0);
    await saveScreen("preparer-ready");

    await page.getByRole("button", { name: "C'est prêt" }).click();
    await expect(page.getByText("À appeler maintenant").filter({ visible: true })).toBeVisible();
    await expect(page.getByText(/Ton téléphone n'est pas prêt/)).toHaveCount(0);
    await saveScreen("today-ready");
  });

  test("a phone left unprepared shows the reminder banner on Today, and it opens the preparation", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await page.waitForURL("**/preparer");
    await page.getByRole("button", { name: "Continuer quand même" }).click();
    // A screen left in the navigation history stays in the page, hidden: only the visible one counts.
    await expect(page.getByText("Ton téléphone n'est pas prêt : un réglage manque.").filter({ visible: true })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Notifications/ }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText("Tes derniers appels").filter({ visible: true })).toBeVisible();
    await saveScreen("today-not-ready");
    await page.getByRole("button", { name: "Préparer" }).filter({ visible: true }).click();
    await expect(page.getByRole("heading", { name: "Prépare ton téléphone" }).filter({ visible: true })).toBeVisible();
  });
});
