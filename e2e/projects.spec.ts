/*
 * Drives the project screens of the app with Playwright and compares them with fixed French
 * wording and figures from the demo data. Each test starts signed in through the shared
 * `beforeEach`, then reaches its screen by tapping, by a direct address or from a diagnostic. The
 * document test also steps outside the page: it catches the request of the window the app opens,
 * then asks the server for the same address itself.
 */
import { openDiagnostic } from "./diagnosticHelpers";
import { expect, signIn, test } from "./fixtures";

// The company's projects, reached from "Plus": the catalog, a sheet and its documents.

test.describe("projets de l'entreprise", () => {
  // The direct `goto` calls below count on the session this sign-in leaves in the page.
  test.beforeEach(async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
  });

  test("the catalog lists the projects still sold, with prices in F CFA and old figures marked", async ({ page, saveScreen }) => {
    await page.getByRole("tab", { name: "Plus" }).click();
    await page.getByRole("button", { name: "Projets de l'entreprise" }).click();
    await expect(page).toHaveURL(/\/projets$/);
    // The pattern also accepts names starting with "Tour", so the archived Tour Ivoire Plateau
    // would raise the count to 4 if the catalog listed it.
    const cards = page.getByRole("button", { name: /^(Résidence|Les Jardins|Duplex|Tour)/ });
    await expect(cards).toHaveCount(3);
    await expect(page.getByRole("button", { name: "Tour Ivoire Plateau" })).toHaveCount(0);
    await expect(
      page.getByText("12 lots disponibles sur 40 · 52 000 000 F CFA à 78 000 000 F CFA · livraison Décembre 2027"),
    ).toBeVisible();
    await expect(page.getByText("Disponibilité non renseignée")).toBeVisible();
    await expect(page.getByText(/^Chiffres jamais renseignés$/)).toBeVisible();
    await saveScreen("projects-catalog");

    await page.getByRole("button", { name: "Les Jardins de la Lagune" }).click();
    await expect(page).toHaveURL(/\/projets\/prj_lagune$/);
    await expect(page.getByText("Chiffres mis à jour il y a 21 jours : vérifie avant d'annoncer.")).toBeVisible();
    await expect(page.getByText("3 / 24")).toBeVisible();
  });

  test("a sheet opens its document in the in-app browser, as a training resource", async ({ page, saveScreen }) => {
    await page.goto("/projets/prj_cocotiers");
    await expect(page.getByRole("heading", { name: "Résidence Les Cocotiers" })).toBeVisible();
    await expect(page.getByText("52 000 000 F CFA à 78 000 000 F CFA", { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "À ne pas dire ou promettre" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "3 documents" })).toBeVisible();
    await expect(page.getByText("2,5 Mo · déposé le", { exact: false })).toBeVisible();
    // A file too small to reach a tenth of a megabyte is not "0,0 Mo".
    await expect(page.getByText("< 0,1 Mo · déposé le", { exact: false })).toBeVisible();
    // The spreadsheet is listed with the other documents, but its button cannot be pressed.
    await expect(page.getByRole("button", { name: "Grille tarifaire.xlsx" })).toBeDisabled();
    await saveScreen("project-sheet");
    await page.getByRole("button", { name: "Brochure Les Cocotiers.pdf" }).scrollIntoViewIfNeeded();
    await saveScreen("project-sheet-documents");

    // The browser build shows the document in a window of its own, over the app; that window gets a
    // stand-in page, and the test fetches what it was given.
    let handed: string | null = null;
    // The route sits on the context because the document loads in another page, which a route on
    // `page` would not cover. It has to be in place before the click, or the window's request
    // would go through to the server.
    await page.context().route(/\/files\/documents\//, async (route) => {
      handed = route.request().url();
      await route.fulfill({ status: 200, contentType: "text/plain", body: "document" });
    });
    // The wait starts before the click and is awaited after it, so a window that opens at once is
    // not missed.
    const shown = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Brochure Les Cocotiers.pdf" }).click();
    await (await shown).close();
    // The route handler fills `handed` in its own time, hence the poll. The expiry and signature
    // must be present, but their values are left free.
    await expect.poll(() => handed).toMatch(/\/files\/documents\/doc_cocotiers_brochure\?expires=\d+&sig=/);
    await expect(page.getByRole("button", { name: "Brochure Les Cocotiers.pdf" })).toBeEnabled();
    // Requests made through `page.request` bypass the route above, so this answer comes from the
    // server. The stub replies `text/plain`; `application/pdf` tells the two apart.
    const answer = await page.request.get(handed ?? "");
    expect(answer.status()).toBe(200);
    expect(answer.headers()["content-type"]).toBe("application/pdf");
  });

  test("an archived project's sheet still opens from a link", async ({ page }) => {
    // This is the project the catalog test expects to be absent: archiving takes it off the list,
    // while its address keeps working.
    await page.goto("/projets/prj_plateau");
    await expect(page.getByRole("heading", { name: "Tour Ivoire Plateau" })).toBeVisible();
    await expect(page.getByText("Archivé", { exact: true })).toBeVisible();
    await expect(page.getByText("Programme archivé : ne le propose plus.")).toBeVisible();
  });

  test("a figure to check in a diagnostic opens the project's sheet", async ({ page }) => {
    // call_0001 is the agent's full diagnostic; its figures to check name two projects.
    await openDiagnostic(page, "call_0001");
    await expect(page.getByRole("heading", { name: "Chiffres à vérifier" })).toBeVisible();
    // The button leads to the same sheet, with the same age warning, as the card in the catalog
    // test.
    await page.getByRole("button", { name: "Les Jardins de la Lagune" }).click();
    await expect(page).toHaveURL(/\/projets\/prj_lagune$/);
    await expect(page.getByRole("heading", { name: "Les Jardins de la Lagune" })).toBeVisible();
    await expect(page.getByText("Chiffres mis à jour il y a 21 jours : vérifie avant d'annoncer.")).toBeVisible();
  });
});
