/*
 * Exercises the prospect list and records as the agent who owns the first seeded prospects:
 * searching, changing a stage, creating, editing and handing over. Records are addressed by seed
 * number, which `prospectUuid` turns into the id in the address and `prospectPhone` into the
 * number to type. Where the screen alone cannot tell, the tests read the development server's
 * request log to see what the app sent. The shared sign-in must therefore give the account that
 * owns those seeds, or the owner's buttons would not be there.
 */
import { prospectUuid } from "../devserver/src/store/seed/ids";
import { prospectPhone, SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { expect, signIn, test } from "./fixtures";

// The seed's numbers: prospects 1 to 60 are Aya's, 61 to 80 Koffi's (61 is open to Aya for reading).
const KOFFI_HIDDEN = 63;
/**
 * Any edit or hand-over needs a record of the signed-in agent, so this number has to stay within 1
 * to 60.
 */
const AYA_PLAIN = 2;

/**
 * Writes a stored number the way an agent types it. "+2250798765432" loses its prefix to become
 * "0798765432", then gets a space after each pair that another digit follows: "07 98 76 54 32",
 * with none at the end.
 */
function national(e164: string): string {
  return e164.replace(/^\+225/, "").replace(/(\d{2})(?=\d)/g, "$1 ");
}

test.describe("prospects", () => {
  test.beforeEach(async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
  });

  test("search needs two characters, chips narrow the list without moving the counts", async ({ page, devApi, saveScreen }) => {
    await page.getByRole("tab", { name: "Prospects" }).click();
    const search = page.getByLabel("Rechercher");
    await expect(page.getByText("50+ prospects")).toBeVisible();
    await saveScreen("prospects-list");

    const all = page.getByRole("button", { name: /^Tous · \d+$/ });
    // The chip labels, numbers included, are taken before any filter is pressed, to serve as the
    // reference.
    const counts = await page.getByRole("button", { name: / · \d+$/ }).allTextContents();
    await page.getByRole("button", { name: /^Chauds · \d+$/ }).click();
    // `allTextContents` does not wait, so the pressed state is awaited first; otherwise the labels
    // could be read before the filter took effect.
    await expect(page.getByRole("button", { name: /^Chauds · \d+$/ })).toHaveAttribute("aria-pressed", "true");
    expect(await page.getByRole("button", { name: / · \d+$/ }).allTextContents()).toEqual(counts);
    await all.click();

    await search.fill("k");
    await expect(page.getByText("Aucun prospect trouvé")).toHaveCount(0);
    const searched = (await devApi.log("/prospects")).filter((entry) => entry.method === "GET" && entry.path === "/prospects");
    // With a single letter typed, no list request logged so far may carry a `search` value.
    expect(searched.every((entry) => entry.query.search === undefined)).toBe(true);

    await search.fill("ko");
    await expect(page.getByRole("button", { name: "Jean-Marc Kouamé", exact: true })).toBeVisible();
    // The search leaves after a short pause in the typing.
    const lastSearch = async () => (await devApi.log("/prospects")).filter((entry) => entry.path === "/prospects").at(-1)?.query.search;
    // Polled because the request goes out some time after the typing. Reading the latest entry
    // also rules out a search that is still on "k".
    await expect.poll(lastSearch).toBe("ko");

    await search.fill("zzzz");
    await expect(page.getByText("Aucun prospect trouvé")).toBeVisible();
  });

  test("a record: stage change with a loss reason, journey and calls", async ({ page, devApi, saveScreen }) => {
    await page.goto(`/prospects/${prospectUuid(SEED_PROSPECT.ayaFirst)}`);
    await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
    await expect(page.getByText("Parcours")).toBeVisible();
    await expect(page.getByLabel("États de vente")).toBeVisible();
    await expect(page.getByText("Profil du prospect")).toBeVisible();
    // Accepts the heading with or without a number, so the test does not depend on how many calls
    // the record has.
    await expect(page.getByText(/^(\d+ appels|Appels)$/)).toBeVisible();
    await saveScreen("prospect-record");

    await page.getByRole("button", { name: "Changer l'état" }).click();
    await page.getByRole("button", { name: "Perdu", exact: true }).click();
    const reason = page.getByLabel("Raison de la perte");
    const save = page.getByRole("button", { name: "Enregistrer", exact: true });
    // One letter is too short. " ab " passes with two letters between its spaces, and the request
    // checked below must carry them trimmed, as "ab".
    await reason.fill("a");
    await expect(save).toBeDisabled();
    await reason.fill(" ab ");
    await expect(save).toBeEnabled();
    await save.click();
    // The button's return shows that the form has closed, so the log is read after the save.
    await expect(page.getByRole("button", { name: "Changer l'état" })).toBeVisible();
    const patch = (await devApi.log("/prospects/")).filter((entry) => entry.method === "PATCH").at(-1);
    // Compares the whole body, so an extra field with a value would fail as well as a wrong
    // reason.
    expect(patch?.body).toEqual({ stageId: "stg_perdu", lostReason: "ab" });
    await expect(page.getByText("Perdu", { exact: true }).first()).toBeVisible();
  });

  test("a record open for reading shows the banner and no actions", async ({ page, saveScreen }) => {
    await page.goto(`/prospects/${prospectUuid(SEED_PROSPECT.sharedWithAya)}`);
    // The banner is awaited before the absences: a count of 0 would also hold on a page that has
    // not loaded yet.
    await expect(page.getByText(/^Fiche ouverte en lecture jusqu'au /)).toBeVisible();
    await expect(page.getByRole("button", { name: "Appeler" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Modifier la fiche" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Changer l'état" })).toHaveCount(0);
    await expect(page.getByText("Parcours")).toHaveCount(0);
    await expect(page.getByText(/^(\d+ appels|Appels)$/)).toBeVisible();
    // Its calls stay with the colleague who made them: the shared empty state.
    await expect(page.getByText("Les appels restent à son commercial")).toBeVisible();
    await saveScreen("prospect-read-only");
  });

  test("creating a prospect with a free number lands on its record", async ({ page, saveScreen }) => {
    await page.goto("/prospects/new");
    const save = page.getByRole("button", { name: "Enregistrer le prospect" });
    // Six digits and no name: both messages must show together, and the save stays blocked until
    // each is dealt with.
    await page.getByLabel("Numéro").fill("07 00 00");
    await expect(page.getByText("Il manque des chiffres au numéro.")).toBeVisible();
    await expect(page.getByText("Un prénom ou un nom suffit.")).toBeVisible();
    await expect(save).toBeDisabled();
    await page.getByLabel("Prénom").fill("Adjoua");
    await page.getByLabel("Nom", { exact: true }).fill("Brou");
    // `fill` replaces the short number typed earlier. The new one must belong to nobody, or saving
    // would not open a new record.
    await page.getByLabel("Numéro").fill("07 98 76 54 32");
    await saveScreen("prospect-new");
    await save.click();
    await expect(page.getByRole("heading", { name: "Adjoua Brou" })).toBeVisible();
    await expect(page.getByText("07 98 76 54 32")).toBeVisible();
  });

  test("a number a colleague holds: ask for the take-over", async ({ page, saveScreen }) => {
    await page.goto("/prospects/new");
    await page.getByLabel("Prénom").fill("Awa");
    // A number from the colleague's range that is not shared with the agent, so saving must lead
    // to the take-over request instead of a new record.
    await page.getByLabel("Numéro").fill(national(prospectPhone(KOFFI_HIDDEN)));
    await page.getByRole("button", { name: "Enregistrer le prospect" }).click();
    await expect(page.getByText(/^Déjà suivi par /)).toBeVisible();
    await page.getByLabel("Un mot pour lui, facultatif").fill("Tu m'as donné ce prospect ce matin.");
    await page.getByRole("button", { name: "Demander à le reprendre" }).click();
    // `\s` before the colon accepts a no-break space, usual in French typography, as well as a
    // plain one.
    await expect(page.getByText(/^Ta demande de reprise est partie\s: .+ doit répondre\.$/)).toBeVisible();
    await saveScreen("prospect-already-followed");
  });

  test("editing a number to one that is taken points to the other record", async ({ page }) => {
    await page.goto(`/prospects/${prospectUuid(AYA_PLAIN)}`);
    await page.getByRole("button", { name: "Modifier la fiche" }).click();
    // First case: the number belongs to another prospect of the same agent, so the app may offer a
    // way to that record.
    await page.getByLabel("Numéro").fill(national(prospectPhone(SEED_PROSPECT.ayaWithOtherPhone)));
    await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await expect(page.getByText("Ce numéro est déjà celui d'un autre de tes prospects. Un numéro ne va que sur une seule fiche.")).toBeVisible();
    await page.getByRole("button", { name: "Ouvrir l'autre fiche" }).click();
    await expect(page).toHaveURL(new RegExp(`/prospects/${prospectUuid(SEED_PROSPECT.ayaWithOtherPhone)}$`));

    // The previous step ended on the other record, so the edited one is opened again.
    await page.goto(`/prospects/${prospectUuid(AYA_PLAIN)}`);
    await page.getByRole("button", { name: "Modifier la fiche" }).click();
    // Second case: the number belongs to a colleague. The message names the holder, and no button
    // leads to the record.
    await page.getByLabel("Numéro").fill(national(prospectPhone(KOFFI_HIDDEN)));
    await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await expect(page.getByText(/^Ce numéro est déjà suivi par .+\. Vérifie le numéro avec ton prospect\.$/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Ouvrir l'autre fiche" })).toHaveCount(0);
  });

  test("the owner accepts a read request and stays, gives a take-over and leaves", async ({ page }) => {
    await page.goto(`/prospects/${prospectUuid(SEED_PROSPECT.readRequestToAya)}`);
    await expect(page.getByText("Demande d'infos")).toBeVisible();
    await page.getByRole("button", { name: "Accepter" }).click();
    // The search is limited to the dialog because its confirm button bears the same name as the
    // one that opened it.
    await page.getByRole("dialog", { name: "Accepter la demande ?" }).getByRole("button", { name: "Accepter" }).click();
    await expect(page.getByText("Demande d'infos")).toHaveCount(0);
    // Granting a read leaves the owner in place, so the address must still be the record's.
    await expect(page).toHaveURL(new RegExp(`/prospects/${prospectUuid(SEED_PROSPECT.readRequestToAya)}$`));

    await page.goto(`/prospects/${prospectUuid(SEED_PROSPECT.transferRequestToAya)}`);
    await expect(page.getByText("Demandes sur ce prospect")).toBeVisible();
    await page.getByRole("button", { name: "Lui confier" }).click();
    await page.getByRole("dialog", { name: "Confier ce prospect ?" }).getByRole("button", { name: "Lui confier" }).click();
    // A take-over gives the record away, so the former owner is sent back to the list.
    await expect(page).toHaveURL(/\/prospects$/);
  });

  test("the owner hands a prospect over and goes back to the list", async ({ page }) => {
    await page.goto(`/prospects/${prospectUuid(AYA_PLAIN)}`);
    await page.getByRole("button", { name: "Confier à un collègue" }).click();
    await expect(page.getByText("Choisis le collègue qui reprend ce prospect.")).toBeVisible();
    // Without `exact`, the name would also match "Confier à un collègue", as names match by
    // substring by default.
    const confirm = page.getByRole("button", { name: "Confier", exact: true });
    await expect(confirm).toBeDisabled();
    // The pattern needs a space after the first name, so more text must follow it; `first()`
    // settles the case of several matches. Choosing a colleague comes before confirming, which is
    // disabled until then.
    await page.getByRole("button", { name: /^Koffi / }).first().click();
    await expect(page.getByText(/reçoit la fiche, son historique/)).toBeVisible();
    await confirm.click();
    await expect(page).toHaveURL(/\/prospects$/);
  });
});
