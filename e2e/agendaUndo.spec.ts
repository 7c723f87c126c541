/*
 * Drives two removal gestures through the browser and compares what the page shows with the
 * requests the development server logged, so that one sent too early, twice or not at all fails
 * even when the screen looks right. The first test takes back one completed action, lets a second
 * one go through, then looks for the first one's id in the log. The second test cancels a
 * deletion, then confirms it, and reads the log after both.
 */
import type { Locator, Page } from "@playwright/test";

import { accessToken, actionCard, apiCall } from "./agendaHelpers";
import { expect, signIn, test, type DevApi } from "./fixtures";

// Gestures that take something away either ask first or can be taken back: "Fait" in the agenda
// offers "Annuler" for a few seconds, and a personal call is deleted only once confirmed.

const FIRST = "Relancer sur le dossier de crédit";
const SECOND = "Envoyer l'échéancier de paiement";

async function openAgenda(page: Page) {
  await page.getByRole("tab", { name: "Agenda" }).click();
  await expect(page).toHaveURL(/\/agenda$/);
  await expect(page.getByText(/^À décider · \d+$/)).toBeVisible();
}

/**
 * The accessible name carries the action's title, so the line of one action cannot be mistaken for
 * that of another.
 */
const undoLine = (page: Page, title: string): Locator => page.getByRole("status", { name: `Fait : ${title}` });

/**
 * Returns paths, with the action's id inside them, rather than a count: the test can then tell
 * which action was completed as well as how many were.
 */
async function completions(devApi: DevApi): Promise<string[]> {
  return (await devApi.log("/actions")).filter((e) => e.method === "POST" && e.path.endsWith("/complete")).map((e) => e.path);
}

/**
 * Looks only at the items of a single GET /actions response and takes the first with exactly this
 * title. A missing title throws here, with a clear message, instead of letting an undefined id
 * slip into a path comparison that would then pass for nothing.
 */
async function actionIdOf(token: string, title: string): Promise<string> {
  const page = await apiCall<{ items: { id: string; title: string }[] }>(token, "GET", "/actions");
  const found = page.items.find((a) => a.title === title);
  if (!found) throw new Error(`aucune action « ${title} »`);
  return found.id;
}

test.describe("« Fait » dans l'agenda", () => {
  test("« Annuler » remet l'action à sa place et rien n'est envoyé ; sinon elle part une fois", async ({ page, devApi, saveScreen }) => {
    const account = await devApi.account("commercial");
    const token = await accessToken(account);
    const firstId = await actionIdOf(token, FIRST);
    await signIn(page, account);
    await openAgenda(page);

    await actionCard(page, FIRST).getByRole("button", { name: "Fait" }).click();
    await expect(actionCard(page, FIRST)).toHaveCount(0);
    const line = undoLine(page, FIRST);
    await expect(line).toBeVisible();
    const undo = line.getByRole("button", { name: "Annuler" });
    const box = await undo.boundingBox();
    // boundingBox gives null for an element that is not visible; the fallback to 0 turns that into
    // a failed size check.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(48);
    await saveScreen("agenda-done-undo-offered");

    await undo.click();
    await expect(line).toHaveCount(0);
    await expect(actionCard(page, FIRST).getByRole("button", { name: "Fait" })).toBeVisible();
    await saveScreen("agenda-done-undone");

    // Another "Fait" would send a completion still held; once this one has gone out, the log
    // shows that only the second action was completed.
    await actionCard(page, SECOND).getByRole("button", { name: "Fait" }).click();
    await expect(undoLine(page, SECOND)).toBeVisible();
    // The line has to leave by itself here, hence a timeout long enough to outlast the time it
    // stays on offer.
    await expect(undoLine(page, SECOND)).toHaveCount(0, { timeout: 15_000 });
    // Polled because the request may reach the log a little after the line disappears. Exactly one
    // entry is expected, so it also rules out a late completion of the first action.
    await expect.poll(() => completions(devApi)).toHaveLength(1);
    expect(await completions(devApi)).not.toContain(`/actions/${firstId}/complete`);
    await expect(actionCard(page, SECOND)).toHaveCount(0);
    await expect(actionCard(page, FIRST)).toBeVisible();
    await saveScreen("agenda-done-sent");
  });
});

test.describe("un appel personnel à supprimer", () => {
  test("demande confirmation ; « Annuler » garde l'appel, « Supprimer » l'efface", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.accountOf("Aya Kouassi"));
    await page.goto("/uploads");
    const brice = page.getByLabel("Appel sortant, Tonton Brice", { exact: true }).filter({ visible: true });
    const discards = async () =>
      (await devApi.log("/device-uploads/")).filter((e) => e.method === "POST" && e.path.endsWith("/discard")).map((e) => e.path);

    await brice.getByRole("button", { name: "Appel personnel, à supprimer" }).click();
    const dialog = page.getByRole("dialog", { name: "Supprimer cet appel ?" });
    await expect(dialog.getByText(/L'appel avec Tonton Brice et son enregistrement seront effacés/)).toBeVisible();
    await saveScreen("uploads-discard-confirm");
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(brice).toBeVisible();
    // An empty list shows that opening the dialog and cancelling it posted nothing.
    expect(await discards()).toEqual([]);

    // The dialog locator is resolved again at each use, so the one declared above also serves this
    // second opening.
    await brice.getByRole("button", { name: "Appel personnel, à supprimer" }).click();
    await dialog.getByRole("button", { name: "Supprimer" }).click();
    await expect(brice).toHaveCount(0);
    expect(await discards()).toEqual(["/device-uploads/upl_0001/discard"]);
    await saveScreen("uploads-discarded");
  });
});
