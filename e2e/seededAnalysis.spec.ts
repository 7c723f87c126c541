import { expect, signIn, test } from "./fixtures";

// The seed's calls still in analysis move on by themselves after the server starts, as a new call
// would: Today's live line ends and the rows show their diagnostics. The delay is shortened here.
test.describe("la démonstration suit son cours", () => {
  test("les appels en analyse au démarrage aboutissent : la ligne d'écoute s'efface, les lignes montrent leur diagnostic", async ({ page, devApi, saveScreen }) => {
    test.setTimeout(60_000);
    await signIn(page, await devApi.accountOf("Aya Kouassi"));
    const live = page.getByText(/^MAVU écoute (\d+ de tes appels|ton dernier appel) · le diagnostic arrive$/);
    await expect(live).toBeVisible();
    const calls = page.getByRole("heading", { name: "Tes derniers appels" });
    await calls.scrollIntoViewIfNeeded();
    await expect(page.getByText("Analyse en cours").first()).toBeVisible();
    await saveScreen("demo-analysis-running");

    await devApi.post("/__dev/pipeline/settle", { withinMs: 2000 });
    // Today reads the recent calls again every 10 s while one of them is analysed.
    await expect(live).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText("Analyse en cours")).toHaveCount(0);
    await expect(page.getByText("Enregistrement attendu")).toHaveCount(0);
    await expect(page.getByText("Diagnostic prêt").first()).toBeVisible();
    await saveScreen("demo-analysis-done");
  });
});
