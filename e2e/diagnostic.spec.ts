import { expect } from "@playwright/test";

import { openDiagnostic, reportedListenSec } from "./diagnosticHelpers";
import { signIn, test } from "./fixtures";

// Seed calls: call_0001 is Aya's full diagnostic (two proposed follow-ups, one without a time),
// call_0010 is still being analysed, call_0019 is a shorter diagnosed call of Aya's.

test.describe("diagnostic d'un appel", () => {
  test("le score, les étapes et les sections s'affichent ; accepter une suite ; donner son avis", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0001");

    await expect(page.getByText(/^MAVU a écouté ton appel/)).toBeVisible();
    await expect(page.getByText("/ 100")).toBeVisible();
    await expect(page.getByText("Accroche", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Réécouter l'appel" })).toBeVisible();
    for (const title of ["Ce que tu as bien fait", "À corriger · 3", "Chiffres à vérifier", "Les conseils de MAVU", "Suites proposées"]) {
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
    }
    await saveScreen("diagnostic-top");

    // A follow-up with a time is accepted and the server holds it so.
    const withTime = page.getByLabel("Rappeler pour la décision avec son épouse");
    await withTime.getByRole("button", { name: "Accepter" }).click();
    await expect(withTime.getByText("Dans ton agenda")).toBeVisible();
    const accepted = (await devApi.log("/actions/")).filter((e) => e.method === "POST" && e.path.endsWith("/accept"));
    expect(accepted.map((e) => e.status)).toEqual([200]);

    // One without a time cannot be accepted from here.
    const noTime = page.getByLabel("Envoyer la brochure de la Résidence Les Cocotiers");
    await noTime.getByRole("button", { name: "Accepter" }).click();
    await expect(page.getByText("Précise l'heure depuis l'agenda pour accepter cette suite.")).toBeVisible();

    // Opinions: on an error and on the whole diagnostic; the pressed toggle turns active.
    const errorOpinion = page.getByRole("group", { name: "Tu es d'accord ?" }).nth(1);
    await errorOpinion.getByRole("button", { name: "Non" }).click();
    await expect(errorOpinion.getByRole("button", { name: "Non" })).toHaveAttribute("aria-pressed", "true");
    const overall = page.getByRole("group", { name: "Ce diagnostic t'a aidé ?" });
    await expect(overall.getByRole("button", { name: "Oui" })).toHaveAttribute("aria-pressed", "true");
    await overall.getByRole("button", { name: "Non" }).click();
    await expect(overall.getByRole("button", { name: "Non" })).toHaveAttribute("aria-pressed", "true");
    await expect(overall.getByRole("button", { name: "Oui" })).toHaveAttribute("aria-pressed", "false");
    const posted = (await devApi.log("/calls/call_0001/diagnostic/feedback")).filter((e) => e.method === "POST");
    expect(posted.map((e) => e.body)).toEqual([
      { targetType: "error", targetId: "u5", agreement: "disagree" },
      { targetType: "overall", agreement: "not_helpful" },
    ]);
    await overall.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/screens/diagnostic-bottom.png" });
  });

  test("un appel encore en analyse attend, puis se met à jour tout seul", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0010");
    await expect(page.getByText("Le diagnostic n'est pas encore prêt")).toBeVisible();
    await saveScreen("diagnostic-working");
    await devApi.post("/__dev/pipeline/advance", { callId: "call_0010" });
    await expect(page.getByText("/ 100")).toBeVisible({ timeout: 25_000 });
  });

  test("« Écouter à » ouvre le lecteur à ce moment ; la vitesse tourne ; l'écoute est comptée", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0019");
    await page.getByRole("button", { name: /^Écouter à \d\d:\d\d$/ }).first().click();
    await expect(page).toHaveURL(/\/calls\/call_0019\/listen\?.*at=\d+/);

    const current = page.locator('[aria-current="true"]');
    await expect(current).toContainText("La villa des Cocotiers");
    await expect(page.getByRole("button", { name: "Pause", exact: true })).toBeVisible();

    const speed = page.getByRole("button", { name: "Vitesse de lecture" });
    for (const label of ["1,25×", "1,5×", "1×"]) {
      await speed.click();
      await expect(speed).toHaveText(label);
    }
    await saveScreen("listen-player");

    await page.getByRole("button", { name: "Retour" }).click();
    expect(await reportedListenSec(devApi, "call_0019")).toBeGreaterThanOrEqual(47);
  });

  test("un chef d'équipe voit l'avertissement avant d'écouter l'appel d'une commerciale", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    await signIn(page, await devApi.account("chef_equipe"));
    await openDiagnostic(page, "call_0019", "Aya Kouassi");
    await expect(page.getByText(/^MAVU a écouté l'appel d'Aya/)).toBeVisible();
    await page.getByRole("button", { name: "Écouter l'appel" }).click();
    await expect(page.getByText("Écouter l'appel d'Aya")).toBeVisible();
    await expect(page.getByText(/^Aya reçoit une notification/)).toBeVisible();
    await saveScreen("listen-notice");
    expect((await devApi.log("/calls/call_0019/audio")).length).toBe(0);

    await page.getByRole("button", { name: "Écouter l'appel" }).click();
    await expect(page.getByRole("button", { name: "Vitesse de lecture" })).toBeVisible();
    expect((await devApi.log("/calls/call_0019/audio")).length).toBe(1);
  });
});
