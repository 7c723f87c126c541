/*
 * Opens seeded calls by address, as the salesperson or as her team lead, and checks what the
 * diagnostic shows, hides or locks in each case. Two tests go further than the page: one follows a
 * call into the player, seeks on its bar and reads the listening time reported on leaving, the
 * other sends a training recommendation and checks the request in the server's log. Expected texts
 * and figures come from the seed data, so changing a seeded call means changing the matching test.
 * Locators are resolved at each use and keep working as cards change.
 */
import { expect, type Locator, type Page } from "@playwright/test";

import { openDiagnostic, reportedListenSec } from "./diagnosticHelpers";
import { signIn, test } from "./fixtures";

// Seed calls of Aya used here: call_0001 her full diagnostic (a chapter recommended yesterday by her
// lead, a locked chapter, a next step), call_0003 a call too short to be scored, call_0004 a score
// raised by her lead from 60 to 72, call_0067 a review that left the total (11) as it was, and
// call_0068 a 58-second call whose first error has no time of its own, only its passage (u7, 00:29).

/** The card of one training suggestion, found by its chapter's title. */
function suggestion(page: Page, chapterTitle: string): Locator {
  // Exact matching keeps a title from also finding a label that merely contains it. Checks chained
  // on the result stay within one card, which matters because several cards can carry the same
  // button or sentence.
  return page.getByLabel(chapterTitle, { exact: true });
}

/** Seconds of the player's position, as its position bar tells assistive technologies. */
async function positionSec(page: Page): Promise<number> {
  // getAttribute waits for the slider to exist. A missing attribute would come out as
  // Number(null), which is 0, and fail the lower bounds used below.
  return Number(await page.getByRole("slider", { name: "Position de lecture" }).getAttribute("aria-valuenow"));
}

test.describe("vues du diagnostic", () => {
  test("un appel court n'a ni note ni bouton d'écoute, mais garde ses autres sections", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0003");

    // Waited for first: the zero counts that follow would also hold on a page still loading.
    await expect(page.getByText("Appel court", { exact: true })).toBeVisible();
    await expect(page.getByText("/ 100")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Réécouter l'appel" })).toHaveCount(0);
    await expect(page.getByText("Note indicative : le son de l'appel était trop faible pour tout entendre.")).toBeVisible();
    await expect(page.getByText("Appel trop court pour être noté : le prospect a demandé à être rappelé.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Les conseils de MAVU" })).toBeVisible();
    await expect(page.getByText("Rappelle au moment proposé par le prospect.")).toBeVisible();
    await expect(page.getByRole("heading", { name: /^À corriger/ })).toHaveCount(0);
    await saveScreen("diagnostic-short");
  });

  test("une note revue montre la note corrigée et la note d'origine", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0004");

    await expect(page.getByLabel("79 sur 100")).toBeVisible();
    await expect(page.getByText("Note revue par ton responsable. Note d'origine : 67.")).toBeVisible();
    // The stage bars are the reviewed ones: Objections went from 33 to 58.
    const objections = page.getByText("Objections", { exact: true }).first().locator("..");
    // Both figures are looked for in the parent of the stage's label, so a 58 or a 33 elsewhere on
    // the page cannot influence the result.
    await expect(objections.getByText("58", { exact: true })).toBeVisible();
    await expect(objections.getByText("33", { exact: true })).toHaveCount(0);
    await expect(page.getByText("Ce que ton responsable a revu")).toBeVisible();
    await expect(page.getByText("Traiter l'objection sans la contourner", { exact: true })).toBeVisible();
    await expect(page.getByText("L'objection a bien été traitée : le prospect a accepté d'en reparler jeudi.")).toBeVisible();
    await saveScreen("diagnostic-corrected");
  });

  test("une revue sans note corrigée garde la note de l'analyse", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0067");

    await expect(page.getByLabel("68 sur 100")).toBeVisible();
    // The score shown and the original one are the same here, and the mention of the review must
    // still appear: it depends on there being a review, not on a change of figure.
    await expect(page.getByText("Note revue par ton responsable. Note d'origine : 68.")).toBeVisible();
    await expect(page.getByText("Qualifier le budget", { exact: true }).first()).toBeVisible();
    await expect(page.getByText("Le budget a été abordé en fin d'appel, même brièvement.")).toBeVisible();
    await saveScreen("diagnostic-reviewed-null");
  });

  test("une erreur sans moment n'a ni repère ni « Écouter à », mais reste marquée sur la barre par son passage", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0068");

    await expect(page.getByRole("heading", { name: "À corriger · 3" })).toBeVisible();
    // Only the two timed errors carry a time pill and a listen button.
    const listenAt = page.getByRole("button", { name: /^Écouter à / });
    // Two buttons against the three errors of the heading: the difference is the error without a
    // time.
    await expect(listenAt).toHaveCount(2);
    await expect(listenAt.nth(0)).toHaveAccessibleName("Écouter à 00:19");
    await expect(listenAt.nth(1)).toHaveAccessibleName("Écouter à 00:38");
    // Given an array, toHaveText checks the number of matches and their order as well as the
    // texts, so a third pill would fail.
    await expect(page.getByText(/^À \d\d:\d\d$/)).toHaveText(["À 00:19", "À 00:38"]);
    await expect(page.getByText("Tu as annoncé la villa à quarante-cinq millions.")).toBeVisible();
    await page.getByRole("heading", { name: "À corriger · 3" }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/screens/diagnostic-untimed-error.png" });

    await page.getByRole("button", { name: "Réécouter l'appel" }).click();
    await expect(page).toHaveURL(/\/calls\/call_0068\/listen/);
    // The player counts three passages although only two errors had a listen button, so the
    // untimed one is placed through its passage.
    await expect(page.getByText(/ · 3 passages à revoir en ambre$/)).toBeVisible();

    // Tap-to-seek on the position bar, paused so that the position stays where the tap put it.
    await page.getByRole("button", { name: "Pause", exact: true }).click();
    await expect(page.getByRole("button", { name: "Lecture", exact: true })).toBeVisible();
    const bar = page.getByRole("slider", { name: "Position de lecture" });
    // The taps below are fractions of the measured width, so they hold at any viewport size. The
    // box is null when the bar is not visible, and the explicit error says so better than a failed
    // property access.
    const box = await bar.boundingBox();
    if (box === null) throw new Error("la barre de position n'est pas affichée");

    // On a 58-second call, 0.45 of the width is about 26.1 s, inside the 25 to 28 accepted below;
    // the margin absorbs rounding and any inset of the track.
    await bar.click({ position: { x: box.width * 0.45, y: box.height / 2 } });
    // The lower bound is polled because the seek may take a moment. The upper bound can then be
    // read once, since a paused player does not move on.
    await expect.poll(() => positionSec(page)).toBeGreaterThanOrEqual(25);
    expect(await positionSec(page)).toBeLessThanOrEqual(28);
    // The passage marked as current must follow the seek, not just the slider's value.
    await expect(page.locator('[aria-current="true"]')).toContainText("Une villa de quatre pièces");

    // 0.9 of 58 s is about 52.2 s, hence the range of 51 to 53.
    await bar.click({ position: { x: box.width * 0.9, y: box.height / 2 } });
    await expect.poll(() => positionSec(page)).toBeGreaterThanOrEqual(51);
    expect(await positionSec(page)).toBeLessThanOrEqual(53);
    await expect(page.locator('[aria-current="true"]')).toContainText("Je vous rappelle jeudi");
    await saveScreen("listen-seek");

    // The tap forward counts as heard when the player closes.
    await page.getByRole("button", { name: "Retour" }).click();
    // The report is posted once the player closes, so this has to come after "Retour". The helper
    // waits for exactly one report and would fail on a second. The bound is the lowest position
    // accepted for the last tap.
    expect(await reportedListenSec(devApi, "call_0068")).toBeGreaterThanOrEqual(51);
  });

  test("sur son propre appel, les chapitres suggérés s'ouvrent ou disent pourquoi ils sont fermés", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0001");
    await expect(page.getByRole("heading", { name: "À travailler en formation" })).toBeVisible();

    const besoin = suggestion(page, "Faire préciser le besoin");
    await expect(besoin.getByText("Les bases de l'appel · La découverte")).toBeVisible();
    await expect(besoin.getByText("Point faible de cet appel")).toBeVisible();
    await expect(besoin.getByText("Conseillé par ton responsable")).toBeVisible();
    await expect(besoin.getByText("Travaille « Connaître le délai du projet ».")).toBeVisible();

    await expect(suggestion(page, "Examen : un appel complet").getByText("Termine d'abord les chapitres précédents pour l'ouvrir.")).toBeVisible();
    // A locked chapter explains itself but has no button at all, not even a disabled one.
    await expect(suggestion(page, "Examen : un appel complet").getByRole("button")).toHaveCount(0);
    const next = suggestion(page, "Demander la permission de poursuivre");
    await expect(next.getByText("Suite de ton parcours")).toBeVisible();
    await expect(next.getByRole("button", { name: "Regarder à 02:00" })).toBeVisible();
    await besoin.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/screens/diagnostic-training-own.png" });

    await besoin.getByRole("button", { name: "Regarder à 02:20" }).click();
    // page.url() reads the address at once, so the navigation must have been waited for before the
    // parameters are taken from it.
    await expect(page).toHaveURL(/\/formation\/chap_besoin\?/);
    const opened = new URL(page.url());
    // The time goes into this address in seconds: 02:20 is 2 × 60 + 20 = 140. Parameters are
    // compared as strings and read by name, so their order is free.
    expect([opened.searchParams.get("videoId"), opened.searchParams.get("at")]).toEqual(["vid_besoin", "140"]);
  });

  test("un chef d'équipe conseille un chapitre à la commerciale, une fois par jour", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("chef_equipe"));
    await openDiagnostic(page, "call_0001", "Aya Kouassi");
    await expect(page.getByRole("heading", { name: "À travailler en formation" })).toBeVisible();

    const besoin = suggestion(page, "Faire préciser le besoin");
    await expect(besoin.getByText("Ce chapitre travaille « Connaître le délai du projet ».")).toBeVisible();
    // The salesperson's wording must not leak into the lead's view of the same card, which gives
    // the date of the earlier recommendation instead.
    await expect(besoin.getByText("Conseillé par ton responsable")).toHaveCount(0);
    await expect(besoin.getByText(/^Conseillé le .+\.$/)).toBeVisible();
    // A chapter she was not yet advised has the plain label, while the one already recommended
    // says "de nouveau"; both can be pressed at this point.
    await expect(suggestion(page, "Qualifier le budget").getByRole("button", { name: "Conseiller à Aya" })).toBeEnabled();
    await expect(
      suggestion(page, "Examen : un appel complet").getByText("Ce chapitre s'ouvrira quand les chapitres précédents seront validés."),
    ).toBeVisible();
    await expect(suggestion(page, "Demander la permission de poursuivre").getByText("Suite de son parcours")).toBeVisible();
    await besoin.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/screens/diagnostic-training-lead.png" });

    await besoin.getByRole("button", { name: "Conseiller de nouveau à Aya" }).click();
    // The button's name changes once the recommendation is sent, so a separate locator is needed
    // to find it in its new state.
    const today = besoin.getByRole("button", { name: "Conseillé aujourd'hui" });
    await expect(today).toBeDisabled();
    await expect(besoin.getByText("Conseil envoyé : Aya reçoit une notification.")).toBeVisible();
    await expect(besoin.getByText(/^Conseillé le /)).toHaveCount(0);
    // Read after the confirmation has appeared. Comparing the whole list of paths and statuses
    // checks three things together: a single request, for the right chapter, answered with 201.
    const posted = (await devApi.log("/training/calls/call_0001/suggestions/")).filter((e) => e.method === "POST");
    expect(posted.map((e) => [e.path, e.status])).toEqual([["/training/calls/call_0001/suggestions/chap_besoin/recommend", 201]]);
    await besoin.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/screens/diagnostic-training-recommended.png" });

    // The rule holds on a fresh view too: the server's date says it was done today.
    await page.reload();
    await expect(suggestion(page, "Faire préciser le besoin").getByRole("button", { name: "Conseillé aujourd'hui" })).toBeDisabled();
  });
});
