/*
 * Drives push notifications and the notification centre from both ends: the dev server sends or
 * records, and the page's in-memory phone shows and taps. The push tests sign in, send a payload
 * to that user's id, wait for the phone to show it, tap it and then look at the URL. The centre
 * test works through the screen instead, and finally compares it with the server's own count and
 * request log.
 */
import type { Page } from "@playwright/test";

import { accessToken, apiCall } from "./agendaHelpers";
import { expect, signIn, test, type DevApi, type DemoAccount } from "./fixtures";

interface ShownPush {
  id: string;
  data: Record<string, unknown>;
}

/**
 * Optional, because a page may have no in-memory phone; the helpers below turn its absence into -1
 * or null.
 */
interface PhoneWindow {
  __mavuPhone?: { notifications(): ShownPush[]; tapNotification(index?: number): ShownPush | null };
}

/**
 * Pushes are addressed by user id, which the demo account does not carry, so the API is asked who
 * the account's token belongs to.
 */
async function userIdOf(account: DemoAccount): Promise<string> {
  const me = await apiCall<{ user: { id: string } }>(await accessToken(account), "GET", "/auth/me");
  return me.user.id;
}

/** Sends a push through the dev server and waits until the phone shows it. */
async function push(page: Page, devApi: DevApi, userId: string, payload: Record<string, unknown>): Promise<void> {
  // Counted before sending, so that the wait below is for one more notification than now. With no
  // phone on the page the count stays at -1 while 0 is awaited, so the helper fails instead of
  // going on.
  const before = await shown(page);
  await devApi.post("/__dev/push", { userId, payload, title: "Diagnostic prêt", body: "Ton appel est analysé." });
  await expect.poll(() => shown(page)).toBe(before + 1);
}

const shown = (page: Page) => page.evaluate(() => (window as PhoneWindow).__mavuPhone?.notifications().length ?? -1);
/**
 * Returns the id of the tapped notification, or null when nothing was tapped. Tests check for a
 * non-null id first; otherwise "nothing opened" would also hold when no tap took place.
 */
const tap = (page: Page) => page.evaluate(() => (window as PhoneWindow).__mavuPhone?.tapNotification()?.id ?? null);

test.describe("notifications poussées", () => {
  test("un diagnostic touché une fois connecté ouvre le diagnostic", async ({ page, devApi, saveScreen }) => {
    const account = await devApi.account("commercial");
    await signIn(page, account);
    await push(page, devApi, await userIdOf(account), { screen: "diagnostic", callId: "call_0001" });
    expect(await tap(page)).not.toBeNull();
    await expect(page).toHaveURL(/\/calls\/call_0001\/diagnostic$/);
    await saveScreen("push-diagnostic-opened");
  });

  test("un identifiant d'appel vide n'ouvre rien", async ({ page, devApi }) => {
    const account = await devApi.account("commercial");
    await signIn(page, account);
    // Taken after sign-in, so the comparison holds whatever screen the account lands on.
    const before = page.url();
    await push(page, devApi, await userIdOf(account), { screen: "diagnostic", callId: "" });
    expect(await tap(page)).not.toBeNull();
    await page.getByRole("tab", { name: "Agenda" }).waitFor();
    expect(page.url()).toBe(before);
  });

  test.describe("une fois déconnecté", () => {
    // The server ends the session: the app's refused requests are expected.
    test.use({ allowedConsoleErrors: [/status of 401/] });

    test("une notification touchée n'ouvre rien", async ({ page, devApi }) => {
      const account = await devApi.account("commercial");
      await signIn(page, account);
      await push(page, devApi, await userIdOf(account), { screen: "diagnostic", callId: "call_0001" });
      // The faults are set only after the push has been shown: the notification arrives while the
      // user is signed in and is tapped once the session is gone. The refresh is refused too, so
      // that the app cannot renew its session after the 401.
      await devApi.post("/__dev/faults", { match: "GET /actions", kind: "unauthorized" });
      await devApi.post("/__dev/faults", { match: "POST /auth/refresh", kind: "refuse-refresh" });
      await page.getByRole("tab", { name: "Agenda" }).click();
      // Being back on the sign-in screen has to be confirmed before the tap, or the tap could
      // still fall within the open session.
      await expect(page).toHaveURL(/\/login$/);
      expect(await tap(page)).not.toBeNull();
      await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe("/login");
    });
  });
});

test.describe("centre de notifications", () => {
  test("ouvrir une entrée la marque lue ; « Tout marquer comme lu » vide le compte", async ({ page, devApi, saveScreen }) => {
    const account = await devApi.account("commercial");
    await signIn(page, account);
    await page.goto("/notifications");
    // The five unread entries come from the seed, which the devApi fixture restores before each
    // test. The anchored pattern ties the button to the exact count, so "· 50" would not match.
    const button = page.getByRole("button", { name: /^Tout marquer comme lu · 5$/ });
    await expect(button).toBeVisible();
    await expect(page.getByLabel("Non lue")).toHaveCount(5);
    await saveScreen("notifications-centre");

    await page.getByRole("button", { name: "Diagnostic prêt" }).click();
    await expect(page).toHaveURL(/\/calls\/call_0001\/diagnostic$/);
    // Loads the page afresh, so the count of 4 cannot just be left over in the memory of the
    // earlier page.
    await page.goto("/notifications");
    await expect(page.getByRole("button", { name: /^Tout marquer comme lu · 4$/ })).toBeVisible();
    await expect(page.getByRole("button", { name: "Diagnostic prêt" }).getByLabel("Non lue")).toHaveCount(0);

    await page.getByRole("button", { name: /^Tout marquer comme lu · 4$/ }).click();
    await expect(page.getByLabel("Non lue")).toHaveCount(0);
    // Matches any wording of the button, with or without a count: once nothing is unread, it must
    // be gone.
    await expect(page.getByRole("button", { name: /marquer comme lu/i })).toHaveCount(0);
    // Asks the API directly, so that zero is the server's count and not only what the screen
    // shows.
    const unread = await apiCall<{ unreadCount: number }>(await accessToken(account), "GET", "/notifications?unread=true");
    expect(unread.unreadCount).toBe(0);
    await saveScreen("notifications-all-read");

    const log = await devApi.log("/notifications");
    // Reads are dropped and the POSTs compared in order: one for the entry opened, then a single
    // one for the rest. A repeated request, or one per remaining entry, would fail here.
    expect(log.filter((e) => e.method === "POST").map((e) => e.path)).toEqual(["/notifications/ntf_0001/read", "/notifications/read-all"]);
  });
});
