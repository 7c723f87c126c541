/*
 * Walks through the "Plus" tab as an agent, as a team lead and on a build without the calling
 * component, checking what the tab shows and what its actions leave behind. Helpers open the tab,
 * pass an in-memory picture to the file chooser and fetch an account's prospects directly from the
 * API. Where the screen alone would not be proof, tests read the server's request log or dump the
 * browser's storage. The last group uses its own base address and is skipped when there is none.
 */
import type { Page } from "@playwright/test";

import { accessToken, apiCall } from "./agendaHelpers";
import { CONSULT_URL, type DemoAccount, expect, signIn, test } from "./fixtures";

// The "Plus" tab: the account, the managed phone, the application, the password change,
// the profile photo and sign-out.

/** A 4 × 4 PNG in two colours: any browser decodes it, and the shrink makes it a 512 × 512 JPEG. */
const PHOTO_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAGElEQVR4nGP4+v23avJrCMkAZwFJBpwyAIMhItGbMKSdAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * Needs a signed-in page that shows the tab bar. The sign-out button proves that the screen has
 * rendered and not only that the address changed, so callers can act at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Plus" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole("button", { name: "Se déconnecter" })).toBeVisible();
}

/** Opens the photo dialog and picks the file with the browser's file chooser. */
async function addPhotoFromFile(page: Page, label: "Ajouter ta photo" | "Changer ta photo"): Promise<void> {
  await page.getByRole("button", { name: label }).click();
  await expect(page.getByRole("dialog", { name: "Ta photo" })).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choisir dans la galerie" }).click();
  // The file comes from memory, so nothing is needed on disk. The helper returns once the file is
  // chosen, not once it is saved: callers wait for the result on screen.
  await (await chooser).setFiles({ name: "moi.png", mimeType: "image/png", buffer: PHOTO_PNG });
}

/** Every text that the web build keeps in the tab's or the browser's storage. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    [window.sessionStorage, window.localStorage].flatMap((store) =>
      Object.keys(store).map((key) => `${key}=${store.getItem(key) ?? ""}`),
    ),
  );

/** The first names of the prospects that the account's own list shows. */
async function prospectNames(account: DemoAccount): Promise<string[]> {
  // Here "page" is one page of API results, not a browser page. The request carries the account's
  // own token, so it reads the list without touching the browser's session.
  const page = await apiCall<{ items: { firstName: string | null; lastName: string | null }[] }>(
    await accessToken(account),
    "GET",
    "/prospects?limit=50",
  );
  // Missing parts are dropped before joining: a null first name with the last name "X" gives "X",
  // without a leading space. A record with neither part gives an empty text, which the last filter
  // removes.
  return page.items.map((p) => [p.firstName, p.lastName].filter(Boolean).join(" ")).filter((name) => name !== "");
}

test.describe("réglages", () => {
  test("an agent sees the account, the managed phone and the version, then signs out for good", async ({ page, devApi, saveScreen }) => {
    const agent = await devApi.account("commercial");
    await signIn(page, agent);
    await openSettings(page);
    await expect(page.getByRole("heading", { name: agent.fullName })).toBeVisible();
    await expect(page.getByText(/^Ivoire Habitat · Commercial · Setter$/)).toBeVisible();
    await expect(page.getByText("Samsung Galaxy A15")).toBeVisible();
    await expect(page.getByText(/^IMEI \d+$/)).toBeVisible();
    await expect(page.getByText("Actif", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Prépare ton téléphone" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Vérifier le téléphone" })).toBeVisible();
    // The phone's figures name the app's version even when the component does not know it.
    await expect(page.getByText(/ · Android \d+ · app \d+\.\d+\.\d+$/)).toBeVisible();
    await expect(page.getByText(/^Version \d+\.\d+\.\d+$/)).toBeVisible();
    await expect(page.getByText(`API ${devApi.url}`)).toBeVisible();
    await expect(page.getByText("Langue : français")).toBeVisible();
    await saveScreen("settings-agent");
    await page.getByRole("button", { name: "Se déconnecter" }).scrollIntoViewIfNeeded();
    await saveScreen("settings-agent-end");

    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel("Adresse e-mail")).toBeVisible();
    // A session that survived in storage would be picked up again here, so the login page has to
    // hold after a reload too.
    await page.reload();
    await expect(page.getByLabel("Adresse e-mail")).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Nothing of the previous user is left to read, and a signed-in route leads back here.
    const stored = await storedTexts(page);
    // Comparing the filtered entries with an empty list makes a failure print what was left
    // behind. Entries that match neither test are allowed to stay.
    expect(stored.filter((entry) => entry.includes(agent.fullName) || entry.startsWith("mavu.session"))).toEqual([]);
    // Entries are written as key=value, so the equals sign closes each key name: a longer key that
    // merely begins the same way does not match.
    expect(stored.filter((entry) => /^mavu\.(pendingIntent|contactsSyncedAt|pendingGoogleSignIn)=/.test(entry))).toEqual([]);
    // Goes to a protected address directly, so the redirect is tested without the help of the
    // app's own navigation.
    await page.goto("/prospects");
    await expect(page).toHaveURL(/\/login$/);
  });

  test("the next person to sign in on the phone never sees the previous one's prospects", async ({ page, devApi }) => {
    const aya = await devApi.account("commercial");
    const mariam = await devApi.accountOf("Mariam Traoré");
    const mine = await prospectNames(mariam);
    // Names that both accounts list are left out, because seeing them later would prove nothing.
    // With A and B for the first person and B and C for the second, only A is looked for.
    const hers = (await prospectNames(aya)).filter((name) => !mine.includes(name));
    // Guards the loop at the end: with an empty list it would check nothing and the test would
    // pass.
    expect(hers.length).toBeGreaterThan(0);
    await signIn(page, aya);
    await page.getByRole("tab", { name: "Prospects" }).click();
    // Makes sure that the first person's rows were really loaded into this page, so that there is
    // something that could leak to the next one.
    await expect(page.getByText(hers[0], { exact: true }).first()).toBeVisible();
    await openSettings(page);
    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await expect(page).toHaveURL(/\/login$/);

    // On the same page, as on the phone: nothing is reloaded between the two people.
    await page.getByLabel("Adresse e-mail").fill(mariam.email ?? "");
    await page.getByLabel("Mot de passe", { exact: true }).fill(mariam.password ?? "");
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page.getByRole("tab", { name: "Prospects" }).click();
    // The second person's own list has to be on screen first; on a page still loading, the zero
    // counts below would pass for the wrong reason.
    await expect(page.getByText(mine[0], { exact: true }).first()).toBeVisible();
    for (const name of hers) await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  });

  test("a lead without a managed phone on a phone with the component", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("chef_equipe"));
    await openSettings(page);
    // The pattern is anchored at both ends, so the line must stop after the role, whereas the
    // agent's line goes on with a third part.
    await expect(page.getByText(/^Ivoire Habitat · Chef d'équipe$/)).toBeVisible();
    await expect(page.getByText("Téléphone non enrôlé : contacte MAVU.")).toBeVisible();
    await saveScreen("settings-lead");
  });

  test("the password change refuses the old password afterwards", async ({ page, devApi, saveScreen }) => {
    const agent = await devApi.account("commercial");
    const fresh = "une phrase que moi seule connais";
    await signIn(page, agent);
    await openSettings(page);
    await page.getByRole("button", { name: "Changer mon mot de passe" }).click();
    await expect(page.getByRole("heading", { name: "Changer mon mot de passe" })).toBeVisible();
    await page.getByLabel("Mot de passe actuel").fill(agent.password ?? "");
    await page.getByLabel("Nouveau mot de passe").fill(fresh);
    await page.getByLabel("Le même, une seconde fois").fill(fresh);
    await page.getByRole("button", { name: "Enregistrer mon mot de passe" }).click();
    await expect(page.getByRole("heading", { name: "Mot de passe changé" })).toBeVisible();
    await saveScreen("password-changed");
    await page.getByRole("button", { name: "Terminé" }).click();
    await expect(page).toHaveURL(/\/settings$/);

    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel("Adresse e-mail").fill(agent.email ?? "");
    // The old password is tried first and must be refused. The exact option keeps the lookup away
    // from labels that merely contain these words.
    await page.getByLabel("Mot de passe", { exact: true }).fill(agent.password ?? "");
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expect(page.getByRole("alert")).toHaveText("Adresse e-mail ou mot de passe incorrect.");
    // The e-mail is still in the form after the refusal, so only the password is typed again.
    // Leaving the login page then shows that the new one works with that same e-mail.
    await page.getByLabel("Mot de passe", { exact: true }).fill(fresh);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expect(page).not.toHaveURL(/\/login$/);
  });

  test("a photo from a file shows on Today's header; removing it brings the initials back", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await expect(page.getByRole("button", { name: "Ajouter ta photo" })).toBeVisible();
    await openSettings(page);
    await page.getByRole("button", { name: "Ajouter ta photo" }).click();
    const dialog = page.getByRole("dialog", { name: "Ta photo" });
    await expect(dialog.getByText("Elle apparaît sur ton accueil et pour ton équipe.")).toBeVisible();
    // Given a list, toHaveText checks the number and the order of the buttons as well as their
    // texts, so this also proves that no removal is offered while there is no photo.
    await expect(dialog.getByRole("button")).toHaveText(["Prendre une photo", "Choisir dans la galerie", "Annuler"]);
    await saveScreen("settings-photo-sheet");
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await expect(dialog).toHaveCount(0);

    await addPhotoFromFile(page, "Ajouter ta photo");
    // The label changes from adding to changing once the photo is in place, which makes it the
    // signal to read the log.
    await expect(page.getByRole("button", { name: "Changer ta photo" })).toBeVisible();
    const puts = (await devApi.log("/storage/avatars")).filter((entry) => entry.method === "PUT");
    // One status in the list means one upload, and 204 means that the storage accepted it.
    expect(puts.map((entry) => entry.status)).toEqual([204]);
    await saveScreen("settings-with-photo");

    await page.getByRole("tab", { name: "Aujourd'hui" }).click();
    // The image is searched for from the button's parent, which ties it to this avatar and not to
    // another picture on the page. Its src must point to the server's storage, so a preview of the
    // local file would not pass.
    const photo = page.getByRole("button", { name: "Changer ta photo" }).locator("xpath=..").locator("img");
    await expect(photo).toHaveAttribute("src", /\/storage\/avatars\/av_/);
    await saveScreen("today-with-photo");

    await openSettings(page);
    await page.getByRole("button", { name: "Changer ta photo" }).click();
    // With a photo in place the list is different: the removal comes third, and no "Annuler"
    // button is among them.
    await expect(page.getByRole("dialog", { name: "Ta photo" }).getByRole("button")).toHaveText([
      "Prendre une photo",
      "Choisir dans la galerie",
      "Retirer ma photo",
    ]);
    await page.getByRole("button", { name: "Retirer ma photo" }).click();
    await expect(page.getByRole("button", { name: "Ajouter ta photo" })).toBeVisible();
    await page.getByRole("tab", { name: "Aujourd'hui" }).click();
    await expect(page.getByRole("button", { name: "Ajouter ta photo" })).toBeVisible();
    // Searching from the button's parent keeps the same two letters elsewhere on the page from
    // counting.
    await expect(page.getByRole("button", { name: "Ajouter ta photo" }).locator("xpath=..").getByText("AK")).toBeVisible();
  });

  test("a photo still too heavy once shrunk is refused before it is sent", async ({ page, devApi, saveScreen }) => {
    // A 512 × 512 JPEG cannot fit in 200 bytes, so even the tiny sample is too heavy after the
    // shrink. The limit is set before signing in.
    await devApi.post("/__dev/avatar-max-bytes", { maxBytes: 200 });
    await signIn(page, await devApi.account("commercial"));
    await openSettings(page);
    await addPhotoFromFile(page, "Ajouter ta photo");
    const alert = page.getByRole("dialog", { name: "Photo non enregistrée" });
    await expect(alert.getByText("Photo trop lourde, choisis-en une autre.")).toBeVisible();
    await saveScreen("settings-photo-too-heavy");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("button", { name: "Ajouter ta photo" })).toBeVisible();
    // No PUT in the log shows that the refusal came from the client, before any of the photo was
    // sent.
    expect((await devApi.log("/storage/avatars")).filter((entry) => entry.method === "PUT")).toEqual([]);
  });
});

test.describe("réglages sans composant d'appel", () => {
  test.skip(CONSULT_URL === null, "cette exécution ne sert pas de version de consultation");
  // Turns null into undefined, the value that stands for no base address. In that case the skip
  // above keeps the group from running, so the fallback only has to satisfy the option's type.
  test.use({ baseURL: CONSULT_URL ?? undefined });

  test("an unmanaged phone is for reading only and has no preparation", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openSettings(page);
    await expect(page.getByText("Appareil non géré : consultation seulement.")).toBeVisible();
    // Checked after the consultation message is visible, so the zero count speaks of a rendered
    // screen. The button that checks the phone stays available even though preparation does not.
    await expect(page.getByRole("button", { name: "Prépare ton téléphone" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Vérifier le téléphone" })).toBeVisible();
    await saveScreen("settings-unmanaged");
  });
});
