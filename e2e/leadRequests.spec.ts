import type { Page } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { accessToken, apiCall } from "./agendaHelpers";
import { expect, signIn, test } from "./fixtures";

// A team lead learns that read requests wait for their answer, by a notification and on Today, and
// answers them on the prospect's record, each decision confirmed first.

interface ShownPush {
  id: string;
  title?: string;
  data: Record<string, unknown>;
}

interface PhoneWindow {
  __mavuPhone?: { notifications(): ShownPush[]; tapNotification(index?: number): ShownPush | null };
}

const shownPushes = (page: Page) => page.evaluate(() => (window as PhoneWindow).__mavuPhone?.notifications() ?? []);
const tapLast = (page: Page) =>
  page.evaluate(() => {
    const phone = (window as PhoneWindow).__mavuPhone;
    const count = phone?.notifications().length ?? 0;
    return phone?.tapNotification(count - 1)?.id ?? null;
  });

test.describe("les demandes qui attendent le chef d'équipe", () => {
  test("notifié et averti sur Aujourd'hui, il confirme sa décision sur la fiche", async ({ page, devApi, saveScreen }) => {
    const lead = await devApi.accountOf("Yao Kouadio");
    const owner = await devApi.accountOf("Aya Kouassi");
    const ownerToken = await accessToken(owner);
    await signIn(page, lead);

    // The seed holds one read that Aya accepted and that waits for her lead.
    const banner = page.getByText("Une demande attend ta réponse.").filter({ visible: true });
    await expect(banner).toBeVisible();

    // Aya accepts another read on one of her prospects: it now waits for Yao, who is told at once.
    const before = (await shownPushes(page)).length;
    await apiCall(ownerToken, "POST", "/prospects/access-requests/req_0001/accept");
    await expect.poll(async () => (await shownPushes(page)).length).toBe(before + 1);
    const pushed = (await shownPushes(page))[before];
    expect(pushed.data).toMatchObject({ screen: "prospect", prospectId: prospectUuid(SEED_PROSPECT.readRequestToAya) });
    await expect(page.getByText("2 demandes attendent ta réponse.").filter({ visible: true })).toBeVisible();
    await saveScreen("lead-today-requests");

    // The tapped notification opens the record, where the lead decides.
    expect(await tapLast(page)).not.toBeNull();
    await expect(page).toHaveURL(new RegExp(`/prospects/${prospectUuid(SEED_PROSPECT.readRequestToAya)}$`));
    const request = page.getByText(/voudrait lire cette fiche, avec l.accord d.Aya Kouassi\./).filter({ visible: true });
    await expect(request).toBeVisible();

    // "Accepter" asks first; "Annuler" sends nothing.
    // The lead's own decisions: those made after Aya's acceptance.
    const ownerDecisions = (await devApi.log("/prospects/access-requests/")).filter((e) => e.method === "POST").length;
    const decisions = async () =>
      (await devApi.log("/prospects/access-requests/"))
        .filter((e) => e.method === "POST")
        .slice(ownerDecisions)
        .map((e) => e.path);
    await page.getByRole("button", { name: "Accepter" }).filter({ visible: true }).click();
    const acceptDialog = page.getByRole("dialog", { name: "Accepter la demande ?" });
    await expect(acceptDialog.getByText(/pourra lire cette fiche pendant trente jours/)).toBeVisible();
    await saveScreen("lead-accept-confirm");
    await acceptDialog.getByRole("button", { name: "Annuler" }).click();
    await expect(acceptDialog).toHaveCount(0);
    expect(await decisions()).toEqual([]);

    await page.getByRole("button", { name: "Accepter" }).filter({ visible: true }).click();
    await acceptDialog.getByRole("button", { name: "Accepter" }).click();
    await expect(request).toHaveCount(0);
    expect(await decisions()).toEqual(["/prospects/access-requests/req_0001/accept"]);

    // The notification centre keeps both notifications, each leading to its record.
    await page.goto("/notifications");
    await expect(page.getByRole("button", { name: "Demande d'infos à confirmer" })).toHaveCount(2);
    await saveScreen("lead-notifications-request");

    // Back on Today, one request is left; "Répondre" leads to its record, where it is refused.
    await page.goto("/");
    await expect(banner).toBeVisible();
    await page.getByRole("button", { name: "Répondre" }).filter({ visible: true }).click();
    await expect(page).toHaveURL(new RegExp(`/prospects/${prospectUuid(SEED_PROSPECT.pendingLead)}$`));
    await page.getByRole("button", { name: "Refuser" }).filter({ visible: true }).click();
    const refuseDialog = page.getByRole("dialog", { name: "Refuser la demande ?" });
    await expect(refuseDialog.getByText(/sera prévenu que sa demande n'a pas été acceptée/)).toBeVisible();
    await saveScreen("lead-refuse-confirm");
    await refuseDialog.getByRole("button", { name: "Refuser" }).click();
    await expect(page.getByText(/voudrait lire cette fiche/).filter({ visible: true })).toHaveCount(0);
    expect(await decisions()).toEqual(["/prospects/access-requests/req_0001/accept", "/prospects/access-requests/req_0005/refuse"]);

    await page.goto("/");
    await expect(page.getByText("À appeler maintenant").filter({ visible: true })).toBeVisible();
    await expect(page.getByText(/attendent? ta réponse\.$/)).toHaveCount(0);
    await saveScreen("lead-today-answered");
  });
});
