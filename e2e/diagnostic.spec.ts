/*
 * Walks through a call's diagnostic and its player in the browser, then compares what the screen
 * shows with the requests the dev server logged. Each test signs in first, because openDiagnostic
 * only goes to an address and needs a session. The log is read once, without retries, so a visible
 * change on the page is awaited before most reads of it. The last group finds its call through the
 * API instead of a fixed id, and accepts a follow-up that has no time yet.
 */
import { expect } from "@playwright/test";

import { openDiagnostic, reportedListenSec } from "./diagnosticHelpers";
import { API_URL, signIn, test } from "./fixtures";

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
    // The log also holds other requests under this path, so only the POSTs that end in /accept are
    // kept. Comparing with a list of one 200 proves both that the server agreed and that one click
    // sent one request.
    const accepted = (await devApi.log("/actions/")).filter((e) => e.method === "POST" && e.path.endsWith("/accept"));
    expect(accepted.map((e) => e.status)).toEqual([200]);

    // One without a time offers to choose it first (accepted below, in its own journey).
    const noTime = page.getByLabel("Envoyer la brochure de la Résidence Les Cocotiers");
    await expect(noTime.getByRole("button", { name: "Choisir l'heure" })).toBeVisible();
    // Without exact, "Accepter" would also match a longer button name that contains it, such as
    // "Accepter à cette heure".
    await expect(noTime.getByRole("button", { name: "Accepter", exact: true })).toHaveCount(0);

    // Opinions: on an error and on the whole diagnostic; the pressed toggle turns active.
    const errorOpinion = page.getByRole("group", { name: "Tu es d'accord ?" }).nth(1);
    await errorOpinion.getByRole("button", { name: "Non" }).click();
    await expect(errorOpinion.getByRole("button", { name: "Non" })).toHaveAttribute("aria-pressed", "true");
    const overall = page.getByRole("group", { name: "Ce diagnostic t'a aidé ?" });
    // "Oui" is already pressed before the test touches this group, so the click on "Non" checks a
    // change of answer: one button turns on and the other turns off.
    await expect(overall.getByRole("button", { name: "Oui" })).toHaveAttribute("aria-pressed", "true");
    await overall.getByRole("button", { name: "Non" }).click();
    await expect(overall.getByRole("button", { name: "Non" })).toHaveAttribute("aria-pressed", "true");
    await expect(overall.getByRole("button", { name: "Oui" })).toHaveAttribute("aria-pressed", "false");
    const posted = (await devApi.log("/calls/call_0001/diagnostic/feedback")).filter((e) => e.method === "POST");
    // The bodies are compared in the order of the clicks. The opinion on the whole diagnostic has
    // no targetId, while the one on an error must name its target.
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
    // The analysis is moved on only after the waiting text was seen, otherwise the test could miss
    // that state. Nothing reloads the page afterwards: the score has to appear through the page's
    // own refresh, hence the long timeout.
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
    // The button's moment travels in the address as a whole number in the at parameter.
    await expect(page).toHaveURL(/\/calls\/call_0019\/listen\?.*at=\d+/);

    const current = page.locator('[aria-current="true"]');
    await expect(current).toContainText("La villa des Cocotiers");
    await expect(page.getByRole("button", { name: "Pause", exact: true })).toBeVisible();

    const speed = page.getByRole("button", { name: "Vitesse de lecture" });
    // Three clicks go through 1,25× and 1,5× and come back to 1×, which shows both the order and
    // the wrap-around.
    for (const label of ["1,25×", "1,5×", "1×"]) {
      await speed.click();
      await expect(speed).toHaveText(label);
    }
    await saveScreen("listen-player");

    await page.getByRole("button", { name: "Retour" }).click();
    // Leaving with "Retour" closes the player, and the helper then polls until exactly one report
    // is logged. The check is a lower bound because playback goes on while the test runs, so the
    // exact number of seconds varies.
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
    // This first click only brings up the notice. The button on the notice has the same name, and
    // it is the second click, below, that opens the player.
    await page.getByRole("button", { name: "Écouter l'appel" }).click();
    await expect(page.getByText("Écouter l'appel d'Aya")).toBeVisible();
    await expect(page.getByText(/^Aya reçoit une notification/)).toBeVisible();
    await saveScreen("listen-notice");
    // No audio may be requested while the notice is still waiting for an answer; after the
    // confirmation the count must be exactly one.
    expect((await devApi.log("/calls/call_0019/audio")).length).toBe(0);

    await page.getByRole("button", { name: "Écouter l'appel" }).click();
    await expect(page.getByRole("button", { name: "Vitesse de lecture" })).toBeVisible();
    expect((await devApi.log("/calls/call_0019/audio")).length).toBe(1);
  });
});

test.describe("une suite proposée sans heure", () => {
  // Serves both as the action's title in the API's answer and as the accessible name of its card
  // on the page, so the two must stay the same text.
  const BROCHURE = "Envoyer la brochure de la Résidence Les Cocotiers";

  /** The agent's call whose diagnostic proposes the brochure, read from the API as the app would. */
  async function callWithBrochure(email: string, password: string): Promise<string> {
    // This login runs in the test process, not in the page, so its token is separate from the
    // session that signIn opens later.
    const login = await fetch(`${API_URL}/auth/password/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password, platform: "android", appVersion: "0.1.0" }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}` };
    const calls = (await (await fetch(`${API_URL}/calls?limit=100`, { headers })).json()) as { items: { id: string; diagnosticId: string | null }[] };
    // Calls without a diagnostic are left out before asking for one. The others are read one after
    // the other, and the first match ends the search.
    for (const call of calls.items.filter((c) => c.diagnosticId !== null)) {
      const diagnostic = (await (await fetch(`${API_URL}/calls/${call.id}/diagnostic`, { headers })).json()) as {
        actions?: { title: string; status: string }[];
      };
      // The status counts as much as the title: a brochure that was already accepted no longer
      // offers the button this test needs. A diagnostic without actions is simply no match.
      if (diagnostic.actions?.some((a) => a.title === BROCHURE && a.status === "PROPOSED")) return call.id;
    }
    throw new Error("aucun diagnostic ne propose la brochure");
  }

  test("s'accepte sur le diagnostic après « Choisir l'heure »", async ({ page, devApi, saveScreen }) => {
    const aya = await devApi.account("commercial");
    const callId = await callWithBrochure(aya.email ?? "", aya.password ?? "");
    await signIn(page, aya);
    await openDiagnostic(page, callId);
    const card = page.getByRole("group", { name: BROCHURE, exact: true });
    await expect(card.getByText("Heure à préciser")).toBeVisible();
    await expect(card.getByRole("button", { name: "Accepter", exact: true })).toHaveCount(0);
    await card.getByRole("button", { name: "Choisir l'heure" }).click();
    await card.getByLabel("Heure", { exact: true }).fill("10:30");
    await saveScreen("diagnostic-choose-time");
    await card.getByRole("button", { name: "Accepter à cette heure" }).click();
    await expect(card.getByText("Dans ton agenda")).toBeVisible();
    const log = await devApi.log("/actions");
    // One click on "Accepter à cette heure" gives two requests, a PATCH that stores the time and a
    // POST that accepts. The pattern fixes only 10:30:00, so the day and the offset are free.
    expect(log.filter((e) => e.method === "PATCH").map((e) => e.body)).toEqual([{ dueAt: expect.stringMatching(/T10:30:00/) }]);
    expect(log.filter((e) => e.path.endsWith("/accept")).map((e) => e.status)).toEqual([200]);
  });
});
