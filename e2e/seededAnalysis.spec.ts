import { expect, signIn, test } from "./fixtures";

// The seed's calls still in analysis move on by themselves after the server starts, as a new call
// would: Today's live line ends and the rows show their diagnostics. The delay is shortened here.
test.describe("la démonstration suit son cours", () => {
  test("les appels en analyse au démarrage aboutissent : la ligne d'écoute s'efface, les lignes montrent leur diagnostic", async ({ page, devApi, saveScreen }) => {
    test.setTimeout(90_000);
    await signIn(page, await devApi.accountOf("Aya Kouassi"));
    await page.getByRole("heading", { name: "Tes derniers appels" }).scrollIntoViewIfNeeded();
    await expect(page.getByText("Analyse en cours").first()).toBeVisible();
    // The live line speaks of the calls of the last three hours: a seed laid out in the evening has
    // its day's calls before the closing, and may have none left in that window.
    const live = page.getByText(/^MAVU écoute (\d+ de tes appels|ton dernier appel) · le diagnostic arrive$/);
    await saveScreen("demo-analysis-running");

    await devApi.post("/__dev/pipeline/settle", { withinMs: 2000 });
    // Today reads the recent calls again every 10 s while one of them is analysed, else every 30 s:
    // a read made while the call waiting for its recording had not moved yet shows no analysis, and
    // the next one comes 30 s later.
    await expect(page.getByText(/^(Analyse en cours|Enregistrement attendu)$/)).toHaveCount(0, { timeout: 45_000 });
    await expect(page.getByText("Diagnostic prêt").first()).toBeVisible();
    await expect(live).toHaveCount(0);
    await saveScreen("demo-analysis-done");
  });
});
