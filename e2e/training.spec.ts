/*
 * Walks the training screens as seeded accounts and compares them with the progress, scores and
 * quotas that the seed gives each one. Chapters are reached in several ways: from the list, from a
 * diagnostic, from a prospect's page, from a notification or by address. Where a link names a
 * moment, the test reads the video element itself to see that playback started there. What the app
 * reports about watching is read back from the dev server's request log, in the order it was sent.
 * Several expected values come straight from the seed, so changing it means changing them here.
 */
import type { Locator, Page } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { accessToken, apiCall } from "./agendaHelpers";
import { openDiagnostic } from "./diagnosticHelpers";
import { type DevApi, expect, signIn, test } from "./fixtures";

// Seed of Aya's training: "Les bases de l'appel" (due in three weeks) with one chapter validated
// (chap_presentation), one started (chap_permission, left at 72 s), one to rework after three
// failures in a row (chap_besoin), one whose video is being prepared (chap_budget), one to do
// (chap_chiffres, left at 21 s) and a locked exam; "Closing et objections" with a text chapter
// (chap_objections) and a locked one. Koffi's role-play quota is nearly used up, Mariam's used up.

interface WatchReport {
  videoId: string;
  positionSec: number;
  watchedRatio: number;
}

/**
 * Needs a signed-in page. Waiting for the program's heading means the list is loaded before a
 * caller looks for a row.
 */
async function openFormation(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Formation" }).click();
  await expect(page.getByRole("heading", { name: "Les bases de l'appel" })).toBeVisible();
}

/**
 * A row's accessible name begins with the title and goes on with its status, hence the start
 * anchor and the whitespace after it. The anchor also leaves out buttons that merely mention the
 * title, such as "Chapitre suivant : …". The title goes into the pattern as it is, so characters
 * special to regular expressions would need escaping.
 */
const chapterRow = (page: Page, title: string): Locator => page.getByRole("button", { name: new RegExp(`^${title}\\s`) });

/** The video element's current time, in seconds. */
const currentTime = (page: Page) => page.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime);

/**
 * Bodies come from the log and are only cast, not checked. Callers rely on the order: index 0 is
 * the first report sent.
 */
async function watchReports(devApi: DevApi, chapterId: string): Promise<WatchReport[]> {
  return (await devApi.log(`/training/chapters/${chapterId}/watch`)).map((entry) => entry.body as WatchReport);
}

test.describe("formation", () => {
  test("les parcours montrent leur progression, la reprise, et un chapitre verrouillé ne s'ouvre pas", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openFormation(page);

    await expect(page.getByText("REPRENDRE")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Demander la permission de poursuivre" })).toBeVisible();
    await expect(page.getByText("Les bases de l'appel · L'accroche", { exact: true })).toBeVisible();
    await expect(page.getByText("1 / 6")).toBeVisible();
    await expect(page.getByText("0 / 2")).toBeVisible();
    await expect(page.getByText(/^À terminer avant le \d+ \p{L}+$/u)).toBeVisible();
    // One validated chapter of six is 16.7 %, rounded to 17.
    await expect(page.getByRole("progressbar", { name: "Progression des bases de l'appel" })).toHaveAttribute("aria-valuenow", "17");
    await expect(chapterRow(page, "Faire préciser le besoin")).toContainText("5 essais · meilleure note 66");
    await expect(chapterRow(page, "Faire préciser le besoin")).toContainText("À retravailler");
    await saveScreen("training-programs");

    const exam = chapterRow(page, "Examen : un appel complet");
    await expect(exam).toContainText("S'ouvre quand le chapitre précédent est validé");
    await expect(exam).toBeDisabled();
    // The forced click skips Playwright's wait for an enabled button, which would otherwise run
    // until the timeout. The unchanged address then shows that the locked row does nothing.
    await exam.click({ force: true });
    await expect(page).toHaveURL(/\/formation$/);

    // The resume card leads to the chapter that was started but not finished, not to the first one
    // of the program.
    await page.getByRole("button", { name: "Continuer" }).click();
    await expect(page).toHaveURL(/\/formation\/chap_permission$/);
    await expect(page.getByRole("heading", { name: "Demander la permission de poursuivre" })).toBeVisible();
  });

  test("la vidéo d'un chapitre se lit, un repère la déplace, et les rapports de visionnage suivent la lecture", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openFormation(page);
    await chapterRow(page, "Annoncer les bons chiffres").click();
    await expect(page).toHaveURL(/\/formation\/chap_chiffres$/);
    await expect(page.getByRole("heading", { name: "Annoncer les bons chiffres" })).toBeVisible();
    await expect(page.getByText("Vu à 10 %")).toBeVisible();
    // Started where Aya had left it.
    await expect.poll(() => currentTime(page)).toBeCloseTo(21, 0);

    await page.getByRole("button", { name: "Aller à 01:35 · Prix et disponibilités" }).click();
    // 01:35 is 95 s. Going past 96 shows that the video plays on after the jump and isn't just
    // parked at the marker.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(96);
    await saveScreen("training-chapter-video");

    // Reports trail playback by some seconds, so this poll gets a longer timeout of 15 s.
    await expect.poll(async () => (await watchReports(devApi, "chap_chiffres")).length, { timeout: 15000 }).toBe(1);
    // Read after the report has arrived, while the video keeps running, so the two positions
    // differ slightly; the 2 s tolerance below covers that.
    const at = await currentTime(page);
    const [first] = await watchReports(devApi, "chap_chiffres");
    expect(first.videoId).toBe("vid_chiffres");
    expect(Math.abs(first.positionSec - at)).toBeLessThanOrEqual(2);
    // Only what played counts: the seconds skipped to reach 01:35 are not watched.
    expect(first.watchedRatio).toBeLessThanOrEqual(0.06);

    // Lets more than two further seconds play, so there is something new to report when the page
    // is left.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(at + 2);
    // The count is taken before leaving, to tell the report sent on leaving from the earlier ones.
    const sent = (await watchReports(devApi, "chap_chiffres")).length;
    const leftAt = await currentTime(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/formation$/);
    // With the element gone, playback has stopped and no further position can be reached.
    await expect(page.locator("video")).toHaveCount(0);
    // Leaving the chapter sends exactly one more report.
    await expect.poll(async () => (await watchReports(devApi, "chap_chiffres")).length).toBe(sent + 1);
    // Indexes start at 0, so the old count points at the new report: with 1 sent before, index 1
    // is the second.
    const last = (await watchReports(devApi, "chap_chiffres"))[sent];
    expect(Math.abs(last.positionSec - leftAt)).toBeLessThanOrEqual(2);
    // The watched share may grow or stay the same between two reports, but not shrink.
    expect(last.watchedRatio).toBeGreaterThanOrEqual(first.watchedRatio);

    // The clip was streamed by byte ranges.
    const clip = (await devApi.log("/training/videos/")).filter((entry) => entry.status === 206 || entry.status === 200);
    // A full answer (200) is accepted as well as a partial one (206); one successful answer for a
    // video is enough.
    expect(clip.length).toBeGreaterThan(0);
  });

  test("un chapitre de texte se valide par « J'ai lu ce chapitre » et le parcours avance", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openFormation(page);
    await chapterRow(page, "Les objections fréquentes").click();
    await expect(page.getByRole("heading", { name: "Les objections fréquentes" })).toBeVisible();
    // A text chapter has no video, so no watched percentage is shown.
    await expect(page.getByText("Vu à", { exact: false })).toHaveCount(0);
    // The button's name joins the title and the description; \s* accepts them with or without
    // whitespace in between.
    await expect(page.getByRole("button", { name: /^Les dix objections\s*Document · Réponses types validées par la méthode\.$/ })).toBeVisible();
    await saveScreen("training-chapter-text");

    await page.getByRole("button", { name: "J'ai lu ce chapitre" }).click();
    await expect(page.getByText("Chapitre validé")).toBeVisible();
    // Once validated, the chapter can't be marked as read a second time.
    await expect(page.getByRole("button", { name: "J'ai lu ce chapitre" })).toHaveCount(0);
    // The next chapter was locked in the seed; validating this one opens it without a reload.
    await expect(page.getByRole("button", { name: "Chapitre suivant : Obtenir un rendez-vous daté" })).toBeEnabled();
    await saveScreen("training-chapter-text-validated");

    await page.getByRole("button", { name: "Retour" }).click();
    // The program stood at 0 / 2 before, so the list has picked up the new validation.
    await expect(page.getByText("1 / 2")).toBeVisible();
    await expect(chapterRow(page, "Obtenir un rendez-vous daté")).toBeEnabled();
  });

  test("« Regarder à » d'un diagnostic ouvre le chapitre à cette seconde", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
    await openDiagnostic(page, "call_0001");
    // The search is narrowed to the block of this one skill, so a button with the same time in
    // another block can't match.
    await page.getByLabel("Faire préciser le besoin", { exact: true }).getByRole("button", { name: "Regarder à 02:20" }).click();
    await expect(page).toHaveURL(/\/formation\/chap_besoin\?/);
    await expect(page.getByRole("heading", { name: "Faire préciser le besoin" })).toBeVisible();
    // 02:20 is 2 × 60 + 20 = 140 s. A precision of 0 accepts less than half a second either way,
    // so the poll has to catch the video close to its starting point.
    await expect.poll(() => currentTime(page)).toBeCloseTo(140, 0);
  });

  test("« Ouvrir le chapitre » sur la fiche d'un prospect ouvre le chapitre conseillé", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
    // The id comes from the same function the seed uses, so it doesn't have to be copied here.
    await page.goto(`/prospects/${prospectUuid(1)}`);
    const open = page.getByRole("button", { name: "Ouvrir le chapitre" }).first();
    await open.scrollIntoViewIfNeeded();
    await open.click();
    // Which chapter is advised is left open; only the shape of its address is checked.
    await expect(page).toHaveURL(/\/formation\/chap_[a-z_]+$/);
    // Either text proves that a real chapter opened. first() is needed because a page showing both
    // would match two elements, which Playwright refuses.
    await expect(page.getByText("Entraînement avec un prospect simulé").or(page.getByText("Synthèse")).first()).toBeVisible();
    await expect(page.getByText("Bientôt ici")).toHaveCount(0);
  });

  test("une notification de formation ouvre son chapitre", async ({ page, devApi }) => {
    const account = await devApi.account("commercial");
    await signIn(page, account);
    // The push is addressed by user id, so the id is asked from the API with a token for the same
    // account.
    const me = await apiCall<{ user: { id: string } }>(await accessToken(account), "GET", "/auth/me");
    await devApi.post("/__dev/push", {
      userId: me.user.id,
      payload: { screen: "training", chapterId: "chap_chiffres", videoId: "vid_chiffres", atSec: 95 },
      title: "Chapitre conseillé",
      body: "Ton responsable te conseille « Annoncer les bons chiffres ».",
    });
    // Taps through the hook the page exposes and returns the notification's id, or null when the
    // hook is absent or there is nothing to tap yet. Polling therefore retries until one tap
    // lands, then stops.
    const tapped = () =>
      page.evaluate(() => (window as { __mavuPhone?: { tapNotification(): { id: string } | null } }).__mavuPhone?.tapNotification()?.id ?? null);
    await expect.poll(tapped).not.toBeNull();
    await expect(page).toHaveURL(/\/formation\/chap_chiffres\?/);
    const opened = new URL(page.url());
    // The payload's atSec travels in the address as "at", and both values come back as strings.
    expect([opened.searchParams.get("videoId"), opened.searchParams.get("at")]).toEqual(["vid_chiffres", "95"]);
    await expect(page.getByRole("heading", { name: "Annoncer les bons chiffres" })).toBeVisible();
    await expect.poll(() => currentTime(page)).toBeCloseTo(95, 0);
  });

  test.describe("la carte d'entraînement", () => {
    // Finds the training card by its exact label, so the checks below can't be met by the same
    // text elsewhere on the page.
    const card = (page: Page) => page.getByLabel("Entraînement avec un prospect simulé", { exact: true });

    test("après trois échecs de suite, avec son historique", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.account("commercial"));
      await page.goto("/formation/chap_besoin");
      await expect(card(page).getByText("Trois essais ratés de suite : revois les passages conseillés avant de réessayer.")).toBeVisible();
      await expect(card(page).getByText("5 essais", { exact: true })).toBeVisible();
      await expect(card(page).getByText("Meilleure note 66")).toBeVisible();
      await expect(card(page).getByText("Seuil 70")).toBeVisible();
      await expect(card(page).getByText("Ton chef d'équipe peut écouter tes essais, et tu es prévenu à chaque écoute.")).toBeVisible();
      // Three failures in a row bring advice, not a lock: the learner can still try again. The
      // best score of 66 is below the threshold of 70, so the chapter isn't validated.
      await expect(card(page).getByRole("button", { name: "S'entraîner" })).toBeEnabled();
      await card(page).scrollIntoViewIfNeeded();
      await saveScreen("training-card-failures");
      await card(page).getByRole("button", { name: "Historique des essais" }).click();
      await expect(page).toHaveURL(/\/formation\/chap_besoin\/essais$/);
    });

    test("fermée tant que la vidéo n'est pas assez vue, vidéo en préparation", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.account("commercial"));
      await page.goto("/formation/chap_budget");
      await expect(page.getByText("Vidéo en cours de préparation, reviens dans quelques minutes.")).toBeVisible();
      // While the video is being prepared there is no player at all, so the 80 % can't be reached
      // and the training stays closed.
      await expect(page.locator("video")).toHaveCount(0);
      await expect(card(page).getByText("Regarde d'abord la vidéo, au moins 80 %.")).toBeVisible();
      await expect(card(page).getByText("Aucun essai")).toBeVisible();
      await expect(card(page).getByRole("button", { name: "S'entraîner" })).toBeDisabled();
      // Without any attempt there is no history to open, so its button is left out rather than
      // disabled.
      await expect(card(page).getByRole("button", { name: "Historique des essais" })).toHaveCount(0);
      await saveScreen("training-card-gated");
    });

    test("quota bientôt atteint, puis atteint sans fermer l'entraînement", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.accountOf("Koffi N'Guessan"));
      await page.goto("/formation/chap_besoin");
      await expect(card(page).getByText("Quota d'entraînement bientôt atteint")).toBeVisible();
      // The quota only informs: the button stays enabled here and also for Mariam, whose quota is
      // used up.
      await expect(card(page).getByRole("button", { name: "S'entraîner" })).toBeEnabled();
      await card(page).scrollIntoViewIfNeeded();
      await saveScreen("training-card-quota-warning");

      // Signed out by forgetting the credentials of the tab.
      await page.evaluate(() => window.sessionStorage.clear());
      // Without the clearing above, Koffi's session would still be in this tab.
      await signIn(page, await devApi.accountOf("Mariam Traoré"));
      await page.goto("/formation/chap_besoin");
      await expect(card(page).getByText("Quota d'entraînement du mois atteint")).toBeVisible();
      // The two quota messages replace each other; they are not shown together.
      await expect(card(page).getByText("Quota d'entraînement bientôt atteint")).toHaveCount(0);
      await expect(card(page).getByText("Aucun essai")).toBeVisible();
      await expect(card(page).getByRole("button", { name: "S'entraîner" })).toBeEnabled();
      await card(page).scrollIntoViewIfNeeded();
      await saveScreen("training-card-quota-exceeded");
    });

    test("un chapitre validé mène au suivant du parcours", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.account("commercial"));
      await page.goto("/formation/chap_presentation");
      await expect(page.getByText("Chapitre validé")).toBeVisible();
      await expect(card(page).getByText("Meilleure note 82")).toBeVisible();
      await expect(page.getByText("Vu à 100 %")).toBeVisible();
      await page.getByRole("button", { name: "Chapitre suivant : Demander la permission de poursuivre" }).scrollIntoViewIfNeeded();
      await saveScreen("training-chapter-validated");
      await page.getByRole("button", { name: "Chapitre suivant : Demander la permission de poursuivre" }).click();
      // The next chapter follows the order of the program, from the first one to the second.
      await expect(page).toHaveURL(/\/formation\/chap_permission$/);
      await expect(page.getByRole("heading", { name: "Demander la permission de poursuivre" })).toBeVisible();
    });
  });
});
