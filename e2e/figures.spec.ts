/*
 * Drives the figures screens in a browser, as people with different rights over the same demo data
 * see them. Every test signs in through the real form, moves by tabs, buttons or a typed address,
 * then checks the visible French text. Where the traffic matters as much as the display, it also
 * reads the requests the dev server logged. The devApi fixture resets the server before each test,
 * so no test depends on what another did.
 */
import { expect, signIn, test } from "./fixtures";

// Applies to every test here. The narrow column matters to the check that compares vertical
// positions.
test.use({ viewport: { width: 360, height: 780 } });

test.describe("chiffres", () => {
  test("le chef d'équipe suit son équipe, ouvre une commerciale et pages ses appels", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.accountOf("Yao Kouadio"));
    await expect(page.getByText("Appels de l'équipe", { exact: true })).toBeVisible();
    await expect(page.getByText("Note de l'équipe", { exact: true })).toBeVisible();
    await expect(page.getByText("Tes appels du jour", { exact: true })).toBeVisible();
    // Only the wording is fixed, not the figures: "Aujourd'hui, 1 joint · 240 sur 30 jours" passes
    // as well as a plural.
    await expect(page.getByText(/^Aujourd'hui, \d+ joints? · \d+ sur 30 jours$/)).toBeVisible();
    // More than a picture: saveScreen also audits the screen, and its findings fail the test at
    // the end unless MAVU_AUDIT_REPORT sends them to a file. The name becomes the file name, so
    // reusing one overwrites the earlier image.
    await saveScreen("figures-today-lead");

    await page.getByRole("tab", { name: "Équipe" }).click();
    await expect(page).toHaveURL(/\/equipe$/);
    await expect(page.getByText("Équipe Cellule Plateau")).toBeVisible();
    // Without exact, "Appels" would match any text containing that word, and a locator that finds
    // several elements fails toBeVisible.
    for (const tile of ["Appels", "Note moyenne", "Sans nouvelles", "Non enregistrés"]) {
      await expect(page.getByText(tile, { exact: true })).toBeVisible();
    }
    await expect(page.getByText("Erreurs fréquentes")).toBeVisible();
    await expect(page.getByRole("heading", { name: "2 membres" })).toBeVisible();
    const aya = page.getByRole("button", { name: "Aya Kouassi", exact: true });
    const koffi = page.getByRole("button", { name: "Koffi N'Guessan", exact: true });
    // Positions are relative to the viewport, so both are measured before the scroll below. y
    // grows downwards: the smaller top is the row listed first.
    const ayaTop = (await aya.boundingBox())?.y ?? 0;
    const koffiTop = (await koffi.boundingBox())?.y ?? 0;
    expect(ayaTop).toBeLessThan(koffiTop);
    await saveScreen("figures-team");
    await koffi.scrollIntoViewIfNeeded();
    await saveScreen("figures-team-members");

    await aya.click();
    await expect(page).toHaveURL(/\/equipe\/usr_aya/);
    await expect(page.getByRole("heading", { name: "Aya", exact: true })).toBeVisible();
    await expect(page.getByText("Prospects suivis")).toBeVisible();
    await expect(page.getByText("Ses derniers appels")).toBeVisible();
    await saveScreen("figures-member");
    const older = page.getByRole("button", { name: "Voir les appels plus anciens" });
    // Reads the log afresh at each call and keeps only the requests for this member, so call lists
    // asked for by other screens do not count.
    const memberPages = async () => (await devApi.log("/calls")).filter((entry) => entry.query.userId === "usr_aya");
    // Her months of calls, page after page, until the oldest.
    for (let asked = 1; (await older.count()) > 0; asked += 1) {
      await older.scrollIntoViewIfNeeded();
      await older.click();
      // Opening the member screen already made request 1, hence asked starts at 1: the first click
      // must bring the count to 2, the second to 3.
      await expect.poll(async () => (await memberPages()).length).toBe(asked + 1);
      // The oldest page leaves no button, so the section title is accepted in its place.
      await expect(older.or(page.getByText("Ses derniers appels"))).not.toHaveCount(0);
    }
    const pages = await memberPages();
    // Needed before the cursor check: every() is true on an empty array, so a single page would
    // pass it without proving anything.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    // Query values are strings. Three pages are compared with ["20", "20", "20"], and a request
    // without a limit fails.
    expect(pages.map((entry) => entry.query.limit)).toEqual(pages.map(() => "20"));
    expect(pages.slice(1).every((entry) => Boolean(entry.query.cursor))).toBe(true);
    await saveScreen("figures-member-older");
  });

  test("le chef d'équipe ouvre la progression d'un commercial, puis la sienne depuis sa propre fiche", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.accountOf("Yao Kouadio"));
    await page.getByRole("tab", { name: "Équipe" }).click();
    await page.getByRole("button", { name: "Koffi N'Guessan", exact: true }).click();
    await expect(page.getByText("Appels aboutis sans fichier audio. Vérifie son téléphone s'il y en a.")).toBeVisible();
    // Marks where the log stands before the click, so that slice(asked) keeps only later requests.
    // None at all passes, as [] equals []; any that exists must carry userId and nothing else.
    const asked = (await devApi.log("/stats/team")).length;
    await page.getByRole("button", { name: "Progression", exact: true }).click();
    await expect(page).toHaveURL(/\/equipe\/usr_koffi\/progression/);
    await expect(page.getByRole("heading", { name: "Progression de Koffi" })).toBeVisible();
    await expect(page.getByText("Sa note sur la période")).toBeVisible();
    await expect(page.getByLabel(/^Semaine du .* : \d+ appels?, \d+ aboutis?$/)).toHaveCount(5);
    await expect(page.getByText("À travailler")).toBeVisible();
    // Drawn from the figures the member screen read: asked again only as a refresh of the same key.
    expect((await devApi.log("/stats/team")).slice(asked).map((entry) => entry.query)).toEqual((await devApi.log("/stats/team")).slice(asked).map(() => ({ userId: "usr_koffi" })));
    await saveScreen("figures-member-progression");
    // 90 / 7 is about 12.9, which rounds up to the 13 week labels expected next.
    await page.getByRole("button", { name: "90 jours" }).click();
    await expect(page.getByLabel(/^Semaine du .* : \d+ appels?, \d+ aboutis?$/)).toHaveCount(13);

    // The address carries the full name, yet the heading must read "Toi": the signed-in person's
    // own id wins over the name given.
    await page.goto("/equipe/usr_yao?name=Yao%20Kouadio");
    await expect(page.getByRole("heading", { name: "Toi", exact: true })).toBeVisible();
    await expect(page.getByText("Appels aboutis sans fichier audio. Vérifie ton téléphone s'il y en a.")).toBeVisible();
    await saveScreen("figures-member-self");
    await page.getByRole("button", { name: "Progression", exact: true }).click();
    // This pattern would also accept /equipe/usr_yao/progression; the second-person title checked
    // next is what tells the personal screen apart.
    await expect(page).toHaveURL(/\/progression$/);
    await expect(page.getByText("Ta note sur quatre semaines")).toBeVisible();
  });

  test("une collègue hors de l'équipe, ouverte par son adresse, est hors de ton équipe", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.accountOf("Yao Kouadio"));
    await page.goto("/equipe/usr_mariam?name=Mariam%20Traor%C3%A9");
    await expect(page.getByText("Hors de ton équipe")).toBeVisible();
    // A count of 0 passes at once on a page still loading, so the visible message above has to
    // come first.
    await expect(page.getByText("Ses derniers appels")).toHaveCount(0);
    await saveScreen("figures-member-out-of-scope");
  });

  test("la commerciale voit ses chiffres du jour, sa progression et le classement du mois", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.accountOf("Aya Kouassi"));
    await expect(page.getByText("Appels du jour")).toBeVisible();
    await expect(page.getByText("Note de la semaine")).toBeVisible();
    // The rank is left open. A locator is looked up again at each use, so this one still works
    // after the page is reloaded further down.
    const card = page.getByRole("button", { name: /^ZUV URIZUZ, tu es numéro \d+ ce mois$/ });
    await expect(card).toBeVisible();
    await expect(page.getByText("Appels de l'équipe")).toHaveCount(0);
    await saveScreen("figures-today-agent");

    await page.getByText("Appels du jour").click();
    await expect(page).toHaveURL(/\/progression$/);
    await expect(page.getByText("Ta note sur quatre semaines")).toBeVisible();
    await expect(page.getByLabel(/^Semaine du /)).toHaveCount(4);
    await page.getByRole("button", { name: "12 semaines" }).click();
    await expect(page.getByLabel(/^Semaine du /)).toHaveCount(12);
    await saveScreen("figures-progression");

    await page.goto("/");
    await card.click();
    await expect(page).toHaveURL(/\/the-closer$/);
    const headline = page.getByRole("heading", { name: /^Meilleur agent du mois : / });
    await expect(headline).toBeVisible();
    await expect(page.getByText("Classement des commerciaux")).toBeVisible();
    await saveScreen("figures-leaderboard");
    await page.getByRole("heading", { name: "Classement des cellules" }).scrollIntoViewIfNeeded();
    await saveScreen("figures-leaderboard-rows");
    await page.getByText("Vainqueur du mois dernier".toLocaleUpperCase("fr-FR")).scrollIntoViewIfNeeded();
    await saveScreen("figures-leaderboard-highlights");
    await headline.scrollIntoViewIfNeeded();

    // A slow answer: the podium stays on screen while the other criterion loads.
    await devApi.post("/__dev/faults", { match: "GET /stats/leaderboard", kind: "latency", ms: 2500 });
    await page.getByRole("button", { name: "Note moyenne", exact: true }).click();
    await expect(headline).toBeVisible();
    // The caption names the criterion behind the podium on screen: still points during the 2.5 s
    // delay, then the average score. The 10 s limit below leaves room for that delay.
    await expect(page.getByText("Toute l'entreprise, classée sur points.", { exact: false })).toBeVisible();
    await expect(page.getByText("Toute l'entreprise, classée sur note moyenne.", { exact: false })).toBeVisible({ timeout: 10000 });

    // The u flag enables \p classes, which accept accented months such as "Décembre 2024" where
    // [a-z] would not.
    const monthChips = page.getByRole("button", { name: /^\p{Lu}\p{Ll}+ \d{4}$/u });
    // Read before the click, to be looked for afterwards: the label must then appear twice, on the
    // chip itself and in one other place.
    const previous = (await monthChips.nth(1).textContent()) ?? "";
    await monthChips.nth(1).click();
    // A month without figures shows the second heading instead of a winner, and both outcomes are
    // valid.
    await expect(headline.or(page.getByRole("heading", { name: "Le podium attend ses premiers chiffres" }))).toBeVisible();
    await expect(page.getByText(previous, { exact: true })).toHaveCount(2, { timeout: 10000 });
    const asked = (await devApi.log("/stats/leaderboard")).map((entry) => entry.query);
    // The last request must still carry the score criterion chosen earlier: changing the month
    // does not reset it. toEqual also rejects any extra parameter.
    expect(asked.at(-1)).toEqual({ month: expect.stringMatching(/^\d{4}-\d{2}$/), criterion: "score" });
    await saveScreen("figures-leaderboard-previous-month");
  });

  test("un dirigeant voit les deux cellules", async ({ page, devApi, saveScreen }) => {
    // Picks by role, not by name: the first such account that has both an e-mail and a password,
    // which signIn requires.
    await signIn(page, await devApi.account("dirigeant"));
    await page.getByRole("tab", { name: "Équipe" }).click();
    await expect(page.getByText("Ivoire Habitat")).toBeVisible();
    await expect(page.getByRole("button", { name: "Toutes" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Cellule Plateau" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Cellule Cocody" })).toBeVisible();
    await saveScreen("figures-team-director");
  });

  test("une cheffe d'équipe sans équipe voit qu'il n'y a rien à suivre", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.accountOf("Adjoua Bamba"));
    await page.getByRole("tab", { name: "Équipe" }).click();
    await expect(page.getByRole("heading", { name: "Aucune équipe à suivre pour l'instant" })).toBeVisible();
    // Checked after the empty-state heading has appeared; exact limits it to the tile label,
    // leaving longer texts with that word out.
    await expect(page.getByText("Appels", { exact: true })).toHaveCount(0);
    await saveScreen("figures-team-none");
  });
});
